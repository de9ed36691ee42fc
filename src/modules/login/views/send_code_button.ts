/*
 * Turns the controller's two send fields into the button's label, style and disabled flag, with no
 * state of its own.
 */
import type { ButtonType } from '../../../widgets/app_button';

export interface SendCodeButtonState {
  label: string;
  type: ButtonType;
  disabled: boolean;
}

/** idle → sending → counting 60 … 1 → idle. */
export function sendCodeButtonState(canSend: boolean, countdown: number): SendCodeButtonState {
  // Checked first, so a usable button never shows a number.
  if (canSend) return { label: '获取验证码', type: 'text', disabled: false };
  // The countdown starts at 60 only after a good answer, so 0 here means the request is still out.
  if (countdown === 0) return { label: '发送中', type: 'ghost', disabled: true };
  return { label: `${countdown}s`, type: 'ghost', disabled: true };
}
