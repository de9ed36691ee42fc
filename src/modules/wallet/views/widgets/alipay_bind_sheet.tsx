/*
 * The sheet for binding an Alipay account by hand, and the function that opens it. Typed text
 * lives in two controllers owned by the sheet, and the agreement tick in its state. A press on the
 * button checks the tick, then hands both texts to the wallet controller. Only a truthy answer
 * closes the sheet, through the close callback passed down from the dialog.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppConfig } from '../../../../core/config/app_config';
import { AppRoutes } from '../../../../core/app_routes';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import { AppColors } from '../../../../themes/app_colors';
import { white } from '../../../../themes/color';
import { AppDialog } from '../../../../widgets/app_dialog';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { AppTextField, type TextKeyboardType } from '../../../../widgets/app_text_field';
import { TextController } from '../../../../widgets/text_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import { AlipayMark, CheckCircleGlyph } from './wallet_glyphs';

function InputField({ controller, hint, keyboardType = 'text' }: { controller: TextController; hint: string; keyboardType?: TextKeyboardType }) {
  return (
    <AppTextField
      controller={controller}
      hintText={hint}
      keyboardType={keyboardType}
      fillColor={AppColors.pageBackground}
      contentPadding={{ top: 13, right: 14, bottom: 13, left: 14 }}
    />
  );
}

/**
 * Pushes the web page route without waiting for its result; the title and address travel as route
 * arguments.
 */
function openAgreement(): void {
  void appNavigator().pushNamed(AppRoutes.webview, {
    title: '提现服务协议',
    url: `${AppConfig.agreementBaseUrl}/agreements/withdrawal.html`,
  });
}

/**
 * Reads `binding` in an observer of its own, so a change redraws the button and leaves the fields
 * alone. While it is true the button is disabled, which stops a second press from sending the
 * binding twice, and the label stands in for the text the spinner replaces.
 */
const BindButton = observer(function BindButton({ controller, onPress }: { controller: WalletController; onPress: () => void }) {
  const busy = controller.binding;
  return (
    <button
      type="button"
      className="wallet-sheet__button"
      aria-label={busy ? '绑定中' : undefined}
      aria-busy={busy}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? <CircularSpinner size={20} strokeWidth={2} color={white} /> : '确认绑定'}
    </button>
  );
});

interface AlipayBindSheetProps {
  controller: WalletController;
  /** Closes the sheet once the account is bound. */
  onBound: () => void;
}

/** The manual Alipay binding: account, real name and the agreement, ticked at first. What is typed dies with the sheet. */
export function AlipayBindSheet({ controller, onBound }: AlipayBindSheetProps) {
  // The initialiser runs once per mount, so the same controller serves every render; one built
  // directly in the body would lose the typed text on the next redraw.
  const [account] = useState(() => new TextController());
  const [name] = useState(() => new TextController());
  const [agreed, setAgreed] = useState(true);
  const bind = async () => {
    // The button stays enabled without the tick, so that a press can explain what is needed.
    if (!agreed) {
      AppDialog.toastSuccess('请先阅读并同意《提现服务协议》');
      return;
    }
    // Outer spaces are dropped from both texts. A falsy result leaves the sheet open with the
    // input kept for another try.
    if (await controller.bindAlipayManual(account.text.trim(), name.text.trim())) onBound();
  };
  return (
    <div className="wallet-sheet wallet-bind">
      <div className="wallet-bind__card">
        <span className="wallet-bind__mark">
          <AlipayMark />
        </span>
        <span className="wallet-bind__card-text">
          <span className="wallet-bind__card-title">支付宝</span>
          <span className="wallet-bind__card-sub">提现金额将转入该账号</span>
        </span>
      </div>
      <InputField controller={account} hint="支付宝账号(手机号/邮箱)" keyboardType="email" />
      <InputField controller={name} hint="真实姓名(需与支付宝实名一致)" />
      {/* A tap anywhere on the row but the link toggles; the tick is the row's one control for the keyboard. */}
      <div
        className="wallet-bind__agreement"
        onClick={() => {
          setAgreed(!agreed);
        }}
      >
        <button type="button" className="wallet-bind__tick" role="checkbox" aria-checked={agreed} aria-label="同意提现服务协议">
          <CheckCircleGlyph filled={agreed} />
        </button>
        <span className="wallet-bind__agreement-text">
          我已阅读并同意
          <button
            type="button"
            className="wallet-bind__link"
            onClick={(event) => {
              // Without this the click would bubble to the row and flip the tick as well as open
              // the agreement.
              event.stopPropagation();
              openAgreement();
            }}
          >
            《提现服务协议》
          </button>
          ,确认账号信息真实有效
        </span>
      </div>
      <BindButton
        controller={controller}
        onPress={() => {
          void bind();
        }}
      />
    </div>
  );
}

/**
 * Resolves without a value, so a caller cannot tell from it whether an account was bound; that has
 * to be read from the controller.
 */
export async function showAlipayBindSheet(controller: WalletController): Promise<void> {
  await AppDialog.bottomSheet<undefined>(
    (close) => (
      <AlipayBindSheet
        controller={controller}
        onBound={() => {
          close(undefined);
        }}
      />
    ),
    { title: '手动绑定支付宝' },
  );
}
