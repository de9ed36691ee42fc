/*
 * Checks the Android web view component together with a fake of its native half. `mount` renders
 * it, waits for the controller to be reported and collects the bridge calls; the tests then act as
 * the native side by posting page messages and reporting events. What went the other way is read
 * back from the fake as replies and sent commands. Work between the two halves is asynchronous, so
 * the tests settle pending promises before they look at the results.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json_value';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { AndroidWebView } from './android_web_view';
import { appWebViewScript } from './page_script';
import { fakeNativeWebViews } from './testing/fake_native_web_views';
import type { WebViewBridgeCall } from './web_view_controller';
import type { WebViewProps } from './web_view_props';

// Called at the top level, so it applies to all tests below rather than to one group.
checkLeaksAfterEach();

/**
 * Made anew for each test, so the view count and the latest view belong to that test alone.
 */
let native: ReturnType<typeof fakeNativeWebViews>;
beforeEach(() => {
  native = fakeNativeWebViews();
});
afterEach(() => {
  native.dispose();
});

/**
 * Advancing by 0 ms lets pending promises and timers that are already due run; `act` makes React
 * apply the updates they cause before the test goes on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Returns the mounted component with both of its ends: the controller the app would use and the
 * page the native side would drive. `calls` is filled live by the handler, so a test can read it
 * after each post.
 */
async function mount(url = 'https://web.lanzhou.localhost/act/index.html') {
  const events = {
    onCreated: vi.fn<WebViewProps['onCreated']>(),
    onProgress: vi.fn<WebViewProps['onProgress']>(),
    onLoadError: vi.fn<WebViewProps['onLoadError']>(),
    onHistoryUpdate: vi.fn<WebViewProps['onHistoryUpdate']>(),
  };
  const view = render(<AndroidWebView url={url} title="活动" {...events} />);
  await settle();
  // The controller is known only through the `onCreated` callback, which is why rendering has to
  // settle first.
  const controller = events.onCreated.mock.calls[0]?.[0];
  if (controller === undefined) throw new Error('no controller was reported');
  const calls: WebViewBridgeCall[] = [];
  controller.setBridgeHandler((call) => calls.push(call));
  return { events, view, controller, calls, page: native.latest() };
}

/**
 * The check gives a clear failure when the expected call never came, and lets tests pass
 * `calls[0]` without narrowing it themselves.
 */
function replyTo(call: WebViewBridgeCall | undefined, answer: JsonObject): void {
  if (call === undefined) throw new Error('no call arrived');
  call.reply(answer);
}

