/*
 * Runs the page script's text in iframes and checks what it posts and how its calls settle, over
 * window messages and over the native object. The `page` helper puts fake ports into the frame and
 * a recorder in place of the top window's `postMessage` before the script runs, because the script
 * reports its location while it loads. Tests answer through the recorded ports or the fake native
 * object. After each test the frames are removed and the window gets its `postMessage` back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appWebViewScript } from './page_script';

/** One end of a channel whose messages arrive at once. */
class FakePort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  peer: FakePort | undefined;
  /**
   * Only noted for the assertions; a closed port here still delivers.
   */
  closed = false;

  postMessage(data: unknown): void {
    // Without a peer or a listener the message is lost, not queued, so a test can answer only
    // after `callHandler` has set the listener on its own port.
    this.peer?.onmessage?.({ data });
  }

  close(): void {
    this.closed = true;
  }
}

class FakeChannel {
  readonly port1 = new FakePort();
  readonly port2 = new FakePort();

  constructor() {
    // Wired crosswise: what a test posts on `port2`, the end the script sends away, arrives at the
    // listener on `port1`.
    this.port1.peer = this.port2;
    this.port2.peer = this.port1;
  }
}

/** The web-message object the Android native half injects. */
class FakeNativeObject {
  readonly sent: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;

  postMessage(text: string): void {
    this.sent.push(text);
  }
}

interface AppWebView {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

function appWebViewOf(win: Window): AppWebView {
  const api: unknown = Reflect.get(win, 'appWebView');
  if (typeof api !== 'object' || api === null || !('callHandler' in api) || typeof api.callHandler !== 'function') {
    throw new Error('the script installed nothing');
  }
  const { callHandler } = api;
  return {
    callHandler: (name, ...args) => {
      const answer: unknown = Reflect.apply(callHandler, api, [name, ...args]);
      // The frame may have a `Promise` of its own; resolving with its promise adopts the outcome,
      // rejections included.
      return Promise.resolve(answer);
    },
  };
}

let frames: HTMLIFrameElement[] = [];
let restorePostMessage: (() => void) | undefined;
afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
  restorePostMessage?.();
  restorePostMessage = undefined;
});

/** Keeps what is posted to the app's window, with all three arguments, instead of delivering it. */
function recordPostMessage(top: Window): unknown[][] {
  const posted: unknown[][] = [];
  // Undefined when the window merely inherits `postMessage`. Restoring then deletes the recorder
  // to uncover the inherited one; otherwise the saved descriptor is put back. Both need the
  // recorder to be configurable.
  const own = Object.getOwnPropertyDescriptor(top, 'postMessage');
  Object.defineProperty(top, 'postMessage', {
    configurable: true,
    value: (...args: unknown[]) => {
      posted.push(args);
    },
  });
  restorePostMessage = () => {
    if (own === undefined) Reflect.deleteProperty(top, 'postMessage');
    else Object.defineProperty(top, 'postMessage', own);
  };
  return posted;
}

function runScript(win: Window): void {
  const script = win.document.createElement('script');
  script.textContent = appWebViewScript;
  // An inline script runs as it is inserted, so its text has to be set first, and the script has
  // finished when `append` returns.
  win.document.documentElement.append(script);
}

/** A page in an iframe of the app's window, with the page script run in it. */
function page(native?: FakeNativeObject) {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  frames.push(iframe);
  const win = iframe.contentWindow;
  const top = win?.top;
  if (!win || !top) throw new Error('no frame');
  Object.defineProperty(win, 'MessageChannel', { value: FakeChannel });
  // The script reads `AppBridge` once, while loading, and chooses its route from it, so the object
  // must be in place before `runScript`.
  if (native) Object.defineProperty(win, 'AppBridge', { value: native });
  const posted = recordPostMessage(top);
  runScript(win);
  return { win, top, posted, api: appWebViewOf(win) };
}

interface Posted {
  message: unknown;
  targetOrigin: unknown;
  port: FakePort | undefined;
}

function postedMessages(posted: unknown[][]): Posted[] {
  return posted.map(([text, targetOrigin, transfer]) => {
    const port: unknown = Array.isArray(transfer) ? transfer[0] : undefined;
    const message: unknown = JSON.parse(String(text));
    return { message, targetOrigin, port: port instanceof FakePort ? port : undefined };
  });
}

/**
 * A call passes its port in a transfer list as third argument and a location report passes none,
 * so the port tells them apart. After two calls `posted` holds three entries, the report from
 * loading first, and this returns the two calls.
 */
function callsPosted(posted: unknown[][]): Posted[] {
  return postedMessages(posted).filter(({ port }) => port !== undefined);
}

