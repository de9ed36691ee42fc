import { clock } from '../../../src/platform/clock/clock';
import type { AdLayerKind } from './ad_script';
import './ad_layer.css';

/** How a layer went away: its close (or skip) button, the end of its countdown, or a tap on the ad. */
export type AdLayerEnd = 'closed' | 'countdown' | 'clicked';

export interface AdLayerOptions {
  kind: AdLayerKind;
  durationMs: number;
  /** Called once when the countdown reaches 0 while the layer is up. */
  onCountdownEnd?: () => void;
  /** True: the layer goes away by itself when the countdown ends. */
  closeAtEnd: boolean;
  /** True: a tap on the ad takes the layer away, as a splash leaves for its landing page. */
  endOnClick: boolean;
  /** Every tap on the ad. */
  onClick?: () => void;
  onEnd: (end: AdLayerEnd) => void;
}

const tickMs = 200;

const texts: Record<AdLayerKind, { title: string; close: string; running: (seconds: number) => string; ended: string }> = {
  reward: {
    title: '激励视频广告',
    close: '关闭',
    running: (seconds) => `${seconds} 秒后可领取奖励`,
    ended: '已获得奖励',
  },
  interstitial: { title: '插屏广告', close: '关闭', running: (seconds) => `${seconds} 秒`, ended: '' },
  splash: { title: '开屏广告', close: '跳过', running: (seconds) => `${seconds} 秒`, ended: '' },
};

/**
 * A full-screen "ad" above everything else in the page: a countdown computed from its deadline,
 * a close (or skip) button and, for a rewarded video, a "watched" end once the countdown is over.
 */
export class AdLayer {
  private readonly _options: AdLayerOptions;
  private readonly _root: HTMLDivElement;
  private readonly _countdown: HTMLSpanElement;
  private readonly _deadline: number;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _counting = true;
  private _ended = false;

  constructor(options: AdLayerOptions) {
    this._options = options;
    this._deadline = clock().now() + options.durationMs;
    const text = texts[options.kind];

    this._root = element('div', `ad-stand-in ad-stand-in--${options.kind}`);
    this._root.dataset.adKind = options.kind;
    this._root.dataset.adState = 'playing';
    this._root.setAttribute('role', 'dialog');
    this._root.setAttribute('aria-label', text.title);

    const bar = element('div', 'ad-stand-in__bar');
    this._countdown = element('span', 'ad-stand-in__countdown');
    const close = element('button', 'ad-stand-in__close');
    close.type = 'button';
    close.textContent = text.close;
    close.addEventListener('click', () => {
      this._end('closed');
    });
    bar.append(this._countdown, close);

    const card = element('div', 'ad-stand-in__card');
    const title = element('div', 'ad-stand-in__title');
    title.textContent = text.title;
    const action = element('button', 'ad-stand-in__action');
    action.type = 'button';
    action.textContent = '了解详情';
    action.addEventListener('click', () => {
      if (this._ended) return;
      options.onClick?.();
      if (options.endOnClick) this._end('clicked');
    });
    card.append(title, action);

    this._root.append(bar, card);
    this._render();
  }

  show(): void {
    document.body.append(this._root);
    this._ticker = setInterval(() => {
      this._render();
    }, tickMs);
  }

  /** Takes the layer away as its close button does. */
  close(): void {
    this._end('closed');
  }

  private _render(): void {
    if (this._ended) return;
    const remainingMs = Math.max(0, this._deadline - clock().now());
    if (remainingMs > 0 || !this._counting) {
      this._countdown.textContent = this._counting
        ? texts[this._options.kind].running(Math.ceil(remainingMs / 1000))
        : texts[this._options.kind].ended;
      return;
    }
    this._counting = false;
    this._root.dataset.adState = 'watched';
    this._countdown.textContent = texts[this._options.kind].ended;
    this._options.onCountdownEnd?.();
    if (this._options.closeAtEnd) this._end('countdown');
  }

  private _end(end: AdLayerEnd): void {
    if (this._ended) return;
    this._ended = true;
    clearInterval(this._ticker);
    this._root.remove();
    this._options.onEnd(end);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}
