import type { WebViewController } from '../../platform/web_view/web_view_controller';
import { trustLevelOf } from './trusted_pages';
import type { BridgeLevel } from './bridge_level';

/** What the page hosting a web view lets the bridge do; the in-app web page fills it at attach. */
export interface BridgeHostCapabilities {
  /** Closes the hosting page itself, wherever it is in the stack; nothing once it is gone. */
  close(): void;
  setTitle(title: string): void;
  setNativeClose(visible: boolean): void;
  /** The top screen inset in CSS pixels when the web view was created. */
  readonly statusBarHeight: number;
  /** The bottom screen inset in CSS pixels when the web view was created. */
  readonly bottomInset: number;
}

/**
 * The page behind one call: judged by the origin of the document that sent it, never by the URL
 * the web view was opened with, since the web view may hold another document by now.
 */
export class BridgePageContext {
  /** The sending document's origin; "null" for an opaque one. */
  readonly origin: string;
  readonly level: BridgeLevel;
  /** The web view the call came through. */
  readonly controller: WebViewController;

  private constructor(origin: string, level: BridgeLevel, controller: WebViewController) {
    this.origin = origin;
    this.level = level;
    this.controller = controller;
  }

  static fromOrigin(origin: string, controller: WebViewController): BridgePageContext {
    return new BridgePageContext(origin, trustLevelOf(origin), controller);
  }
}
