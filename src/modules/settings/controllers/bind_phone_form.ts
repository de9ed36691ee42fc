import { action, makeObservable, observable } from 'mobx';
import type { SmsCodeResponse } from '../../../data/models/account_responses';
import type { ApiResponse } from '../../../services/apis/api_response';
import { isPhoneNumber } from '../../../services/user/phone_number';
import type { BindingResult } from '../../../services/user/user_service';
import type { ButtonType } from '../../../widgets/app_button';
import type { SnackbarOptions } from '../../../widgets/app_snackbar';
import { TextController } from '../../../widgets/text_controller';
import { developmentCodeNotice } from '../../login/controllers/development_code_notice';
import { SmsCountdown } from '../../login/controllers/sms_countdown';

export const BindPhoneTexts = {
  phoneInvalid: '请输入正确的手机号',
  codeInvalid: '请输入正确的验证码',
  codeSent: '验证码已发送',
} as const;

const minCodeLength = 4;

export interface BindPhoneDeps {
  account: {
    sendSmsCode(phone: string): Promise<ApiResponse<SmsCodeResponse>>;
    bindPhone(phone: string, code: string): Promise<BindingResult>;
  };
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  showSnackbar: (options: SnackbarOptions) => void;
  /** Closes the page's own entry with its result; nothing when it has gone already. */
  closePage: (message: string) => void;
  /** Builds with the development tools show the code the local server hands back. */
  showsDevelopmentCode?: boolean;
}

export interface SendButtonState {
  label: string;
  type: ButtonType;
  disabled: boolean;
}

/**
 * The bind-phone page's form: the number, the SMS code with its resend countdown (from a
 * deadline, so late ticks never stretch it) and the binding. The page attaches it while shown.
 */
export class BindPhoneForm {
  readonly phone = new TextController();
  readonly code = new TextController();
  countdown = 0;
  sending = false;
  private readonly _deps: BindPhoneDeps;
  private readonly _countdown = new SmsCountdown((secondsLeft) => {
    this._setCountdown(secondsLeft);
  });
  private _shown = false;

  constructor(deps: BindPhoneDeps) {
    this._deps = deps;
    makeObservable<this, '_setCountdown' | '_setSending'>(this, {
      countdown: observable,
      sending: observable,
      _setCountdown: action,
      _setSending: action,
    });
  }

  get sendButton(): SendButtonState {
    if (this.countdown < 1) return { label: '发送验证码', type: 'text', disabled: this.sending };
    return { label: `${this.countdown}s`, type: 'ghost', disabled: true };
  }

  /** The page is shown until the returned detach; detaching stops the countdown. */
  attach(): () => void {
    this._shown = true;
    return () => {
      this._shown = false;
      this._countdown.stop();
    };
  }

  async sendCode(): Promise<void> {
    if (this.sending || this.countdown >= 1) return;
    const phone = this.phone.text.trim();
    if (!isPhoneNumber(phone)) {
      this._deps.toastSuccess(BindPhoneTexts.phoneInvalid);
      return;
    }
    this._setSending(true);
    try {
      const response = await this._deps.account.sendSmsCode(phone);
      if (!response.success) {
        this._deps.toastError(response.message);
        return;
      }
      this._deps.toastSuccess(BindPhoneTexts.codeSent);
      const notice = developmentCodeNotice(response.data?.code, this._deps.showsDevelopmentCode);
      if (notice !== undefined) this._deps.showSnackbar(notice);
      // A page that has gone keeps no timer.
      if (this._shown) this._countdown.start();
    } finally {
      this._setSending(false);
    }
  }

  async confirmBind(): Promise<void> {
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    if (!isPhoneNumber(phone)) {
      this._deps.toastSuccess(BindPhoneTexts.phoneInvalid);
      return;
    }
    if (code.length < minCodeLength) {
      this._deps.toastSuccess(BindPhoneTexts.codeInvalid);
      return;
    }
    const result = await this._deps.account.bindPhone(phone, code);
    if (result.ok) this._deps.closePage(result.message);
    else this._deps.toastError(result.message);
  }

  private _setCountdown(secondsLeft: number): void {
    this.countdown = secondsLeft;
  }

  private _setSending(sending: boolean): void {
    this.sending = sending;
  }
}
