import { action, computed, makeObservable, observable } from 'mobx';

export const PanelMode = { setup: 'setup', verify: 'verify' } as const;
export type PanelMode = (typeof PanelMode)[keyof typeof PanelMode];

export const passwordLength = 4;

export const TeenPasswordTexts = {
  setupTitle: '设置独立密码',
  setupDesc: '设置 4 位数字密码,用于关闭青少年模式\n请由监护人设置并妥善保管',
  confirmTitle: '确认独立密码',
  confirmDesc: '请再次输入密码',
  verifyTitle: '验证监护人密码',
  verifyDesc: '请输入 4 位独立密码',
  wrongPassword: '密码错误,请重试',
  mismatch: '两次输入不一致,请重新设置',
} as const;

/** Setup: `onDone` gets the password entered twice alike. Verify: the correct password. Called once. */
export type TeenPasswordPanelOptions =
  | { mode: typeof PanelMode.setup; onDone: (password: string) => void }
  | { mode: typeof PanelMode.verify; verifyPassword: (password: string) => boolean; onDone: (password: string) => void };

/**
 * The state of the guardian-password keypad: the digits entered, the first entry during setup,
 * the step and the error line. There is no limit on attempts: the state is local to the device,
 * and clearing the app's data removes it anyway.
 */
export class TeenPasswordPanelState {
  input = '';
  step: 0 | 1 = 0;
  error = '';
  private _firstInput = '';
  private readonly _options: TeenPasswordPanelOptions;

  constructor(options: TeenPasswordPanelOptions) {
    this._options = options;
    makeObservable<TeenPasswordPanelState, '_complete'>(this, {
      input: observable,
      step: observable,
      error: observable,
      filled: computed,
      title: computed,
      desc: computed,
      onDigit: action,
      onDelete: action,
      _complete: action,
    });
  }

  get isSetup(): boolean {
    return this._options.mode === PanelMode.setup;
  }

  /** The number of digits entered, as the dots show it. */
  get filled(): number {
    return this.input.length;
  }

  get title(): string {
    if (!this.isSetup) return TeenPasswordTexts.verifyTitle;
    return this.step === 0 ? TeenPasswordTexts.setupTitle : TeenPasswordTexts.confirmTitle;
  }

  get desc(): string {
    if (!this.isSetup) return TeenPasswordTexts.verifyDesc;
    return this.step === 0 ? TeenPasswordTexts.setupDesc : TeenPasswordTexts.confirmDesc;
  }

  /** A digit beyond the fourth is ignored: it can come only while the dialog is closing. */
  onDigit(digit: string): void {
    if (!/^[0-9]$/.test(digit) || this.input.length >= passwordLength) return;
    this.error = '';
    this.input += digit;
    if (this.input.length === passwordLength) this._complete();
  }

  /** Leaves the error line as it is. */
  onDelete(): void {
    this.input = this.input.slice(0, -1);
  }

  private _complete(): void {
    const entered = this.input;
    const options = this._options;
    if (options.mode === PanelMode.verify) {
      if (options.verifyPassword(entered)) {
        options.onDone(entered);
        return;
      }
      this.error = TeenPasswordTexts.wrongPassword;
      this.input = '';
      return;
    }
    if (this.step === 0) {
      this._firstInput = entered;
      this.input = '';
      this.step = 1;
      return;
    }
    if (entered === this._firstInput) {
      options.onDone(entered);
      return;
    }
    this.error = TeenPasswordTexts.mismatch;
    this.input = '';
    this._firstInput = '';
    this.step = 0;
  }
}
