import { action, makeObservable, observable } from 'mobx';
import type { WebViewArguments } from '../../../core/web_view_arguments';
import { log } from '../../../platform/log/log';
import type { WebViewController } from '../../../platform/web_view/web_view_controller';
import type { WebViewLoadError } from '../../../platform/web_view/web_view_props';
import { screenInsets, type ScreenInsets } from '../../../platform/web_view/screen_insets';
import { AppBridge } from '../../../services/app_bridge/app_bridge';
import { fullScreenFor, hostOf, nativeCloseVisibleFor } from './web_view_query';

/**
 * The state of one in-app web page: load progress, the error view and its retry, the title and
 * the full-screen close button. Its web view is attached to the bridge from creation until the
 * error view replaces it or the page goes; at most one is attached at a time.
 */
export class WebViewPageController {
  readonly url: string;
  /** Decided once, from the address the page was opened with. */
  readonly fullScreen: boolean;
  /** 0 to 1. */
  progress = 0;
  loadFailed = false;
  title: string;
  nativeCloseVisible: boolean;
  /** Counts the web views built; a retry builds a new one. */
  attempt = 0;

  private readonly _closePage: () => void;
  private readonly _insets: () => ScreenInsets;
  private _controller: WebViewController | undefined;
  private _pageHost: string;
  private _open = false;

  /** `closePage` removes this page's own entry, wherever it is in the stack. */
  constructor(args: WebViewArguments, closePage: () => void, insets: () => ScreenInsets = screenInsets) {
    this.url = args.url;
    this.fullScreen = fullScreenFor(args.url, args.fullScreen);
    this.title = args.title;
    this.nativeCloseVisible = nativeCloseVisibleFor(args.url);
    this._pageHost = hostOf(args.url);
    this._closePage = closePage;
    this._insets = insets;
    makeObservable(this, {
      progress: observable,
      loadFailed: observable,
      title: observable,
      nativeCloseVisible: observable,
      attempt: observable,
      webViewCreated: action,
      progressChanged: action,
      loadErrorReported: action,
      retry: action,
    });
    log('[webview]', 'open', this._pageHost);
  }

  get showsProgress(): boolean {
    return this.progress < 1 && !this.loadFailed;
  }

  /** The page is shown; its capabilities act from now on. */
  open(): void {
    this._open = true;
  }

  /** The page is gone: its capabilities do nothing any more and its web view leaves the bridge. */
  close(): void {
    this._open = false;
    this._detach();
  }

  webViewCreated(controller: WebViewController): void {
    this._controller = controller;
    const insets = this._insets();
    AppBridge.attach(controller, {
      close: () => {
        if (this._open) this._closePage();
      },
      setTitle: action((title: string) => {
        if (this._open) this.title = title;
      }),
      setNativeClose: action((visible: boolean) => {
        if (this._open) this.nativeCloseVisible = visible;
      }),
      statusBarHeight: insets.top,
      bottomInset: insets.bottom,
    });
  }

  progressChanged(percent: number): void {
    this.progress = percent / 100;
  }

  /** Only the page's own document failing shows the error view; a failed image or inner frame leaves the page as it is. */
  loadErrorReported(error: WebViewLoadError): void {
    if (!error.isMainFrame) {
      log('[webview]', 'a resource failed', this._pageHost, error.description);
      return;
    }
    log('[webview]', 'load failed', this._pageHost, error.description);
    this.loadFailed = true;
    this._detach();
  }

  historyUpdated(url: string): void {
    const host = hostOf(url);
    if (host === '' || host === this._pageHost) return;
    this._pageHost = host;
    log('[webview]', 'now on', host);
  }

  /** A new web view loads the address from the start. */
  retry(): void {
    this.loadFailed = false;
    this.progress = 0;
    this.attempt += 1;
  }

  private _detach(): void {
    AppBridge.detach(this._controller);
    this._controller = undefined;
  }
}
