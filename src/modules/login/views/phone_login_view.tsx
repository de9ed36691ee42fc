/*
 * Draws the phone login page and passes its events to LoginController, keeping no state of its
 * own. The fields write into the controller's text controllers, which it reads when a button is
 * pressed. Its observable values come back through observer components: the send button and the
 * agreement row are separate ones, so a countdown tick or a tick of the box redraws only that
 * part. Closing the page goes straight to the navigator, without the controller.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import loginBackground from '../../../assets/images/login_bg.svg';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { useController } from '../../../platform/navigation/route_hooks';
import { AppRoutes } from '../../../core/app_routes';
import { AppButton } from '../../../widgets/app_button';
import { AppCloseButton, AppScaffold } from '../../../widgets/app_scaffold';
import { PhoneNumberField, SmsCodeField } from '../../../widgets/phone_code_fields';
import { LoginController } from '../controllers/login_controller';
import { sendCodeButtonState } from './send_code_button';
import './phone_login_view.css';

const loginGradient = 'linear-gradient(to right, #ff3b4e, #ff7a3d)';

/** Pops the login page, or opens the shell when it is the only page. */
function closeLoginPage(): void {
  // Looked up on each tap, so the choice below depends on the stack as it is at that moment.
  const navigator = appNavigator();
  if (navigator.canPop) navigator.back();
  else void navigator.replaceAllNamed(AppRoutes.main);
}

function FieldBox({ children }: { children: ReactNode }) {
  return <div className="phone-login__field">{children}</div>;
}

/**
 * canSend and countdown are read here and not in PhoneLoginView, so the ticks, one a second for a
 * minute, leave the rest of the page alone.
 */
const SendCodeButton = observer(function SendCodeButton({ controller }: { controller: LoginController }) {
  const state = sendCodeButtonState(controller.canSend, controller.countdown);
  return (
    <div className="phone-login__send">
      <AppButton
        text={state.label}
        type={state.type}
        size="small"
        isFullWidth
        isDisabled={state.disabled}
        onPressed={() => {
          // The promise can be dropped because sendSmsCode catches a failed request itself and
          // reports it in a toast.
          void controller.sendSmsCode();
        }}
      />
    </div>
  );
});

/**
 * The whole row is the tap target, and the check inside it shows the state. A click on the check
 * has no handler of its own: it bubbles to the row and toggles once.
 */
const AgreementRow = observer(function AgreementRow({ controller }: { controller: LoginController }) {
  // Builds a title inside the sentence as a real button, which gives it focus and keyboard use
  // without further code.
  const link = (text: string, open: () => void) => (
    <button
      type="button"
      className="phone-login__agreement-link"
      onClick={(event: MouseEvent) => {
        // The row's own tap toggles the check; a title only opens its page.
        event.stopPropagation();
        open();
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      className="phone-login__agreement"
      onClick={() => {
        controller.toggleAgreement();
      }}
    >
      <span
        role="checkbox"
        aria-checked={controller.agreed}
        aria-label="同意用户协议和隐私政策"
        tabIndex={0}
        className="phone-login__check"
        data-checked={controller.agreed}
        onKeyDown={(event) => {
          // A span gets no click from the keyboard, so both keys are handled by hand. For the same
          // reason the row's click handler does not toggle a second time.
          if (event.key === ' ' || event.key === 'Enter') {
            // Keeps Space from scrolling the page.
            event.preventDefault();
            controller.toggleAgreement();
          }
        }}
      >
        {controller.agreed && (
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        )}
      </span>
      <span className="phone-login__agreement-texts">
        <span className="phone-login__agreement-text">我已阅读并同意</span>
        {link('《用户协议》', () => {
          controller.viewUserAgreement();
        })}
        <span className="phone-login__agreement-text">和</span>
        {link('《隐私政策》', () => {
          controller.viewPrivacyPolicy();
        })}
      </span>
    </div>
  );
});

/** The phone and SMS-code login page of "/login" and "/login/phone". */
export const PhoneLoginView = observer(function PhoneLoginView() {
  // "/login" and "/login/phone" get the same controller while both are open, so typed text and a
  // running countdown carry over from one to the other.
  const controller = useController(LoginController);
  const body = (
    <div className="phone-login">
      <img className="phone-login__background" src={loginBackground} alt="" aria-hidden="true" />
      <div className="phone-login__shade" />
      <div className="phone-login__close">
        <AppCloseButton size={32} iconSize={18} onTap={closeLoginPage} />
      </div>
      <div className="phone-login__card">
        <FieldBox>
          <PhoneNumberField controller={controller.phoneController} />
        </FieldBox>
        <div className="phone-login__code-row">
          <FieldBox>
            <SmsCodeField controller={controller.codeController} />
          </FieldBox>
          <SendCodeButton controller={controller} />
        </div>
        <AppButton
          text="手机号登录"
          type="primary"
          size="large"
          isFullWidth
          height={52}
          borderRadius={20}
          gradient={loginGradient}
          isLoading={controller.isLoading}
          onPressed={() => {
            // Repeated taps are harmless: login returns at once while an earlier call is still
            // awaited.
            void controller.login();
          }}
        />
        <AgreementRow controller={controller} />
      </div>
    </div>
  );
  // With no app bar and no safe area the background can fill the screen, which is why the page
  // brings its own close button.
  return <AppScaffold showAppBar={false} extendBodyBehindAppBar safeArea={false} body={body} />;
});
