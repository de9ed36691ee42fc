/*
 * Drives the login controller through fakes for the user service, the page stack, toasts and
 * snackbars, and checks what the user would see and where the app ends up. The groups cover input
 * checks that must stop a request, the SMS code countdown, and leaving the page after a login.
 * Countdown tests run on fake timers, which also control the clock the deadline is measured
 * against. The development tools switch is mocked so that one run can cover both kinds of build.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { SmsCodeResponse } from '../../../data/models/account_responses';
import { AppRoutes } from '../../../core/app_routes';
import { ApiResponse } from '../../../services/apis/api_response';
import type { LoginResult } from '../../../services/user/user_service';
import type { SnackbarOptions } from '../../../widgets/app_snackbar';
import { sendCodeButtonState } from '../views/send_code_button';
import { LoginController, LoginMessages, type LoginNavigator, type LoginUserService } from './login_controller';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads must be hoisted too.
 */
const build = vi.hoisted(() => ({ developmentTools: true }));
vi.mock('../../../core/config/development_tools', () => ({
  // A getter rather than a plain value, so that each read sees the current flag and a test can
  // change it after the modules have loaded.
  get developmentTools() {
    return build.developmentTools;
  },
}));

/**
 * Both calls succeed unless a test overrides them, usually for a single call with one of the
 * `Once` mocks.
 */
class FakeUsers implements LoginUserService {
  isLoading = false;
  sendSmsCode = vi.fn((_phone: string) => Promise.resolve(ApiResponse.success(new SmsCodeResponse('123456'), '验证码已发送')));
  phoneLogin = vi.fn((_phone: string, _code: string): Promise<LoginResult> => Promise.resolve({ ok: true, message: undefined }));
}

/** A page stack of route names, top last, with the navigator's pop rules. */
class FakeNavigator implements LoginNavigator {
  constructor(public stack: string[]) {}
  get currentRoute(): string | undefined {
    return this.stack.at(-1);
  }
  /**
   * The last page cannot be popped, which is what forces a login page standing alone to be
   * replaced instead of closed.
   */
  get canPop(): boolean {
    return this.stack.length > 1;
  }
  back(): void {
    this.stack.pop();
  }
  replaceAllNamed<T>(name: string): Promise<T | undefined> {
    this.stack = [name];
    return Promise.resolve(undefined);
  }
  pushed: [string, unknown][] = [];
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    // Only recorded; `stack` stays as it was, so pushes are checked through `pushed`.
    this.pushed.push([name, args]);
    return Promise.resolve(undefined);
  }
}

interface Fixture {
  controller: LoginController;
  users: FakeUsers;
  navigator: FakeNavigator;
  errors: string[];
  successes: string[];
  snackbars: SnackbarOptions[];
}

/**
 * Builds a fresh controller with its fakes. The returned arrays are the ones its callbacks append
 * to, so a test can read them after acting. By default the login page lies over the main page.
 */
function loginPage(options: { stack?: string[] } = {}): Fixture {
  const users = new FakeUsers();
  const navigator = new FakeNavigator(options.stack ?? [AppRoutes.main, AppRoutes.login]);
  const errors: string[] = [];
  const successes: string[] = [];
  const snackbars: SnackbarOptions[] = [];
  const controller = new LoginController({
    users,
    navigator: () => navigator,
    toastError: (message) => errors.push(message),
    toastSuccess: (message) => successes.push(message),
    showSnackbar: (snackbar) => snackbars.push(snackbar),
  });
  return { controller, users, navigator, errors, successes, snackbars };
}

function fill(controller: LoginController, phone: string, code = '', agreed = false): void {
  controller.phoneController.setText(phone);
  controller.codeController.setText(code);
  // The controller offers only a toggle, so it is flipped just when the state differs; `agreed` is
  // therefore the final state and not a change.
  if (agreed !== controller.agreed) controller.toggleAgreement();
}

/**
 * Goes through the view's own label function, so the tests check the text on the button and not
 * just the numbers behind it.
 */
function buttonLabel(controller: LoginController): string {
  return sendCodeButtonState(controller.canSend, controller.countdown).label;
}

