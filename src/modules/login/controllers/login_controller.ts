/*
 * Carries a phone login by SMS code from field checks to leaving the page. Sending and logging in
 * read the two text controllers, stop at the first problem with a toast, then await the user
 * service. A good send starts the countdown, whose ticks drive the send button until it is usable
 * again; a good login pops or replaces pages. After each awaited answer the code looks at closed,
 * so a late one neither shows a toast nor changes observable state on a closed page. Toasts,
 * snackbar and navigator come in as functions, which tests replace.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import type { SmsCodeResponse } from '../../../data/models/account_responses';
import { container } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { AppRoutes } from '../../../core/app_routes';
import type { ApiResponse } from '../../../services/apis/api_response';
import { isPhoneNumber } from '../../../services/user/phone_number';
import { UserService, type LoginResult } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppSnackbar, type SnackbarOptions } from '../../../widgets/app_snackbar';
import { TextController } from '../../../widgets/text_controller';
import { developmentCodeNotice } from './development_code_notice';
import { openAgreement, privacyPolicyPage, userAgreementPage, type AgreementPage } from './agreement_links';
import { SmsCountdown } from './sms_countdown';

export const LoginMessages = {
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  codeEmpty: '请输入验证码',
  codeMalformed: '验证码格式不正确',
  notAgreed: '请同意用户协议和隐私政策',
  codeSent: '验证码已发送',
  sendFailed: '验证码发送失败，请稍后重试',
  loginFailed: '登录失败，请检查验证码是否正确',
  loggedIn: '登录成功',
} as const;

/**
 * A lower bound only: "123" is refused, while "1234" or anything longer goes on to phoneLogin.
 */
const minCodeLength = 4;

/** What the login page needs of the user service. */
export interface LoginUserService {
  readonly isLoading: boolean;
  sendSmsCode(phone: string): Promise<ApiResponse<SmsCodeResponse>>;
  phoneLogin(phone: string, code: string): Promise<LoginResult>;
}

/**
 * Just the members used here, so a plain object can stand in for the navigator in tests.
 */
export type LoginNavigator = Pick<AppNavigator, 'currentRoute' | 'canPop' | 'back' | 'replaceAllNamed' | 'pushNamed'>;

export interface LoginControllerDeps {
  users: LoginUserService;
  /** The app's navigator, when there is one. */
  navigator: () => LoginNavigator | undefined;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  showSnackbar: (options: SnackbarOptions) => void;
}

function defaultDeps(): Omit<LoginControllerDeps, 'users'> {
  return {
    navigator: () => container.tryFind(AppNavigator),
    toastSuccess: (message) => {
      AppDialog.toastSuccess(message);
    },
    toastError: (message) => {
      AppDialog.toastError(message);
    },
    showSnackbar: (options) => {
      AppSnackbar.show(options);
    },
  };
}

/** The phone login page's state, shared by "/login" and "/login/phone" while both are open. */
export class LoginController extends BaseController {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  agreed = false;
  /**
   * 0 both at rest and while a request is out; canSend tells the two apart.
   */
  countdown = 0;
  /**
   * False from the moment a request goes out until it fails or the countdown reports 0.
   */
  canSend = true;
  private readonly _deps: LoginControllerDeps;
  /**
   * The method is looked up at each tick, so ticks run the action that makeObservable sets up
   * later in the constructor.
   */
  private readonly _countdown = new SmsCountdown((secondsLeft) => {
    this._onCountdown(secondsLeft);
  });
  /**
   * Not observable, because the page shows isLoading instead; this only keeps a second login call
   * out while one is awaited.
   */
  private _loggingIn = false;

  constructor(deps: Partial<LoginControllerDeps> = {}) {
    super();
    // The later spread wins, so given dependencies replace the defaults. The container is asked
    // for a UserService only when the caller passes no users.
    this._deps = { ...defaultDeps(), users: deps.users ?? container.find(UserService), ...deps };
    // The private members are named in the type argument because keyof this leaves them out.
    makeObservable<this, '_setCanSend' | '_onCountdown'>(this, {
      agreed: observable,
      countdown: observable,
      canSend: observable,
      toggleAgreement: action,
      _setCanSend: action,
      _onCountdown: action,
    });
  }

  /** The user service is busy, with the login or any other account call. */
  get isLoading(): boolean {
    return this._deps.users.isLoading;
  }

