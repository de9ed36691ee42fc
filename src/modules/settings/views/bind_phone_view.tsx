/*
 * Draws the phone binding page around one BindPhoneForm, which supplies the field controllers, the
 * state of the send button and the actions behind both buttons. The form reaches the screen only
 * through the callbacks given here: toasts, snackbar and closing the page. The page itself is no
 * observer; the two small button components are, so each follows its own observable state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppButton } from '../../../widgets/app_button';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import { PhoneNumberField, SmsCodeField } from '../../../widgets/phone_code_fields';
import { BindPhoneForm } from '../controllers/bind_phone_form';
import type { SettingsController } from '../controllers/settings_controller';
import { SettingsCard } from './widgets/settings_tiles';
import { useSettingsController } from './use_settings_page';
import './settings.css';

/**
 * `sendButton` is read inside the observer, so a change of its label or disabled state redraws
 * this button and not the fields.
 */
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

/**
 * The loading state comes from the shared settings controller, the account the form binds through,
 * and not from the form.
 */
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
  // The initialiser runs once per mount, so typed input and the form's state survive every later
  // render.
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
          // Closes this page's own entry, even with another page over it; the message becomes the
          // result of the opener's `pushNamed`.
          entry.close(message);
        },
      }),
  );
  // What `attach` returns goes to React as the cleanup, run when the page unmounts. `form` stays
  // the same object, so no render attaches it anew.
  useEffect(() => form.attach(), [form]);

  const body = (
    <div className="settings-page">
      <p className="settings-page__note">绑定后可用于账号安全验证与登录找回</p>
      <SettingsCard>
        <div className="bind-field">
          <span className="bind-field__prefix">+86</span>
          <PhoneNumberField controller={form.phone} />
        </div>
      </SettingsCard>
      <SettingsCard>
        <div className="bind-field">
          <SmsCodeField controller={form.code} />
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