describe('LoginController checks', () => {
  interface Case {
    name: string;
    phone: string;
    code: string;
    agreed: boolean;
    message: string;
  }

  // Each row breaks one rule and keeps the other fields valid, so its message can have one cause
  // only. The blank phone is two spaces, which must count as empty after trimming, and the phone
  // with a letter has the full 11 characters, so length alone would let it through.
  it.each([
    { name: 'no phone', phone: '  ', code: '1234', agreed: true, message: LoginMessages.phoneEmpty },
    { name: 'an 8-digit phone', phone: '13800138', code: '1234', agreed: true, message: LoginMessages.phoneInvalid },
    { name: 'letters in the phone', phone: '1380013800a', code: '1234', agreed: true, message: LoginMessages.phoneInvalid },
    { name: 'no code', phone: '13800138000', code: '', agreed: true, message: LoginMessages.codeEmpty },
    { name: 'a three-digit code', phone: '13800138000', code: '123', agreed: true, message: LoginMessages.codeMalformed },
    { name: 'the agreement unchecked', phone: '13800138000', code: '1234', agreed: false, message: LoginMessages.notAgreed },
    // The phone is checked first, then the code, then the agreement.
    { name: 'everything missing', phone: '', code: '', agreed: false, message: LoginMessages.phoneEmpty },
  ] satisfies Case[])('login with $name shows its message and sends nothing', async ({ phone, code, agreed, message }) => {
    const { controller, users, errors } = loginPage();
    fill(controller, phone, code, agreed);
    await controller.login();
    expect(errors).toEqual([message]);
    expect(users.phoneLogin).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no phone', phone: '', message: LoginMessages.phoneEmpty },
    { name: 'an 8-digit phone', phone: '13800138', message: LoginMessages.phoneInvalid },
  ])('sending a code with $name shows its message and sends nothing', async ({ phone, message }) => {
    const { controller, users, errors } = loginPage();
    fill(controller, phone);
    await controller.sendSmsCode();
    expect(errors).toEqual([message]);
    expect(users.sendSmsCode).not.toHaveBeenCalled();
    // A rejected phone must not start the countdown, or the user would have to wait before trying
    // the corrected number.
    expect(controller.canSend).toBe(true);
  });

  it('sends the trimmed phone and code of a four-digit code', async () => {
    const { controller, users } = loginPage();
    fill(controller, ' 13800138000 ', ' 1234 ', true);
    await controller.login();
    expect(users.phoneLogin).toHaveBeenCalledWith('13800138000', '1234');
  });
});

