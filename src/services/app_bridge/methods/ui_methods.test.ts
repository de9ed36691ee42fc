/*
 * Checks the four ui bridge methods through a method caller, looking at both the reply and the
 * side effect. Toasts land in a RecordingToaster that is installed before each test and removed
 * after it, while close, setNativeClose and setTitle land in the call list of a FakeHosts. The
 * tables cover rejected params, calls that reach the page's host, and pages without a host. The
 * last test steps the timers to pin down the toast rate limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { FakeWebViewController } from '../testing/bridge_test_doubles';
import { FakeHosts, methodCaller, type HostCall } from './testing/method_caller';
import { RecordingToaster } from './testing/recording_toaster';
import { UiCloseMethod, UiSetNativeCloseMethod, UiSetTitleMethod, UiToastMethod } from './ui_methods';

checkLeaksAfterEach();

/**
 * Every test builds its own hosts and caller, so neither recorded host calls nor a toast's rate
 * limit window carries over from one test to the next.
 */
function setUp() {
  const hosts = new FakeHosts();
  const caller = methodCaller([new UiToastMethod(), new UiCloseMethod(hosts), new UiSetNativeCloseMethod(hosts), new UiSetTitleMethod(hosts)]);
  return { hosts, call: caller.call };
}

const invalid = (message: string) => ({ code: 40003, data: null, message });
const ok = { code: 0, data: null, message: 'ok' };

describe('ui methods', () => {
  let toaster: RecordingToaster;
  beforeEach(() => {
    toaster = RecordingToaster.install();
  });
  afterEach(() => {
    RecordingToaster.uninstall();
  });

  it.each<{ method: string; params: JsonObject; message: string }>([
    { method: 'ui.toast', params: {}, message: 'message 不能为空' },
    { method: 'ui.toast', params: { message: '' }, message: 'message 不能为空' },
    { method: 'ui.toast', params: { message: 5 }, message: 'message 不能为空' },
    { method: 'ui.setNativeClose', params: {}, message: 'visible 必须为布尔值' },
    { method: 'ui.setNativeClose', params: { visible: 'true' }, message: 'visible 必须为布尔值' },
    { method: 'ui.setTitle', params: {}, message: 'title 必须为字符串' },
    { method: 'ui.setTitle', params: { title: null }, message: 'title 必须为字符串' },
  ])(
    '$method with $params: 40003 "$message", and nothing happens',
    async ({ method, params, message }) => {
      const { hosts, call } = setUp();
      expect(await call(method, params, hosts.page())).toEqual(invalid(message));
      // Both recorders are compared, so a rejected call that still showed a toast or reached a
      // host would fail here even with the right error reply.
      expect([toaster.shown, hosts.calls]).toEqual([[], []]);
    },
  );

  it.each<{ method: string; params: JsonObject; host: HostCall[] }>([
    { method: 'ui.close', params: {}, host: [['close']] },
    { method: 'ui.setNativeClose', params: { visible: true }, host: [['setNativeClose', true]] },
    { method: 'ui.setNativeClose', params: { visible: false }, host: [['setNativeClose', false]] },
    { method: 'ui.setTitle', params: { title: '每日签到' }, host: [['setTitle', '每日签到']] },
    { method: 'ui.setTitle', params: { title: '' }, host: [['setTitle', '']] },
  ])('$method with $params drives the calling page', async ({ method, params, host }) => {
    const { hosts, call } = setUp();
    expect(await call(method, params, hosts.page())).toEqual(ok);
    expect(hosts.calls).toEqual(host);
  });

  it.each<{ method: string; params: JsonObject }>([
    { method: 'ui.close', params: {} },
    { method: 'ui.setNativeClose', params: { visible: true } },
    { method: 'ui.setTitle', params: { title: '标题' } },
  ])('$method from a page whose host gave no capabilities: 40006', async ({ method, params }) => {
    const { hosts, call } = setUp();
    // This controller is made directly and not by hosts.page(), so the hosts know no capabilities
    // for it and the method answers 40006 before anything is recorded.
    expect(await call(method, params, new FakeWebViewController())).toEqual({ code: 40006, data: null, message: '原生侧未就绪' });
    expect(hosts.calls).toEqual([]);
  });

  it('ui.toast shows a 2 s toast, one per 500 ms across pages', async () => {
    const { hosts, call } = setUp();
    expect(await call('ui.toast', { message: '领取成功' }, hosts.page())).toEqual(ok);
    // One millisecond short of the 500 ms limit, so the second call must still be refused.
    await vi.advanceTimersByTimeAsync(499);
    expect(await call('ui.toast', { message: '又一次' }, hosts.page())).toEqual({
      code: 40004,
      data: null,
      message: '调用过于频繁,请稍后再试',
    });
    // 499 + 1 = 500 ms since the first toast. The call refused at 499 ms must not have started a
    // new window, or this next one would be refused too.
    await vi.advanceTimersByTimeAsync(1);
    // A page without host capabilities can still show a toast, because ui.toast never looks up a
    // host.
    expect(await call('ui.toast', { message: '再一次' }, new FakeWebViewController())).toEqual(ok);
    // The refused message is absent, which shows that the limit stops the call before it reaches
    // the toaster.
    expect(toaster.shown).toEqual([
      ['领取成功', 2000],
      ['再一次', 2000],
    ]);
  });
});
