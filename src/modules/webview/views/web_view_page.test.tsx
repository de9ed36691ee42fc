/*
 * Tests the page from both of its ends: events played by a fake native web view, and the
 * capabilities the page hands to AppBridge.attach. A stage with three routes holds the page
 * between a main and a wallet page, so the tests can check which entries remain after a close.
 * After an event or a capability call a test advances the stage before it reads the screen, which
 * gives the render time to follow.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../core/app_routes';
import type { WebViewArguments } from '../../../core/web_view_arguments';
import { fakeNativeWebViews } from '../../../platform/web_view/testing/fake_native_web_views';
import { AppBridge } from '../../../services/app_bridge/app_bridge';
import { AppBridgeRegistry } from '../../../services/app_bridge/bridge_registry';
import { captureLogLines } from '../../../test_support/log_capture';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { namedPage, setUpPageStage } from '../../../test_support/page_stage';
import { WebViewPage } from './web_view_page';

// The Android web view, whose native half a test can play; the browser's iframe has tests of its own.
vi.mock('../../../platform/web_view/web_view', async () => ({
  WebView: (await import('../../../platform/web_view/android_web_view')).AndroidWebView,
}));

// The table is cut down to a single echo method, so a reply can be checked without the app's real
// ones. The import sits inside the factory because vi.mock is hoisted above the file's own
// imports.
vi.mock('../../../services/app_bridge/bridge_method_table', async () => {
  const { TestMethod } = await import('../../../services/app_bridge/testing/bridge_test_doubles');
  return { bridgeMethodTable: () => [new TestMethod('app.echo')] };
});

checkLeaksAfterEach();

const stage = setUpPageStage();
const lines = captureLogLines();
let native: ReturnType<typeof fakeNativeWebViews>;
// A fresh fake for each test keeps native.latest() from returning a web view of the test before.
beforeEach(() => {
  native = fakeNativeWebViews();
});
afterEach(() => {
  native.dispose();
});

const activityUrl = 'https://act.lanzhou.localhost/spring/index.html';

/**
 * Mounts the stage, pushes the web page over main and returns the spies. Members of args replace
 * the defaults, so a test names only what it changes.
 */
async function open(args: Partial<WebViewArguments> = {}) {
  // The spies go in before the push, since attaching happens while the page is being built. They
  // call through, so the registry sizes checked below come from real attachments.
  const attach = vi.spyOn(AppBridge, 'attach');
  const detach = vi.spyOn(AppBridge, 'detach');
  const page: WebViewArguments = { title: '春节活动', url: activityUrl, fullScreen: false, ...args };
  await stage.mount([
    namedPage(AppRoutes.main),
    { name: AppRoutes.webview, page: () => <WebViewPage {...page} /> },
    namedPage(AppRoutes.wallet),
  ]);
  // The push is not awaited; advancing the stage is what brings the page up.
  void stage.navigator.pushNamed(AppRoutes.webview);
  await stage.advance(400);
  // Looks up the newest attachment at the moment of the call, so after a retry it would give the
  // new web view's capabilities. It throws when there is none, which makes a test fail at the
  // cause.
  const capabilities = () => {
    const host = attach.mock.calls.at(-1)?.[1];
    if (host === undefined) throw new Error('nothing was attached');
    return host;
  };
  return { attach, detach, capabilities };
}

const progressBar = () => screen.queryByRole('progressbar');
const closeButton = () => screen.queryByRole('button', { name: '关闭' });

