/*
 * Runs the two binding pages inside a real AppNavigator, over a fake WeChat native side and a
 * SettingsController whose user calls are stubs. The setup puts the controller and the navigator
 * into the shared container and opens the root page; the teardown takes them out again. Each test
 * opens a page, starts its binding and leaves it pending, changes the page stack meanwhile, and
 * only then answers through `answerBinding`. What counts is which entries remain and what the
 * opener's promise yields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { ChannelWechatSdk } from '../../../platform/wechat/channel_wechat_sdk';
import { FakeWechatNative } from '../../../platform/wechat/testing/fake_wechat_native';
import { setWechatAuthorizer } from '../../../platform/wechat/wechat';
import { WechatAuthorizer } from '../../../platform/wechat/wechat_authorizer';
import { ApiResponse } from '../../../services/apis/api_response';
import type { BindingResult } from '../../../services/user/user_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { SettingsController } from '../controllers/settings_controller';
import { BindPhoneView } from './bind_phone_view';
import { BindWechatView } from './bind_wechat_view';

checkLeaksAfterEach();

const bindPhoneRoute = '/settings/account-security/bind-phone';
const bindWechatRoute = '/settings/account-security/bind-wechat';

let navigator: AppNavigator;
let native: FakeWechatNative;
/**
 * Set when a page calls `bindPhone` or `bindWechat`, so a test may call it only after its binding
 * has started. A later call to either stub replaces it.
 */
let answerBinding: (result: BindingResult) => void;

function pendingBinding(): Promise<BindingResult> {
  return new Promise((resolve) => {
    answerBinding = resolve;
  });
}

/**
 * `act` lets React apply the state changes made by timers and promises before the test looks at
 * the screen. With 0 ms it runs only what is already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * A closed page can still be listed while its phase is 'leaving', so such entries are dropped
 * before the names are compared.
 */
function stack(): (string | undefined)[] {
  return navigator.entries.filter((entry) => entry.phase !== 'leaving').map((entry) => entry.routeName);
}

beforeEach(async () => {
  native = new FakeWechatNative().install();
  setWechatAuthorizer(new WechatAuthorizer(new ChannelWechatSdk(), 'wx0123456789abcdef'));
  container.put(
    SettingsController,
    new SettingsController({
      users: {
        isLoggedIn: true,
        isLoading: false,
        getBindings: () => Promise.resolve(undefined),
        unbindPhone: () => Promise.resolve({ ok: false, message: '' }),
        bindPhone: pendingBinding,
        sendSmsCode: () => Promise.resolve(ApiResponse.error('unused')),
        bindWechat: pendingBinding,
      },
      storage: { isPersonalizedRecommend: () => true, setPersonalizedRecommend: () => Promise.resolve() },
      setContentRecommendation: () => Promise.resolve(true),
      theatre: () => undefined,
      // Read at the time of the call, since `navigator` is assigned only after this controller is
      // built.
      navigator: () => navigator,
    }),
    { permanent: true },
  );
  navigator = new AppNavigator(
    [
      { name: '/', page: () => <p>root</p> },
      { name: bindPhoneRoute, page: () => <BindPhoneView /> },
      { name: bindWechatRoute, page: () => <BindWechatView /> },
      { name: '/other', page: () => <p>other</p> },
    ],
    container,
    new RouteObserver(),
  );
  container.put(AppNavigator, navigator);
  // Not awaited: the promise settles when the page closes, and the root page stays open.
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  await advance(0);
});

afterEach(async () => {
  // Timers due within the next second still find the controller and the navigator registered;
  // removing those first would pull them from under a page that is mounted.
  await advance(1000);
  container.delete(SettingsController, { force: true });
  container.delete(AppNavigator, { force: true });
  setWechatAuthorizer(undefined);
  native.uninstall();
});

/** Opens the page and starts its binding, which waits for the test's answer. */
const starts = {
  // The page's promise travels inside an object. Returned bare from an async function it would be
  // awaited along with it, and the test would hang until the page closed.
  phone: async (): Promise<{ result: Promise<unknown> }> => {
    const result = navigator.pushNamed(bindPhoneRoute);
    await advance(400);
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13712345678' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
    await advance(0);
    return { result };
  },
  wechat: async (): Promise<{ result: Promise<unknown> }> => {
    const result = navigator.pushNamed(bindWechatRoute);
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: '微信授权并绑定' }));
    await advance(0);
    // The first flush lets the request reach the fake, so `lastState` belongs to this request. The
    // code then goes on to `bindWechat`, which sets `answerBinding`.
    native.respond({ state: native.lastState, code: 'wx_code' });
    await advance(0);
    return { result };
  },
};

describe.each([
  { page: 'bind-phone', start: starts.phone },
  { page: 'bind-WeChat', start: starts.wechat },
])('the $page page after its binding', ({ start }) => {
  // The stack is '/', the binding page, '/other' when the answer comes. Closing whatever is on top
  // would remove '/other' and leave the opener waiting.
  it('closes itself, not the page opened over it, and hands the opener the message', async () => {
    const opened = await start();
    void navigator.pushNamed('/other');
    await advance(400);

    answerBinding({ ok: true, message: '绑定成功' });
    await advance(0);

    expect(stack()).toEqual(['/', '/other']);
    await expect(opened.result).resolves.toBe('绑定成功');
  });

  // The late answer finds its page gone; a close aimed at the top page would take '/' and leave an
  // empty stack.
  it('closes nothing once the user has gone back', async () => {
    await start();
    navigator.back();
    await advance(400);

    answerBinding({ ok: true, message: '绑定成功' });
    await advance(0);

    expect(stack()).toEqual(['/']);
  });
});