  async sendSmsCode(): Promise<void> {
    // Covers both a request under way and a running countdown, since canSend stays false through
    // both.
    if (!this.canSend) return;
    const phone = this.phoneController.text.trim();
    const phoneProblem = checkPhone(phone);
    if (phoneProblem !== undefined) {
      this._deps.toastError(phoneProblem);
      return;
    }
    // Set before the await, so a second tap during the request stops at the first check.
    this._setCanSend(false);
    let response: ApiResponse<SmsCodeResponse>;
    try {
      response = await this._deps.users.sendSmsCode(phone);
    } catch (error) {
      // An answer that cannot be read: the user can ask again at once.
      log('[login]', 'sending the SMS code failed', error);
      if (this.closed) return;
      this._setCanSend(true);
      this._deps.toastError(LoginMessages.sendFailed);
      return;
    }
    // Has to come before the countdown starts: onClose has already run its stop, and a timer
    // started now would keep ticking for a closed page.
    if (this.closed) return;
    if (!response.success) {
      this._setCanSend(true);
      this._deps.toastError(response.message === '' ? LoginMessages.sendFailed : response.message);
      return;
    }
    this._deps.toastSuccess(LoginMessages.codeSent);
    const notice = developmentCodeNotice(response.data?.code);
    if (notice !== undefined) this._deps.showSnackbar(notice);
    // Reports 60 at once, which turns the button from sending to counting. canSend stays false
    // here and is given back by _onCountdown.
    this._countdown.start();
  }

  async login(): Promise<void> {
    if (this._loggingIn) return;
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    // Only the first problem is shown, in the order phone, code, agreement: with both fields empty
    // the user sees just phoneEmpty.
    const problem = checkPhone(phone) ?? checkCode(code) ?? (this.agreed ? undefined : LoginMessages.notAgreed);
    if (problem !== undefined) {
      this._deps.toastError(problem);
      return;
    }
    this._loggingIn = true;
    try {
      const result = await this._deps.users.phoneLogin(phone, code);
      // The finally block still runs on this return, so the login guard is released here too.
      if (this.closed) return;
      if (result.ok) {
        this._onLoginSuccess();
      } else {
        this._deps.toastError(result.message ?? LoginMessages.loginFailed);
      }
    } finally {
      this._loggingIn = false;
    }
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  viewUserAgreement(): void {
    this._openAgreement(userAgreementPage());
  }

  viewPrivacyPolicy(): void {
    this._openAgreement(privacyPolicyPage());
  }

  protected override onClose(): void {
    // Cancels the pending tick, which would otherwise go on writing to a closed controller.
    this._countdown.stop();
    super.onClose();
  }

  /** Back to the page that opened the login; from the stacked "/login/phone", past both login pages. */
  private _onLoginSuccess(): void {
    this._deps.toastSuccess(LoginMessages.loggedIn);
    const navigator = this._deps.navigator();
    if (navigator) {
      // canPop is read again after this step because it may have used up the last page to go back
      // to. From main, login, login/phone two steps end on main; from login, login/phone the first
      // step leaves only login, and main then replaces it.
      if (navigator.currentRoute === AppRoutes.loginPhone && navigator.canPop) navigator.back();
      if (navigator.canPop) {
        navigator.back();
        return;
      }
    }
    void navigator?.replaceAllNamed(AppRoutes.main);
  }

  private _openAgreement(page: AgreementPage): void {
    const navigator = this._deps.navigator();
    if (navigator) openAgreement(navigator, page);
  }

  /**
   * Code after an await no longer runs inside an action, so sendSmsCode changes the flag through
   * this one.
   */
  private _setCanSend(canSend: boolean): void {
    this.canSend = canSend;
  }

  private _onCountdown(secondsLeft: number): void {
    this.countdown = secondsLeft;
    // Both fields change within one action, so observers never see countdown 0 with canSend still
    // false, which the button would label as sending.
    if (secondsLeft === 0) this.canSend = true;
  }
}

/**
 * Returns the message to show, or undefined for a good number, which lets login chain the checks
 * with ??.
 */
function checkPhone(phone: string): string | undefined {
  if (phone === '') return LoginMessages.phoneEmpty;
  return isPhoneNumber(phone) ? undefined : LoginMessages.phoneInvalid;
}

function checkCode(code: string): string | undefined {
  if (code === '') return LoginMessages.codeEmpty;
  return code.length < minCodeLength ? LoginMessages.codeMalformed : undefined;
}