describe('AndroidWebView with its native half', () => {
  // The page script travels in the creation parameters along with the address, not in a later
  // command. The controller's origin is taken from the address without its path.
  it('makes one native view with the address and the page script', async () => {
    const { page, controller } = await mount();
    expect(native.views).toHaveLength(1);
    expect(page.creationParams).toEqual({ url: 'https://web.lanzhou.localhost/act/index.html', pageScript: appWebViewScript });
    expect(controller.currentOrigin).toBe('https://web.lanzhou.localhost');
  });

  // The second call comes from another origin inside a subframe, although the top document has not
  // moved. It must arrive with its own origin and frame flag, since the handler has nothing else
  // to tell the two callers apart.
  it('hands on each call with the origin and frame the native half saw', async () => {
    const { page, calls } = await mount();
    await page.post([{ method: 'app.getInfo' }], { origin: 'https://web.lanzhou.localhost' });
    await page.post([{ method: 'hub.getBalance' }], { origin: 'https://outside.localhost', isMainFrame: false });
    expect(calls.map(({ origin, isMainFrame, args }) => ({ origin, isMainFrame, args }))).toEqual([
      { origin: 'https://web.lanzhou.localhost', isMainFrame: true, args: [{ method: 'app.getInfo' }] },
      { origin: 'https://outside.localhost', isMainFrame: false, args: [{ method: 'hub.getBalance' }] },
    ]);
  });

  // Two ids are in play: `callId` picks the native reply proxy, while `id` is the page's own
  // number, which the fake sets to ten times the call id. Call 2 would thus be answered through
  // proxy 2 with id 20.
  it('answers each call once, through the reply proxy of that call, under the page’s own id', async () => {
    const { page, calls } = await mount();
    const first = await page.post([{ method: 'user.login' }], { origin: 'https://web.lanzhou.localhost' });
    const second = await page.post([{ method: 'app.getInfo' }], { origin: 'https://web.lanzhou.localhost' });
    // Overlapping calls: the later one is answered first.
    replyTo(calls[1], { code: 0, data: 'info', message: 'ok' });
    replyTo(calls[0], { code: 0, data: 'user', message: 'ok' });
    // A second answer to the same call must leave no trace, so only two replies are expected
    // below, in the order in which they were given.
    replyTo(calls[0], { code: 0, data: 'again', message: 'ok' });
    await settle();
    expect(page.replies()).toEqual([
      { callId: second, message: { appWebView: 'reply', id: second * 10, reply: { code: 0, data: 'info', message: 'ok' } } },
      { callId: first, message: { appWebView: 'reply', id: first * 10, reply: { code: 0, data: 'user', message: 'ok' } } },
    ]);
  });

  // Text that is not JSON still reaches the handler, as a call with no arguments. Its page id
  // cannot be read and goes back as null, but call id 5 came from the native side and still finds
  // its proxy.
  it('answers an unreadable message too, so its reply proxy is let go', async () => {
    const { page, calls } = await mount();
    await page.report('onBridgeCall', { callId: 5, origin: 'https://web.lanzhou.localhost', isMainFrame: true, message: 'not json' });
    expect(calls[0]?.args).toEqual([]);
    replyTo(calls[0], { code: 40003, data: null, message: '消息格式非法' });
    await settle();
    expect(page.replies()).toEqual([{ callId: 5, message: { appWebView: 'reply', id: null, reply: { code: 40003, data: null, message: '消息格式非法' } } }]);
  });

  // The origin is sent next to the script rather than used in a check on this side, so the native
  // half can compare it with the document present when the script runs. The detail is embedded as
  // JSON.
  it('asks the native half to fire an event only in a document of the given origin', async () => {
    const { page, controller } = await mount();
    controller.dispatchEvent('app:balanceChanged', { gold: 1200 }, 'https://web.lanzhou.localhost');
    await settle();
    expect(page.sent('evaluateJavascript')).toEqual([
      {
        script: `window.dispatchEvent(new CustomEvent('app:balanceChanged',{detail:{"gold":1200}}));`,
        origin: 'https://web.lanzhou.localhost',
      },
    ]);
  });

  // Progress is rounded and capped: 42.4 becomes 42 and 140 becomes 100. An error of a subframe is
  // passed on with its flag instead of being filtered out, so the owner decides what to do with
  // it.
  it('reports progress, load errors and the visited history, and follows the top document’s origin', async () => {
    const { page, events, controller } = await mount();
    await page.report('onProgress', { progress: 42.4 });
    await page.report('onProgress', { progress: 140 });
    await page.report('onLoadError', { isMainFrame: false, description: 'net::ERR_NAME_NOT_RESOLVED' });
    await page.report('onHistoryUpdate', { url: 'https://outside.localhost/next' });
    expect(events.onProgress.mock.calls).toEqual([[42], [100]]);
    expect(events.onLoadError.mock.calls).toEqual([[{ isMainFrame: false, description: 'net::ERR_NAME_NOT_RESOLVED' }]]);
    expect(events.onHistoryUpdate.mock.calls).toEqual([['https://outside.localhost/next']]);
    // The visited address moves the controller's origin, although the component's `url` prop has
    // not changed.
    expect(controller.currentOrigin).toBe('https://outside.localhost');
  });

  // The login call is left open across the unmount, so its answer comes when the view is already
  // gone.
  it('lets go of the view, its channel and late replies when unmounted', async () => {
    const { page, view, controller, calls } = await mount();
    await page.post([{ method: 'user.login' }], { origin: 'https://web.lanzhou.localhost' });
    view.unmount();
    await settle();
    // Neither the late reply nor the event may throw or reach the page, so owners need not track
    // whether the view still exists.
    replyTo(calls[0], { code: 0, data: null, message: 'ok' });
    controller.dispatchEvent('app:balanceChanged', { gold: 1 }, 'https://web.lanzhou.localhost');
    await settle();
    expect(page.disposed).toBe(true);
    expect(page.received).toEqual([]);
    // Reports from the native side are refused as well once the view has let go of its channel.
    await expect(page.report('onProgress', { progress: 100 })).rejects.toThrow();
  });
});