describe('the page script', () => {
  it('posts each call to the app’s window with its id and a port, and takes its reply from that port alone', async () => {
    const { api, posted } = page();
    const login = api.callHandler('AppBridge', { method: 'user.login' });
    const info = api.callHandler('AppBridge', { method: 'app.getInfo' }, 'more');
    const [first, second] = callsPosted(posted);
    expect([first?.message, second?.message]).toEqual([
      { appWebView: 'call', id: 1, args: [{ method: 'user.login' }] },
      { appWebView: 'call', id: 2, args: [{ method: 'app.getInfo' }, 'more'] },
    ]);
    // Answered out of order; a reply under another call's id is not taken.
    second?.port?.postMessage({ appWebView: 'reply', id: 1, reply: 'not this one' });
    second?.port?.postMessage({ appWebView: 'reply', id: 2, reply: { code: 0, data: 'info', message: 'ok' } });
    first?.port?.postMessage({ appWebView: 'reply', id: 1, reply: { code: 0, data: 'user', message: 'ok' } });
    // Had the stray reply been taken, `login` would have settled with 'not this one', and the real
    // reply to id 1 would have found nothing pending.
    expect(await Promise.all([login, info])).toEqual([
      { code: 0, data: 'user', message: 'ok' },
      { code: 0, data: 'info', message: 'ok' },
    ]);
    // The page's own ends of the two ports.
    expect([first?.port?.peer?.closed, second?.port?.peer?.closed]).toEqual([true, true]);
  });

  it('refuses a handler of another name, and arguments that are no JSON, without posting', async () => {
    const { api, posted } = page();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(api.callHandler('Other', {})).rejects.toThrow('No handler named Other');
    // `JSON.stringify` throws on the cycle, and the script turns that into a rejection before it
    // records a pending call or opens a channel.
    await expect(api.callHandler('AppBridge', circular)).rejects.toThrow();
    expect(callsPosted(posted)).toEqual([]);
  });

  it('fires the app’s events as CustomEvents, only when the app’s window sent them', () => {
    const { win, top } = page();
    const heard: unknown[] = [];
    win.addEventListener('app:balanceChanged', (event) => {
      if ('detail' in event) heard.push(event.detail);
    });
    const message = { appWebView: 'event', name: 'app:balanceChanged', detail: { gold: 1200 } };
    win.dispatchEvent(new MessageEvent('message', { data: message, source: top }));
    // Same event name, but sent by the page's own window: the source check drops it, so a gold of
    // 1 never shows up in `heard`.
    win.dispatchEvent(new MessageEvent('message', { data: { ...message, detail: { gold: 1 } }, source: win }));
    expect(heard).toEqual([{ gold: 1200 }]);
  });

  it('reports its location at start and at each change of history', () => {
    const { win, posted } = page();
    win.history.pushState(null, '');
    // Dispatched by hand, since `pushState` fires no `hashchange`. The three reports are one from
    // loading, one from the wrapped `pushState` and one from this event; no URL was pushed, so the
    // address stays about:blank.
    win.dispatchEvent(new Event('hashchange'));
    const reports = postedMessages(posted).filter(({ port }) => port === undefined);
    expect(reports).toEqual(
      Array.from({ length: 3 }, () => ({ message: { appWebView: 'location', href: 'about:blank' }, targetOrigin: '*', port: undefined })),
    );
  });

  it('installs itself once, though loaded twice', () => {
    const { win, posted } = page();
    const installed: unknown = Reflect.get(win, 'appWebView');
    runScript(win);
    expect(Reflect.get(win, 'appWebView')).toBe(installed);
    // One location report: the second run stopped at once.
    expect(postedMessages(posted)).toHaveLength(1);
  });

  it('speaks to the Android web-message object when there is one', async () => {
    const native = new FakeNativeObject();
    const { api, posted } = page(native);
    const first = api.callHandler('AppBridge', { method: 'app.getInfo' });
    const second = api.callHandler('AppBridge', { method: 'user.getState' });
    expect(native.sent.map((text): unknown => JSON.parse(text))).toEqual([
      { appWebView: 'call', id: 1, args: [{ method: 'app.getInfo' }] },
      { appWebView: 'call', id: 2, args: [{ method: 'user.getState' }] },
    ]);
    // Both calls share this one listener, so only the id links a reply to its promise. Answering 2
    // before 1 shows that the order of arrival does not matter.
    native.onmessage?.({ data: JSON.stringify({ appWebView: 'reply', id: 2, reply: 'state' }) });
    native.onmessage?.({ data: JSON.stringify({ appWebView: 'reply', id: 1, reply: 'info' }) });
    expect(await Promise.all([first, second])).toEqual(['info', 'state']);
    // With a native object the script keeps no host window, so not even a location report is
    // posted there.
    expect(posted).toEqual([]);
  });
});