describe('LoginController SMS code', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows "发送中" while sending, then counts 60 s down from the deadline back to "获取验证码"', async () => {
    const { controller, users, successes } = loginPage();
    // Holds the request open: the mock stores its `resolve` here, and the test answers when it
    // chooses. The empty function only gives the variable a value until then.
    let answer: (response: ApiResponse<SmsCodeResponse>) => void = () => undefined;
    users.sendSmsCode.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    fill(controller, '13800138000');
    const sending = controller.sendSmsCode();
    expect(buttonLabel(controller)).toBe('发送中');
    // The 700 ms spent sending must not count: the label still starts at 60s, so the deadline is
    // set when the answer arrives and not at the press.
    await vi.advanceTimersByTimeAsync(700);
    answer(ApiResponse.success(new SmsCodeResponse(undefined)));
    await sending;
    expect(successes).toEqual([LoginMessages.codeSent]);
    expect(buttonLabel(controller)).toBe('60s');

    // Remaining time is rounded up to whole seconds. After 59000 ms one second is left; at 59999
    // ms the label still says 1s; at 60000 ms the button is free again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(buttonLabel(controller)).toBe('59s');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(buttonLabel(controller)).toBe('1s');
    await vi.advanceTimersByTimeAsync(999);
    expect(buttonLabel(controller)).toBe('1s');
    await vi.advanceTimersByTimeAsync(1);
    expect(buttonLabel(controller)).toBe('获取验证码');
    // No timer may outlive the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps to the deadline when ticks come late', async () => {
    const { controller } = loginPage();
    fill(controller, '13800138000');
    await controller.sendSmsCode();
    // The clock moves on while no timer runs, as in the background.
    vi.setSystemTime(Date.now() + 45_500);
    // 45500 ms of skipped clock plus this second make 46500 ms, leaving 13500 ms, which rounds up
    // to 14. A counter that took one off per tick would still say 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(14);
    // The remaining 13500 ms bring the total to exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(13_500);
    expect(controller.canSend).toBe(true);
  });

  // Covers a refusal with its own message, one with an empty message, and a rejected call. The
  // last two fall back to the general text, and the rejection must be caught inside `sendSmsCode`,
  // since the test awaits it directly.
  it.each([
    { name: 'the server refuses', answer: () => Promise.resolve(ApiResponse.error<SmsCodeResponse>('发送过于频繁')), message: '发送过于频繁' },
    { name: 'the server refuses without a message', answer: () => Promise.resolve(ApiResponse.error<SmsCodeResponse>('')), message: LoginMessages.sendFailed },
    // A success whose "data" is no object: the API wrapper throws while reading it.
    { name: 'the answer is malformed', answer: () => Promise.reject(new TypeError('the answer\'s "data" is no JSON object')), message: LoginMessages.sendFailed },
  ])('re-enables the button at once with an error toast when $name', async ({ answer, message }) => {
    const { controller, users, errors, successes } = loginPage();
    users.sendSmsCode.mockImplementationOnce(answer);
    fill(controller, '13800138000');
    await controller.sendSmsCode();
    expect(errors).toEqual([message]);
    expect(successes).toEqual([]);
    expect(buttonLabel(controller)).toBe('获取验证码');
    // A failed send leaves no countdown behind, so the user can retry straight away.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'a development build with a code', tools: true, code: '654321', snackbar: true },
    { name: 'a release build with a code', tools: false, code: '654321', snackbar: false },
    { name: 'a development build without a code', tools: true, code: undefined, snackbar: false },
  ])('shows the development notice only in $name', async ({ tools, code, snackbar }) => {
    build.developmentTools = tools;
    // Restores the flag even when an assertion fails, so later tests do not inherit a release
    // build.
    onTestFinished(() => {
      build.developmentTools = true;
    });
    const { controller, users, snackbars } = loginPage();
    users.sendSmsCode.mockResolvedValueOnce(ApiResponse.success(new SmsCodeResponse(code)));
    fill(controller, '13800138000');
    await controller.sendSmsCode();
    // The release row still receives a code from the server; it is the build switch that has to
    // suppress the notice.
    expect(snackbars).toEqual(
      snackbar ? [{ title: '开发模式', message: `验证码: ${code ?? ''}`, position: 'bottom', durationMs: 5000 }] : [],
    );
  });

  it('stops the countdown when the page closes', async () => {
    const { controller } = loginPage();
    fill(controller, '13800138000');
    await controller.sendSmsCode();
    // The countdown has just started and would run for another 60 seconds, so a count of zero
    // shows that closing cancels it.
    controller.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginController login', () => {
  // Leaving must clear every login page: with "/login/phone" over "/login" a single pop would
  // leave the user on a login page. With no other page beneath, the stack has to end up holding
  // the main page.
  it.each([
    { name: 'over the page that opened it', stack: ['/', '/settings', '/login'], left: ['/', '/settings'] },
    { name: 'as "/login/phone" over "/login"', stack: ['/', '/login', '/login/phone'], left: ['/'] },
    // The expired-login notice leaves the login page alone on the stack.
    { name: 'as the only page', stack: ['/login'], left: ['/'] },
    { name: 'as "/login/phone" alone', stack: ['/login/phone'], left: ['/'] },
  ])('says "登录成功" and leaves $name', async ({ stack, left }) => {
    const { controller, navigator, successes } = loginPage({ stack });
    fill(controller, '13800138000', '1234', true);
    await controller.login();
    expect(successes).toEqual([LoginMessages.loggedIn]);
    expect(navigator.stack).toEqual(left);
  });

  // The server's message is shown when there is one, and the general failure text when it is
  // undefined.
  it.each([
    { message: '验证码错误', shown: '验证码错误' },
    { message: undefined, shown: LoginMessages.loginFailed },
  ])('stays with the fields as they are when the login fails ($shown)', async ({ message, shown }) => {
    const { controller, users, navigator, errors } = loginPage();
    users.phoneLogin.mockResolvedValueOnce({ ok: false, message });
    fill(controller, '13800138000', '1234', true);
    await controller.login();
    expect(errors).toEqual([shown]);
    expect(navigator.stack).toEqual(['/', '/login']);
    // The typed code stays, so the user can correct it instead of entering it again.
    expect(controller.codeController.text).toBe('1234');
  });

  // Neither call returns anything to await; the fake records a push synchronously, so both can be
  // checked at once and in order.
  it('opens the agreements in the in-app web page', () => {
    const { controller, navigator } = loginPage();
    controller.viewUserAgreement();
    controller.viewPrivacyPolicy();
    expect(navigator.pushed).toEqual([
      [AppRoutes.webview, { title: '用户协议', url: `${AppConfig.agreementBaseUrl}/agreements/terms.html` }],
      [AppRoutes.webview, { title: '隐私政策', url: `${AppConfig.agreementBaseUrl}/agreements/privacy.html` }],
    ]);
  });
});
