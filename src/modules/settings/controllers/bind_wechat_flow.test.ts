/*
 * Drives a BindWechatFlow through a real WechatAuthorizer and ChannelWechatSdk; only the native
 * side and the server's binding are replaced. A test starts an attempt, lets the fake native
 * answer or the clock run out, then reads what the flow left in the shared arrays: codes sent for
 * binding, error texts and closing messages. beforeEach rebuilds the flow and the arrays, so
 * nothing carries over between tests. An attempt that reached WeChat stays pending until a
 * response with its own state arrives or the timeout passes, so tests respond before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelWechatSdk } from '../../../platform/wechat/channel_wechat_sdk';
import { FakeWechatNative } from '../../../platform/wechat/testing/fake_wechat_native';
import { wechatAuthTimeoutMs, WechatAuthorizer } from '../../../platform/wechat/wechat_authorizer';
import { WechatErrorCodes } from '../../../platform/wechat/wechat_sdk';
import type { BindingResult } from '../../../services/user/user_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { BindWechatFlow } from './bind_wechat_flow';

checkLeaksAfterEach();

let native: FakeWechatNative;
let codes: string[];
let said: string[];
let closedWith: string[];
let bindAnswer: BindingResult;
let flow: BindWechatFlow;

beforeEach(() => {
  native = new FakeWechatNative().install();
  codes = [];
  said = [];
  closedWith = [];
  bindAnswer = { ok: true, message: '绑定成功' };
  const authorizer = new WechatAuthorizer(new ChannelWechatSdk(), 'wx0123456789abcdef');
  flow = new BindWechatFlow({
    authorize: (prefix) => authorizer.authorize(prefix),
    bindWechat: (code) => {
      codes.push(code);
      // bindAnswer is read when the call happens, so a test may swap it after beforeEach has built
      // the flow.
      return Promise.resolve(bindAnswer);
    },
    toastError: (message) => said.push(message),
    closePage: (message) => closedWith.push(message),
  });
});

afterEach(() => {
  native.uninstall();
});

/** Taps the button and lets the request reach WeChat. */
async function tapped(): Promise<{ done: Promise<void> }> {
  const done = flow.start();
  // Advancing by 0 ms uses up none of the time limit but lets the pending promise steps run, so
  // native.lastState is set when the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  // The promise travels inside an object because an async function that returns a bare promise
  // adopts it: tapped() would then wait for the whole attempt, and no test could respond to it.
  return { done };
}

describe('BindWechatFlow', () => {
  it('asks with a state of its own and binds the code of exactly that request', async () => {
    const running = await tapped();
    expect(native.lastState).toMatch(/^bind_wechat_\d+_[0-9a-f]{16}$/);

    // A response with another request's state must be passed over; if it were taken, codes would
    // hold 'wx_foreign' and the real answer would come too late.
    native.respond({ state: 'withdraw_bind_1_0123456789abcdef', code: 'wx_foreign' });
    native.respond({ state: native.lastState, code: 'wx_own' });
    await running.done;

    expect(codes).toEqual(['wx_own']);
    expect(closedWith).toEqual(['绑定成功']);
    expect(flow.busy).toBe(false);
  });

  it.each([
    { name: 'a cancel', errCode: WechatErrorCodes.userCancel },
    { name: 'a denial', errCode: WechatErrorCodes.authDenied },
  ])('hands the empty code of $name to the server, whose refusal shows', async ({ errCode }) => {
    bindAnswer = { ok: false, message: 'code 不能为空' };
    const running = await tapped();

    native.respond({ state: native.lastState, errCode, code: null });
    await running.done;

    expect(codes).toEqual(['']);
    expect(said).toEqual(['code 不能为空']);
    expect(closedWith).toEqual([]);
  });

  it.each([
    { name: 'WeChat is not installed', set: () => { native.installed = false; } },
    { name: 'the request is not sent', set: () => { native.sends = false; } },
    { name: 'the SDK refuses the app id', set: () => { native.registers = false; } },
  ])('shows "微信授权失败，请重试" and sends nothing to the server when $name', async ({ set }) => {
    set();

    await flow.start();

    expect(said).toEqual(['微信授权失败，请重试']);
    expect(codes).toEqual([]);
  });

  it('gives up after 120 s without an answer and releases the button', async () => {
    const running = await tapped();

    // Stops one millisecond short, at 119,999 ms, to show the button is still held; the next
    // millisecond ends the attempt.
    await vi.advanceTimersByTimeAsync(wechatAuthTimeoutMs - 1);
    expect(flow.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await running.done;

    expect(said).toEqual(['微信授权失败，请重试']);
    expect(flow.busy).toBe(false);
  });

  it('starts one authorisation for two quick taps', async () => {
    const running = await tapped();
    // This call returns at the busy check while the first attempt is still waiting, so awaiting it
    // does not hang.
    await flow.start();

    native.respond({ state: native.lastState, code: 'wx_once' });
    await running.done;

    expect(native.requests).toHaveLength(1);
    expect(codes).toEqual(['wx_once']);
    expect(said).toEqual([]);
  });
});
