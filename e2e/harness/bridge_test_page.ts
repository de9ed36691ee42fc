import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import '../../src/test_hook/app_test_hook';

/** What the page script gives a page's window. */
export interface AppWebViewApi {
  callHandler(name: string, ...args: unknown[]): Promise<JsonObject>;
}

declare global {
  interface Window {
    appWebView?: AppWebViewApi;
  }
}

/** The local server's test page on `host`, on the port the app is served from. */
export function bridgeTestPageOn(baseUrl: string, host: string, query = ''): string {
  const { port } = new URL(baseUrl);
  return `http://${host}:${port}/web/bridge_test.html${query}`;
}

/** The in-app web pages, bottom first. */
export function webPages(page: Page): Locator {
  return page.locator('[data-route="/webview"]');
}

/** The bridge test page shown by the in-app web page `webPage`: its buttons, its log, its script. */
export class BridgeTestPage {
  readonly document: FrameLocator;
  private readonly _webPage: Locator;

  constructor(webPage: Locator) {
    this._webPage = webPage;
    this.document = webPage.locator('iframe').contentFrame();
  }

  /** Opens the test page in a new in-app web page, as a task's behaviour does, and waits for its script. */
  static async open(page: Page, url: string, title = '测试页'): Promise<BridgeTestPage> {
    const count = await webPages(page).count();
    await page.evaluate(
      (args) => {
        window.__app?.pushNamed('/webview', args);
      },
      { title, url },
    );
    const webPage = webPages(page).nth(count);
    await webPage.waitFor();
    const opened = new BridgeTestPage(webPage);
    await opened.ready();
    return opened;
  }

  /** The top in-app web page's test page. */
  static top(page: Page): BridgeTestPage {
    return new BridgeTestPage(webPages(page).last());
  }

  async ready(): Promise<void> {
    await this.document.getByRole('heading', { name: '脚本桥测试页' }).waitFor();
  }

  /** Every reply and event, oldest first. */
  async log(): Promise<JsonObject[]> {
    const text = (await this.document.locator('#log').textContent()) ?? '';
    return text
      .split('\n')
      .filter((line) => line !== '')
      .map((line): unknown => JSON.parse(line))
      .filter(isJsonObject);
  }

  async events(name: string): Promise<JsonObject[]> {
    return (await this.log()).filter((entry) => entry.kind === 'event' && entry.name === name);
  }

  /** Taps the method's preset button; resolves with the reply, waiting `timeoutMs` for it. */
  press(method: string, timeoutMs = 15_000): Promise<JsonObject> {
    return this._replyAfter(method, () => this.document.getByRole('button', { name: method, exact: true }).click(), timeoutMs);
  }

  /**
   * Presses the preset button of a page that another page covers: the click is dispatched to the
   * button, as no pointer can reach it.
   */
  pressCovered(method: string): Promise<JsonObject> {
    return this._replyAfter(method, () => this.document.getByRole('button', { name: method, exact: true }).dispatchEvent('click'));
  }

  /** Sends the free-form message (JSON text); resolves with the reply. */
  send(message: JsonValue): Promise<JsonObject> {
    return this._replyAfter('message', async () => {
      await this.document.getByLabel('消息', { exact: true }).fill(JSON.stringify(message));
      await this.document.getByRole('button', { name: '发送消息' }).click();
    });
  }

  /** Makes the calls at once from the page's own script, for timings a tap cannot give. */
  async callAll(messages: JsonValue[]): Promise<{ replies: JsonValue[]; elapsedMs: number }> {
    const frame = await this._frame();
    // As JSON text both ways: the JSON types are too deep for Playwright's serialisable types.
    const answer = await frame.evaluate(async (text) => {
      const api = window.appWebView;
      if (api === undefined) throw new Error('the page script is missing');
      const sent: unknown = JSON.parse(text);
      if (!Array.isArray(sent)) throw new Error('the calls are no list');
      const start = performance.now();
      const replies = await Promise.all(sent.map((message) => api.callHandler('AppBridge', message)));
      return JSON.stringify({ replies, elapsedMs: performance.now() - start });
    }, JSON.stringify(messages));
    const parsed: unknown = JSON.parse(answer);
    if (!isJsonObject(parsed) || !Array.isArray(parsed.replies) || typeof parsed.elapsedMs !== 'number') {
      throw new Error('the page answered no replies');
    }
    return { replies: parsed.replies, elapsedMs: parsed.elapsedMs };
  }

  private async _frame(): Promise<Frame> {
    const frame = await (await this._webPage.locator('iframe').elementHandle()).contentFrame();
    if (!frame) throw new Error('the web page shows no document');
    return frame;
  }

  private async _replyAfter(label: string, action: () => Promise<void>, timeoutMs = 15_000): Promise<JsonObject> {
    const replies = async () => (await this.log()).filter((entry) => entry.kind === 'reply' && entry.label === label);
    const before = (await replies()).length;
    await action();
    await expect.poll(async () => (await replies()).length, { timeout: timeoutMs }).toBeGreaterThan(before);
    const reply = (await replies())[before]?.reply;
    if (!isJsonObject(reply)) throw new Error(`the reply to ${label} is no object`);
    return reply;
  }
}