describe('WebViewPage', () => {
  it('shows the title bar and the load progress until the page has loaded', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '春节活动' })).toBeDefined();
    expect(progressBar()?.getAttribute('aria-valuenow')).toBe('0');
    // 40 is stored as 0.4 and drawn as 40 again.
    await native.latest().report('onProgress', { progress: 40 });
    await stage.advance(0);
    expect(progressBar()?.getAttribute('aria-valuenow')).toBe('40');
    // 100 becomes 1, and the bar shows only below 1, so it leaves the tree instead of staying
    // full.
    await native.latest().report('onProgress', { progress: 100 });
    await stage.advance(0);
    expect(progressBar()).toBeNull();
  });

  it('attaches its web view with the hosting page’s capabilities', async () => {
    const { attach, capabilities } = await open();
    expect(attach).toHaveBeenCalledOnce();
    expect(capabilities()).toMatchObject({ statusBarHeight: 0, bottomInset: 0 });
    // An empty title is taken as it is; the page does not fall back to the one it was opened with.
    capabilities().setTitle('');
    await stage.advance(0);
    expect(screen.getByRole('heading', { name: '' })).toBeDefined();
  });

  describe('full screen', () => {
    // The second row shows the address winning over the opener: "fullscreen=0" beats true. The
    // last shows that full screen alone is not enough for the button, as "self_back=1" starts it
    // hidden.
    it.each([
      { args: { url: `${activityUrl}?fullscreen=1` }, titleBar: false, close: true },
      { args: { url: `${activityUrl}?fullscreen=0`, fullScreen: true }, titleBar: true, close: false },
      { args: { fullScreen: true }, titleBar: false, close: true },
      { args: { url: `${activityUrl}?fullscreen=1&self_back=1` }, titleBar: false, close: false },
    ])('$args: title bar $titleBar, close button $close', async ({ args, titleBar, close }) => {
      await open(args);
      expect(screen.queryByRole('banner') !== null).toBe(titleBar);
      expect(closeButton() !== null).toBe(close);
    });

    it('shows the close button once the page asks for it, and closes the page with it', async () => {
      const { capabilities } = await open({ url: `${activityUrl}?fullscreen=1&self_back=1` });
      capabilities().setNativeClose(true);
      await stage.advance(0);
      closeButton()?.click();
      await stage.advance(400);
      expect(stage.pageStack()).toEqual([AppRoutes.main]);
    });

    it('changes nothing on a page with a title bar', async () => {
      const { capabilities } = await open();
      // The flag is already true here, as the address has no "self_back=1". The page returns its
      // title bar layout before it reads the flag, so no second close control appears.
      capabilities().setNativeClose(true);
      await stage.advance(0);
      expect(closeButton()).toBeNull();
    });
  });

  describe('load errors', () => {
    it('shows the error view when the document failed, and leaves the bridge', async () => {
      const { attach, detach } = await open();
      // Kept from the first attach, to prove that the very same controller is detached.
      const controller = attach.mock.calls[0]?.[0];
      await native.latest().report('onLoadError', { isMainFrame: true, description: 'net::ERR_CONNECTION_REFUSED' });
      await stage.advance(0);
      expect(screen.getByText('页面加载失败,请检查网络')).toBeDefined();
      // Progress is still 0 here, so it is the failure alone that hides the bar.
      expect(progressBar()).toBeNull();
      expect(detach).toHaveBeenCalledWith(controller);
      // Swapping in the error view unmounts the web view, which disposes its native half as well
      // as leaving the bridge.
      expect(native.latest().disposed).toBe(true);
      expect(AppBridgeRegistry.size).toBe(0);
    });

    it('keeps the page when only an image or an inner frame failed', async () => {
      await open();
      await native.latest().report('onLoadError', { isMainFrame: false, description: 'net::ERR_FILE_NOT_FOUND' });
      await stage.advance(0);
      expect(screen.queryByText('页面加载失败,请检查网络')).toBeNull();
      expect(native.latest().disposed).toBe(false);
      expect(AppBridgeRegistry.size).toBe(1);
    });

    it('builds a new web view on "点击重试", and only that one is attached', async () => {
      const { attach } = await open();
      // Held before the retry, because native.latest() moves on to the new web view afterwards.
      const failed = native.latest();
      await failed.report('onLoadError', { isMainFrame: true, description: 'net::ERR_CONNECTION_REFUSED' });
      await stage.advance(0);
      screen.getByRole('button', { name: '点击重试' }).click();
      await stage.advance(0);

      const retried = native.latest();
      expect(retried).not.toBe(failed);
      // Once for the page's first web view and once for the retry.
      expect(attach).toHaveBeenCalledTimes(2);
      expect(progressBar()?.getAttribute('aria-valuenow')).toBe('0');
      const callId = await retried.post([{ method: 'app.echo' }], { origin: 'https://act.lanzhou.localhost' });
      // Sent after the retry to see who is still listening: the new web view gets one script, and
      // the failed one receives nothing.
      AppBridgeRegistry.broadcastBalance(1200);
      await stage.advance(0);
      expect(retried.replies()).toEqual([
        { callId, message: { appWebView: 'reply', id: callId * 10, reply: { code: 0, data: { ran: 'app.echo' }, message: 'ok' } } },
      ]);
      expect(retried.sent('evaluateJavascript')).toHaveLength(1);
      expect(failed.received).toEqual([]);
      // A disposed web view takes no more reports, so its late progress cannot move the new one's
      // bar.
      await expect(failed.report('onProgress', { progress: 100 })).rejects.toThrow();
    });
  });

  it('closes only itself from the page, also under another page', async () => {
    const { capabilities } = await open();
    // Puts another page on top, so that closing the top entry instead of the web page's own would
    // show in the stack.
    void stage.navigator.pushNamed(AppRoutes.wallet);
    await stage.advance(400);
    capabilities().close();
    await stage.advance(400);
    expect(stage.pageStack()).toEqual([AppRoutes.main, AppRoutes.wallet]);
  });

  it('does nothing for the page once it has gone', async () => {
    const { capabilities, detach } = await open();
    stage.navigator.handleBack();
    await stage.advance(400);
    expect(stage.pageStack()).toEqual([AppRoutes.main]);
    expect(detach).toHaveBeenCalled();
    // Gives a wrongly working close something to remove; with main alone on the stack a mistake
    // could pass unseen.
    void stage.navigator.pushNamed(AppRoutes.wallet);
    await stage.advance(400);
    // The spy still holds the capabilities after the detach. They do nothing because the
    // controller's open flag was cleared when the page unmounted.
    capabilities().close();
    capabilities().setTitle('晚了');
    await stage.advance(400);
    expect(stage.pageStack()).toEqual([AppRoutes.main, AppRoutes.wallet]);
  });

  it('logs the page by its host alone', async () => {
    await open({ url: 'https://chat.localhost/cs?token=secret-1&uid=42' });
    // The host has to differ from the first one, as a move within the same host writes no line.
    await native.latest().report('onHistoryUpdate', { url: 'https://chat2.localhost/room?ticket=secret-2' });
    // Serialising the whole log covers every argument of every line, not just the messages.
    const logged = JSON.stringify(lines);
    expect(logged).toContain('chat.localhost');
    expect(logged).toContain('chat2.localhost');
    expect(logged).not.toMatch(/secret|uid|\/cs|\/room/);
  });
});
