/*
 * Draws the two bottom sheets of a withdrawal: the first picks a receiving channel and applies,
 * the second confirms that the application went in. Both components are observers over the same
 * WalletController, so they follow its observable state while open. Each is opened by a function
 * that wraps AppDialog.bottomSheet and hands the component a callback that closes it. The first
 * sheet's closing value is the result its caller awaits; the second reports nothing back.
 */
import { observer } from 'mobx-react-lite';
import { groupThousands } from '../../../core/numbers/thousands';
import { white } from '../../../themes/color';
import { AppDialog } from '../../../widgets/app_dialog';
import { CircularSpinner } from '../../../widgets/app_loading';
import type { WalletController } from '../controllers/wallet_controller';
import { trimAmount } from './wallet_formats';
import { ChannelCard } from './widgets/channel_card';
import { startBind } from './widgets/start_bind';
import { SuccessBadgeGlyph } from './widgets/wallet_glyphs';

interface ConfirmSheetProps {
  controller: WalletController;
  gold: number;
  amount: number;
  /** Closes the sheet after an accepted application. */
  onApplied: () => void;
}

// The amount is the one the sheet opened with, and the one it applies for, whatever the page selects meanwhile.
const ConfirmSheet = observer(function ConfirmSheet({ controller, gold, amount, onApplied }: ConfirmSheetProps) {
  const channel = controller.channel;
  // This one flag drives the button's label, the arrival estimate and the branch in press, so what
  // the button offers and what it does change together.
  const bound = controller.isBound(channel);
  // Binding and submitting both block the button, so a second tap cannot start another bind or
  // application while one is running.
  const busy = controller.submitting || controller.binding;
  const press = async () => {
    // An unbound channel goes to startBind and the press ends there. This path does not reach
    // onApplied, so it does not resolve the sheet with true.
    if (!bound) {
      await startBind(controller, channel);
      return;
    }
    // A refused application leaves the sheet open for another try. The channel is the one read in
    // the render that drew the pressed button, so it matches the label the user saw.
    if (await controller.submit(amount, channel)) onApplied();
  };
  return (
    <div className="wallet-sheet wallet-confirm">
      <p className="wallet-confirm__amount">¥{trimAmount(amount)}</p>
      <p className="wallet-confirm__gold">= {groupThousands(gold)} 金币</p>
      <h3 className="wallet-sheet__heading">选择收款方式</h3>
      <div className="wallet-confirm__channels">
        {controller.availableChannels.map((offered) => (
          <ChannelCard key={offered} controller={controller} channel={offered} />
        ))}
      </div>
      {bound && <p className="wallet-confirm__eta">预计 1-3 个工作日到账</p>}
      <button
        type="button"
        className="wallet-sheet__button"
        aria-busy={busy}
        aria-label={busy ? '处理中' : undefined}
        disabled={busy}
        onClick={() => {
          void press();
        }}
      >
        {busy ? <CircularSpinner size={20} strokeWidth={2} color={white} /> : bound ? '确认提现' : `绑定${controller.channelName}并提现`}
      </button>
    </div>
  );
});

/** Resolves true only after an accepted application; undefined when the user closed the sheet. */
export function showWithdrawConfirmSheet(controller: WalletController, gold: number, amount: number): Promise<boolean | undefined> {
  return AppDialog.bottomSheet<boolean>(
    (close) => (
      <ConfirmSheet
        controller={controller}
        gold={gold}
        amount={amount}
        onApplied={() => {
          // The one place that closes with true; callers tell an accepted application from a
          // dismissed sheet by it.
          close(true);
        }}
      />
    ),
    { title: '确认提现' },
  );
}

const SuccessSheet = observer(function SuccessSheet({ controller, amount, onDone }: { controller: WalletController; amount: number; onDone: () => void }) {
  // Without a binding the account is empty and the line below shows the channel name alone.
  const account = controller.boundOf(controller.channel)?.account ?? '';
  return (
    <div className="wallet-sheet wallet-success">
      <span className="wallet-success__badge">
        <SuccessBadgeGlyph />
      </span>
      <p className="wallet-success__title">提现申请已提交</p>
      <p className="wallet-confirm__amount">¥{trimAmount(amount)}</p>
      <p className="wallet-success__line">
        收款账号 {controller.channelName} {account}
      </p>
      <p className="wallet-success__line">预计 1-3 个工作日到账</p>
      <button type="button" className="wallet-sheet__button" onClick={onDone}>
        完成
      </button>
      <button type="button" className="wallet-sheet__button wallet-sheet__button--light" onClick={onDone}>
        查看提现记录
      </button>
    </div>
  );
});

/** Opens the success sheet and returns at once. */
export function showWithdrawSuccessSheet(controller: WalletController, amount: number): void {
  // The promise is dropped because both buttons close with undefined, which leaves nothing for a
  // caller to wait for.
  void AppDialog.bottomSheet<undefined>(
    (close) => (
      <SuccessSheet
        controller={controller}
        amount={amount}
        onDone={() => {
          close(undefined);
        }}
      />
    ),
    { showClose: false },
  );
}
