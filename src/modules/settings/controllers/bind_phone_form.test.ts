/*
 * Exercises the bind-phone form through stub dependencies that log what the form sends and what it
 * tells the user. A test prepares the service's answers, builds and attaches a form, fills in its
 * two text fields, and then calls the method behind a button. Requests are logged separately from
 * messages, so a rejected input shows up as an empty request log beside its toast. The countdown
 * is checked by advancing timers instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeResponse } from '../../../data/models/account_responses';
import { ApiResponse } from '../../../services/apis/api_response';
import type { BindingResult } from '../../../services/user/user_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { BindPhoneForm } from './bind_phone_form';

checkLeaksAfterEach();

let said: string[];
let sent: string[];
let bound: string[][];
let sendAnswer: ApiResponse<SmsCodeResponse>;
let bindAnswer: BindingResult;
let closedWith: string[];
let detach: () => void;

/**
 * Builds an attached form and keeps its detach function for the cleanup after the test. There is
 * one slot for it, so a second form in the same test would overwrite the first one's and leave
 * that form attached.
 */
function form(showsDevelopmentCode = true): BindPhoneForm {
  const made = new BindPhoneForm({
    account: {
      // The phone is logged before the answer is given, so refused sends count as well; an input
      // stopped by the form's own check never gets here.
      sendSmsCode: (phone) => {
        sent.push(phone);
        return Promise.resolve(sendAnswer);
      },
      bindPhone: (phone, code) => {
        bound.push([phone, code]);
        return Promise.resolve(bindAnswer);
      },
    },
    toastSuccess: (message) => said.push(`success: ${message}`),
    toastError: (message) => said.push(`error: ${message}`),
    showSnackbar: (options) => said.push(`snackbar: ${options.title} ${options.message}`),
    closePage: (message) => closedWith.push(message),
    showsDevelopmentCode,
  });
  detach = made.attach();
  return made;
}

/**
 * Called without a code, it still builds a successful answer, one whose code is undefined.
 */
function codeSent(code?: string): ApiResponse<SmsCodeResponse> {
  return new ApiResponse({ success: true, message: '', data: new SmsCodeResponse(code) });
}

beforeEach(() => {
  // The stubs read these variables when they are called, so replacing the arrays here is enough to
  // keep one test's entries out of the next.
  said = [];
  sent = [];
  bound = [];
  closedWith = [];
  sendAnswer = codeSent('123456');
  bindAnswer = { ok: true, message: '绑定成功' };
});

afterEach(() => {
  detach();
});

describe('BindPhoneForm checks', () => {
  // The limit lies between the first two cases: 8 digits are refused and 9 are accepted. Spaces
  // around a full number do not make it fail.
  it.each([
    { phone: '13800138', passes: false },
    { phone: '138001380', passes: true },
    { phone: '1380013800', passes: true },
    { phone: ' 13800138000 ', passes: true },
  ])('"$phone" passes the phone check: $passes, on both buttons', async ({ phone, passes }) => {
    const bindPhone = form();
    bindPhone.phone.setText(phone);
    // Four characters are enough for the code check, so whether the bind request goes out depends
    // on the phone alone.
    bindPhone.code.setText('1234');

    await bindPhone.sendCode();
    await bindPhone.confirmBind();

    expect(sent.length).toBe(passes ? 1 : 0);
    expect(bound.length).toBe(passes ? 1 : 0);
    // The same message is expected twice, once from sending and once from binding.
    if (!passes) expect(said).toEqual(['success: 请输入正确的手机号', 'success: 请输入正确的手机号']);
  });

  // Three characters are refused and four accepted, with the phone kept valid so that the code
  // decides.
  it.each([
    { code: '123', sent: false },
    { code: '1234', sent: true },
    { code: '123456', sent: true },
  ])('a code of "$code" is sent: $sent', async ({ code, sent: goes }) => {
    const bindPhone = form();
    bindPhone.phone.setText('13800138000');
    bindPhone.code.setText(code);

    await bindPhone.confirmBind();

    expect(bound).toEqual(goes ? [['13800138000', code]] : []);
    if (!goes) expect(said).toEqual(['success: 请输入正确的验证码']);
  });
});

describe('BindPhoneForm sending', () => {
  // The snackbar needs both the development flag and a code in the answer; the second and third
  // cases take away one of them each.
  it.each([
    { name: 'with the development tools, a code shows the snackbar too', tools: true, answer: codeSent('654321'), said: ['success: 验证码已发送', 'snackbar: 开发模式 验证码: 654321'] },
    { name: 'without them, only the toast', tools: false, answer: codeSent('654321'), said: ['success: 验证码已发送'] },
    { name: 'an answer without a code, only the toast', tools: true, answer: codeSent(undefined), said: ['success: 验证码已发送'] },
  ])('$name', async ({ tools, answer, said: lines }) => {
    sendAnswer = answer;
    const bindPhone = form(tools);
    bindPhone.phone.setText('13800138000');

    await bindPhone.sendCode();

    expect(said).toEqual(lines);
  });

  it('counts down from 60s once a second, refusing a second send, and offers it again at 0', async () => {
    const bindPhone = form();
    bindPhone.phone.setText('13800138000');
    await bindPhone.sendCode();
    expect(bindPhone.sendButton).toEqual({ label: '60s', type: 'ghost', disabled: true });

    // This call comes while the button reads 60s, and must neither reach the service nor restart
    // the count; the single entry in the log at the end confirms the first part.
    await bindPhone.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bindPhone.sendButton.label).toBe('59s');
    // Together with the second already passed this makes 60 seconds, which brings the count from
    // 59 to 0.
    await vi.advanceTimersByTimeAsync(59_000);

    expect(bindPhone.sendButton).toEqual({ label: '发送验证码', type: 'text', disabled: false });
    expect(sent).toEqual(['13800138000']);
  });

  it('shows a refused send’s message and leaves the button ready at once', async () => {
    sendAnswer = ApiResponse.error('发送太频繁');
    const bindPhone = form();
    bindPhone.phone.setText('13800138000');

    await bindPhone.sendCode();

    expect(said).toEqual(['error: 发送太频繁']);
    // An enabled button means that no countdown began, so the user can retry without waiting.
    expect(bindPhone.sendButton.disabled).toBe(false);
  });

  it('starts no countdown for a page that went while the code was sent', async () => {
    const bindPhone = form();
    bindPhone.phone.setText('13800138000');
    // Not awaited on purpose of the order: the send is still pending when the form is detached on
    // the next line.
    const sending = bindPhone.sendCode();
    // The cleanup after the test calls the same function again, so detaching has to tolerate a
    // second call.
    detach();

    await sending;

    expect(bindPhone.countdown).toBe(0);
  });
});

describe('BindPhoneForm binding', () => {
  it.each([
    { name: 'closes its page with the server’s message', answer: { ok: true, message: '绑定成功' }, closed: ['绑定成功'], said: [] as string[] },
    { name: 'shows a refusal and stays', answer: { ok: false, message: '验证码错误' }, closed: [] as string[], said: ['error: 验证码错误'] },
  ])('$name', async ({ answer, closed, said: lines }) => {
    bindAnswer = answer;
    const bindPhone = form();
    bindPhone.phone.setText('13800138000');
    bindPhone.code.setText('1234');

    await bindPhone.confirmBind();

    // On success the message leaves through closePage alone and the toast log stays empty; a
    // refusal does the reverse and keeps the page open.
    expect(closedWith).toEqual(closed);
    expect(said).toEqual(lines);
  });
});
