/*
 * Renders `BrowserWebView` in jsdom against a stubbed `fetch` and checks the probe, the sandbox,
 * the progress reports and the message traffic. `mount` waits until the controller exists and the
 * probe has answered, so `fetch` must be stubbed before it is called. The message tests then play
 * the page's part: they dispatch message events on the app's window with a chosen source, origin
 * and port, and watch the mocks for what comes back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { BrowserWebView } from './browser_web_view';
import type { WebViewBridgeCall } from './web_view_controller';
import type { WebViewProps } from './web_view_props';

checkLeaksAfterEach();

const trustedUrl = 'http://web.lanzhou.localhost:3000/web/bridge_test.html';
const trustedOrigin = 'http://web.lanzhou.localhost:3000';

type FetchAnswer = 'ok' | 'server error' | 'unreadable' | 'network error';

/** The probe's two requests: read with CORS, then without. */
function stubFetch(answer: FetchAnswer) {
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    // "unreadable" rejects the CORS request alone, so the probe's second request succeeds and the
    // page counts as loaded. "network error" rejects both.
    if (answer === 'network error' || (answer === 'unreadable' && init?.mode === 'cors')) {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    // A status of 500 still resolves, as with the real `fetch`, which rejects on network failures
    // and not on HTTP errors. The probe has to look at the status itself.
    return Promise.resolve(new Response('', { status: answer === 'server error' ? 500 : 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms moves no clock forward but lets pending promises run: the microtask that
 * creates the controller, then the probe's chain. It needs vitest's fake timers to be on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function mount(url = trustedUrl) {
  const events = {
    onCreated: vi.fn<WebViewProps['onCreated']>(),
    onProgress: vi.fn<WebViewProps['onProgress']>(),
    onLoadError: vi.fn<WebViewProps['onLoadError']>(),
    onHistoryUpdate: vi.fn<WebViewProps['onHistoryUpdate']>(),
  };
  const view = render(<BrowserWebView url={url} title="活动" {...events} />);
  await settle();
  const iframe = view.container.querySelector('iframe');
  if (iframe === null) throw new Error('no iframe');
  const frame = iframe.contentWindow;
  if (frame === null) throw new Error('the iframe has no window');
  // The controller is undefined when `onCreated` was not called, which is why the tests reach it
  // with `?.`.
  return { events, view, iframe, frame, controller: events.onCreated.mock.calls[0]?.[0] };
}

interface FakePort {
  postMessage: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
}

/** A message as the page script posts it to the app's window. */
function post(source: Window, origin: string, data: unknown, port?: FakePort): void {
  const event = new MessageEvent('message', { data: JSON.stringify(data), origin, source });
  // A `FakePort` is no real MessagePort, so the list is defined on the event itself. Without a
  // port it is empty, and the controller's destructured `port` is undefined.
  Object.defineProperty(event, 'ports', { value: port === undefined ? [] : [port] });
  // Dispatch is synchronous: the controller has handled the message by the time `post` returns, so
  // the tests need no wait after it.
  window.dispatchEvent(event);
}

function fakePort(): FakePort {
  return { postMessage: vi.fn(), close: vi.fn() };
}

/**
 * The new window's parent is `frame`, so the controller's walk up the parents finds the web view's
 * iframe on its first step.
 */
function nestedFrame(frame: Window): Window {
  const { document: page } = frame;
  const inner = page.createElement('iframe');
  // The iframe's document is empty, since jsdom loads nothing.
  page.appendChild(page.createElement('html')).append(inner);
  if (inner.contentWindow === null) throw new Error('no inner window');
  return inner.contentWindow;
}

describe('BrowserWebView', () => {
  describe('loads the address into a sandboxed iframe once the probe says its document loads', () => {
    beforeEach(() => {
      stubFetch('ok');
    });

    it.each([
      { page: 'a page of another origin', url: trustedUrl, sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin' },
      // The app's own origin (jsdom's), so the page cannot read the app's storage and tokens.
      { page: 'a page of the app’s own origin', url: 'http://localhost:3000/agreements/terms.html', sandbox: 'allow-scripts allow-forms allow-popups' },
    ])('$page: "$sandbox"', async ({ url, sandbox }) => {
      const { iframe } = await mount(url);
      expect(iframe.getAttribute('sandbox')).toBe(sandbox);
      // The component assigns the parsed URL's `href`, not the text it was given. The two are
      // equal here because both addresses are already in normalized form.
      expect(iframe.getAttribute('src')).toBe(url);
    });

    it('reports 10 when made and 100 when the document has loaded', async () => {
      const { iframe, events } = await mount();
      expect(events.onProgress.mock.calls).toEqual([[10]]);
      // Dispatched by hand, since jsdom loads nothing. The component listens for `load` only after
      // the probe has answered, which `mount` has waited for.
      iframe.dispatchEvent(new Event('load'));
      expect(events.onProgress.mock.calls).toEqual([[10], [100]]);
    });

    it('is made once under StrictMode’s mount, unmount and mount', async () => {
      const { StrictMode } = await import('react');
      const onCreated = vi.fn();
      render(
        <StrictMode>
          <BrowserWebView url={trustedUrl} title="" onCreated={onCreated} onProgress={vi.fn()} onLoadError={vi.fn()} onHistoryUpdate={vi.fn()} />
        </StrictMode>,
      );
      await settle();
      // The first mount's cleanup runs before its microtask, which then finds `live` false and
      // stops. Only the second mount gets as far as creating a controller.
      expect(onCreated).toHaveBeenCalledOnce();
    });
  });

  it.each([
    { answer: 'ok', failed: false },
    { answer: 'server error', failed: true },
    // A server that does not let the app read its answer: the page is shown.
    { answer: 'unreadable', failed: false },
    { answer: 'network error', failed: true },
  ] satisfies { answer: FetchAnswer; failed: boolean }[])('probes an answer "$answer": failed $failed', async ({ answer, failed }) => {
    const fetch = stubFetch(answer);
    const { iframe, events } = await mount();
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ mode: 'cors', credentials: 'omit' });
    expect(events.onLoadError.mock.calls).toEqual(failed ? [[{ isMainFrame: true, description: 'the document did not load' }]] : []);
    // `src` is set only after a good outcome, so a failed probe leaves the iframe without an
    // address.
    expect(iframe.hasAttribute('src')).toBe(!failed);
  });

  describe('messages of the page script', () => {
    beforeEach(() => {
      stubFetch('ok');
    });

    async function mountWithCalls() {
      const mounted = await mount();
      const calls: WebViewBridgeCall[] = [];
      // Calls posted before this line would be lost, as the controller does not queue them for a
      // later handler.
      mounted.controller?.setBridgeHandler((call) => calls.push(call));
      return { ...mounted, calls };
    }

    it('takes calls from the iframe’s window as the top document’s and from frames inside it as not', async () => {
      const { frame, calls } = await mountWithCalls();
      post(frame, trustedOrigin, { appWebView: 'call', id: 1, args: [{ method: 'app.getInfo' }] }, fakePort());
      // Both calls carry id 1: the id only labels the answer. What tells the senders apart is the
      // event's source window, and the origin handed on is the event's own.
      post(nestedFrame(frame), 'http://outside.localhost:3000', { appWebView: 'call', id: 1, args: [{ method: 'hub.getBalance' }] }, fakePort());
      expect(calls.map(({ origin, isMainFrame, args }) => ({ origin, isMainFrame, args }))).toEqual([
        { origin: trustedOrigin, isMainFrame: true, args: [{ method: 'app.getInfo' }] },
        { origin: 'http://outside.localhost:3000', isMainFrame: false, args: [{ method: 'hub.getBalance' }] },
      ]);
    });

    // Each row breaks a different condition of the message listener and keeps the others: the
    // source window, the port, or the shape of the data.
    it.each([
      { message: 'from a window that is not the page’s', source: 'other', data: { appWebView: 'call', id: 1, args: [] }, withPort: true },
      { message: 'without a port to answer on', source: 'page', data: { appWebView: 'call', id: 1, args: [] }, withPort: false },
      { message: 'of another kind', source: 'page', data: { kind: 'call' }, withPort: true },
    ])('ignores a message $message', async ({ source, data, withPort }) => {
      const { frame, calls } = await mountWithCalls();
      const other = document.createElement('iframe');
      document.body.append(other);
      // The other iframe hangs directly under the app's window, so the walk up its parents ends at
      // the top without meeting the web view's frame.
      const sender = source === 'page' ? frame : other.contentWindow;
      if (sender === null) throw new Error('no sender');
      post(sender, trustedOrigin, data, withPort ? fakePort() : undefined);
      other.remove();
      expect(calls).toEqual([]);
    });

    it.each([
      // Over the window, behind the events posted to that origin before it.
      { sender: 'a named origin', origin: trustedOrigin, onWindow: true },
      // No origin names an opaque document: its own port is the one way to it alone.
      { sender: 'an opaque origin', origin: 'null', onWindow: false },
    ])('answers $sender once, under the page’s id', async ({ origin, onWindow }) => {
      const { frame, calls } = await mountWithCalls();
      // The stub records the answer and keeps it from being delivered to the iframe's window.
      const windowPost = vi.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
      const port = fakePort();
      post(frame, origin, { appWebView: 'call', id: 7, args: ['x'] }, port);
      calls[0]?.reply({ code: 0, data: null, message: 'ok' });
      // Dropped by the call's `answered` flag. Had it gone out, the exact call lists below would
      // hold a second entry with data "again".
      calls[0]?.reply({ code: 0, data: 'again', message: 'ok' });
      const reply = { appWebView: 'reply', id: 7, reply: { code: 0, data: null, message: 'ok' } };
      expect(windowPost.mock.calls).toEqual(onWindow ? [[reply, origin]] : []);
      expect(port.postMessage.mock.calls).toEqual(onWindow ? [] : [[reply]]);
      // The port is closed whichever way the answer went, and the ignored second answer does not
      // close it again.
      expect(port.close).toHaveBeenCalledOnce();
    });

    it('follows the top document’s own report of its location, and no other', async () => {
      const { frame, events, controller } = await mountWithCalls();
      // Two reports that must change nothing. In the first, the sender's origin differs from that
      // of the address it claims; in the second they agree, but the sender is a nested frame.
      post(frame, trustedOrigin, { appWebView: 'location', href: 'http://outside.localhost:3000/x' });
      post(nestedFrame(frame), 'http://outside.localhost:3000', { appWebView: 'location', href: 'http://outside.localhost:3000/x' });
      expect(controller?.currentOrigin).toBe(trustedOrigin);
      // Sent by the top window, with an address of the event's own origin, so both `currentOrigin`
      // and the history callback follow it.
      post(frame, 'http://outside.localhost:3000', { appWebView: 'location', href: 'http://outside.localhost:3000/next' });
      expect(controller?.currentOrigin).toBe('http://outside.localhost:3000');
      expect(events.onHistoryUpdate.mock.calls).toEqual([['http://outside.localhost:3000/next']]);
    });

    it('posts an event to the iframe for the given origin only', async () => {
      const { frame, controller } = await mountWithCalls();
      const postMessage = vi.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
      controller?.dispatchEvent('app:balanceChanged', { gold: 5 }, trustedOrigin);
      // The second argument is the target origin: the browser delivers the event only if the
      // frame's document still has it.
      expect(postMessage.mock.calls).toEqual([[{ appWebView: 'event', name: 'app:balanceChanged', detail: { gold: 5 } }, trustedOrigin]]);
    });

    it('stops listening and answering once unmounted', async () => {
      const { frame, calls, view } = await mountWithCalls();
      const port = fakePort();
      post(frame, trustedOrigin, { appWebView: 'call', id: 1, args: [] }, port);
      view.unmount();
      // The call was taken while mounted, but its `reply` checks for disposal each time, so an
      // answer that comes late goes nowhere.
      calls[0]?.reply({ code: 0, data: null, message: 'ok' });
      // Unmounting removed the window listener, so this second call is not recorded and the count
      // stays at one.
      post(frame, trustedOrigin, { appWebView: 'call', id: 2, args: [] }, fakePort());
      expect(calls).toHaveLength(1);
      expect(port.postMessage).not.toHaveBeenCalled();
    });
  });
});
