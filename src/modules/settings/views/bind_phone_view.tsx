import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import { transparent } from '../../../themes/color';
import { AppButton } from '../../../widgets/app_button';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import { AppTextField } from '../../../widgets/app_text_field';
import { digitsOnly } from '../../../widgets/app_text_field_formatters';
import type { TextController } from '../../../widgets/text_controller';
import { BindPhoneForm } from '../controllers/bind_phone_form';
import type { SettingsController } from '../controllers/settings_controller';
import { SettingsCard } from './widgets/settings_tiles';
import { useSettingsController } from './use_settings_page';
import './settings.css';

function DigitsField(props: { controller: TextController; hintText: string; keyboardType: 'phone' | 'number'; maxLength: number }) {
  return (
    <AppTextField
      controller={props.controller}
      hintText={props.hintText}
      keyboardType={props.keyboardType}
      inputFormatters={[digitsOnly]}
      maxLength={props.maxLength}
      maxLines={1}
      contentPadding={0}
      fillColor={transparent}
      borderColor={transparent}
      focusedBorderColor={transparent}
    />
  );
}

const SendCodeButton = observer(function SendCodeButton({ form }: { form: BindPhoneForm }) {
  const state = form.sendButton;
  return (
    <AppButton
      text={state.label}
      type={state.type}
      size="small"
      isDisabled={state.disabled}
      onPressed={() => {
        void form.sendCode();
      }}
    />
  );
});

const ConfirmButton = observer(function ConfirmButton({ form, controller }: { form: BindPhoneForm; controller: SettingsController }) {
  return (
    <AppButton
      text="确认绑定"
      type="primary"
      size="medium"
      isFullWidth
      isLoading={controller.isLoading}
      onPressed={() => {
        void form.confirmBind();
      }}
    />
  );
});

/** "/settings/account-security/bind-phone": a mainland number and its SMS code; closes with the server's message. */
export function BindPhoneView() {
  const controller = useSettingsController();
  const entry = useRouteEntry();
  const [form] = useState(
    () =>
      new BindPhoneForm({
        account: controller,
        toastSuccess: (message) => {
          AppDialog.toastSuccess(message);
        },
        toastError: (message) => {
          AppDialog.toastError(message);
        },
        showSnackbar: (options) => {
          AppSnackbar.show(options);
        },
        closePage: (message) => {
          entry.close(message);
        },
      }),
  );
  useEffect(() => form.attach(), [form]);

  const body = (
    <div className="settings-page">
      <p className="settings-page__note">绑定后可用于账号安全验证与登录找回</p>
      <SettingsCard>
        <div className="bind-field">
          <span className="bind-field__prefix">+86</span>
          <DigitsField controller={form.phone} hintText="请输入手机号" keyboardType="phone" maxLength={11} />
        </div>
      </SettingsCard>
      <SettingsCard>
        <div className="bind-field">
          <DigitsField controller={form.code} hintText="请输入验证码" keyboardType="number" maxLength={6} />
          <SendCodeButton form={form} />
        </div>
      </SettingsCard>
      <div className="settings-page__submit">
        <ConfirmButton form={form} controller={controller} />
      </div>
    </div>
  );
  return <AppScaffold title="绑定手机号" body={body} />;
}
