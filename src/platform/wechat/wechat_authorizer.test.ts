/*
 * Checks how WechatAuthorizer registers, sends, waits and gives up, with a fake native half at the
 * far end of the real channel SDK. Each test gets a fresh fake and a fresh authoriser, so
 * registrations and the busy flag start clean. The usual course is to start a request, let it
 * reach the waiting stage, have the fake respond with the state it last received and then read the
 * outcome. The clock is set to a known instant and moved by hand, which lets the deadline be
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { ChannelWechatSdk } from './channel_wechat_sdk';
import { FakeWechatNative } from './testing/fake_wechat_native';
import { wechatAuthTimeoutMs, WechatAuthorizer, type WechatAuthOutcome } from './wechat_authorizer';
import { WechatErrorCodes } from './wechat_sdk';

const appId = 'wx0123456789abcdef';
const prefix = 'withdraw_bind_';

describe('WechatAuthorizer', () => {
  checkLeaksAfterEach();
  let native: FakeWechatNative;
  let authorizer: WechatAuthorizer;

  beforeEach(() => {
    // This instant is 1799985600000 ms since the epoch, the number the first test expects inside
    // the state.
    vi.setSystemTime(Date.UTC(2027, 0, 15, 4, 0, 0));
    native = new FakeWechatNative().install();
    authorizer = new WechatAuthorizer(new ChannelWechatSdk(), appId);
  });

  afterEach(() => {
    native.uninstall();
  });

  /** Starts an authorisation and lets it get as far as waiting for WeChat. */
  async function started(statePrefix = prefix): Promise<{ outcome: () => WechatAuthOutcome | undefined; done: Promise<WechatAuthOutcome> }> {
    let outcome: WechatAuthOutcome | undefined;
    const done = authorizer.authorize(statePrefix).then((value) => {
      outcome = value;
      return value;
    });
    // Runs the pending promise steps without moving the clock, so the request is sent and its
    // deadline counts from this moment.
    await vi.advanceTimersByTimeAsync(0);
    return { outcome: () => outcome, done };
  }

  it('sends the scope and a state of the prefix, the time and 16 hex digits, after registering the app id', async () => {
    const { done } = await started();
    expect(native.registered).toEqual([appId]);
    expect(native.requests).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^withdraw_bind_1799985600000_[0-9a-f]{16}$/) as unknown }]);
    native.respond({ state: native.lastState, code: 'wx_0011223344556677' });
    await expect(done).resolves.toEqual({ kind: 'answered', errCode: WechatErrorCodes.ok, code: 'wx_0011223344556677' });
  });

  it('makes a new state for every request and registers the id only once', async () => {
    const first = await started();
    native.respond({ state: native.lastState, code: 'wx_1' });
    await first.done;
    const second = await started('bind_wechat_');
    native.respond({ state: native.lastState, code: 'wx_2' });
    await second.done;
    const [one, two] = native.requests.map((request) => request.state);
    expect(one).not.toBe(two);
    expect(two).toMatch(/^bind_wechat_\d+_[0-9a-f]{16}$/);
    // The authoriser remembers that the id was taken, so the second request goes straight to the
    // installed check.
    expect(native.registered).toEqual([appId]);
  });

  it.each([
    { name: 'a cancel', errCode: WechatErrorCodes.userCancel },
    { name: 'a denial', errCode: WechatErrorCodes.authDenied },
  ])('hands $name through with its error code and no code', async ({ errCode }) => {
    const { done } = await started();
    native.respond({ state: native.lastState, errCode });
    await expect(done).resolves.toEqual({ kind: 'answered', errCode, code: null });
  });

  // `sent` counts the requests that reached the fake. A request refused on sending has already
  // arrived there and counts as 1; the other cases stop at registration or at the installed check
  // and count 0.
  it.each([
    { name: 'WeChat is not installed', set: (fake: FakeWechatNative) => (fake.installed = false), outcome: 'notInstalled', sent: 0 },
    { name: 'the request does not go out', set: (fake: FakeWechatNative) => (fake.sends = false), outcome: 'notSent', sent: 1 },
    { name: 'the SDK refuses the app id', set: (fake: FakeWechatNative) => (fake.registers = false), outcome: 'notSent', sent: 0 },
    // The native half is missing altogether: every call fails over the channel.
    {
      name: 'there is no native half',
      // Registration comes first and its failure counts as a refusal, hence "notSent" and not
      // "notInstalled". `afterEach` then uninstalls the fake a second time.
      set: (fake: FakeWechatNative) => {
        fake.uninstall();
      },
      outcome: 'notSent',
      sent: 0,
    },
  ])('ends at once when $name', async ({ set, outcome, sent }) => {
    set(native);
    await expect(authorizer.authorize(prefix)).resolves.toEqual({ kind: outcome });
    expect(native.requests).toHaveLength(sent);
  });

  it('tries the registration again after the SDK refused it', async () => {
    native.registers = false;
    await authorizer.authorize(prefix);
    native.registers = true;
    const { done } = await started();
    native.respond({ state: native.lastState, code: 'wx_1' });
    await expect(done).resolves.toMatchObject({ kind: 'answered' });
    // The refused attempt is listed too. Only a successful registration is remembered, so the
    // second authorisation sends the id again.
    expect(native.registered).toEqual([appId, appId]);
  });

  it('ignores responses of other requests, and other events, while the deadline runs on', async () => {
    const { outcome, done } = await started();
    const state = native.lastState;
    await vi.advanceTimersByTimeAsync(100_000);
    // Four events that must not settle the request: a foreign state, no state, another event type,
    // and an error code that is a string instead of a number. The last two carry the right state,
    // so the state alone is not enough.
    native.respond({ state: `bind_wechat_1799985600000_${'0'.repeat(16)}`, code: 'wx_foreign' });
    native.respond({ state: null, code: 'wx_stateless' });
    native.post({ type: 'pay', errCode: 0, state, code: 'wx_pay' });
    native.post({ type: 'auth', errCode: '0', state, code: 'wx_malformed' });
    // 100,000 + 19,999 ms is one millisecond short of the limit, so the genuine answer below still
    // arrives in time.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome()).toBeUndefined();
    native.respond({ state, code: 'wx_mine' });
    await expect(done).resolves.toEqual({ kind: 'answered', errCode: 0, code: 'wx_mine' });
  });

  it('gives up 120 s after sending, not 120 s after a foreign response, and drops a late answer', async () => {
    const { outcome, done } = await started();
    const state = native.lastState;
    await vi.advanceTimersByTimeAsync(60_000);
    // One extra digit on the right state shows that the whole string has to match, not just its
    // beginning.
    native.respond({ state: `${state}0`, code: 'wx_foreign' });
    // 60,000 + 59,999 ms leaves the request open, and one more millisecond ends it. Had the
    // foreign response restarted the wait, the limit would fall at 180,000 ms instead.
    await vi.advanceTimersByTimeAsync(wechatAuthTimeoutMs - 60_000 - 1);
    expect(outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual({ kind: 'timedOut' });
    // The listener is gone and the promise settled by now, so the outcome stays "timedOut".
    native.respond({ state, code: 'wx_late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ kind: 'timedOut' });
  });

  it('refuses a second request while one waits, and takes one again once it has ended', async () => {
    const first = await started();
    await expect(authorizer.authorize('bind_wechat_')).resolves.toEqual({ kind: 'busy' });
    expect(native.requests).toHaveLength(1);
    // A cancel frees the authoriser just as an agreement does, because the busy flag is cleared
    // however the request ends.
    native.respond({ state: native.lastState, errCode: WechatErrorCodes.userCancel });
    await first.done;
    const second = await started('bind_wechat_');
    expect(native.requests).toHaveLength(2);
    native.respond({ state: native.lastState, code: 'wx_2' });
    await expect(second.done).resolves.toMatchObject({ kind: 'answered', code: 'wx_2' });
  });

  it('is busy from the call on, before anything was asked of the SDK', async () => {
    const first = authorizer.authorize(prefix);
    // Called with no await in between: the first call sets the busy flag synchronously, before its
    // first await, so the second one already sees it. The single registration below confirms that
    // the second never reached the SDK.
    const second = authorizer.authorize(prefix);
    await expect(second).resolves.toEqual({ kind: 'busy' });
    await vi.advanceTimersByTimeAsync(0);
    native.respond({ state: native.lastState, code: 'wx_1' });
    await expect(first).resolves.toMatchObject({ kind: 'answered' });
    expect(native.registered).toEqual([appId]);
  });
});
