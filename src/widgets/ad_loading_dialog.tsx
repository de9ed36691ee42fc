/*
 * Shows an animated waiting overlay as a navigator entry and closes that entry again on request.
 * AdLoadingDialog keeps the handle of the entry it opened and asks the navigator whether it is
 * still there. The entry renders AdLoadingView, whose hook writes two CSS custom properties on the
 * root element every frame. The scene, title and bar below inherit them, so React renders the tree
 * without knowing the time.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { clock } from '../platform/clock/clock';
import { onNextFrame } from '../platform/frame/next_frame';
import type { AppNavigator } from '../platform/navigation/navigator';
import type { EntryHandle, EntryPhase } from '../platform/navigation/route_entry';
import { AdLoadingOverlay } from '../services/reward_ad/ad_loading_overlay';
import { adLoadingProgressFill, cyclePosition, floatCycleMs, progressCycleMs } from './ad_loading_curves';
import { CoinArt, RedPacketArt } from './reward_art';
import './ad_loading_dialog.css';

/** One drawing of the scene, in the 360 × 230 box; `phase` in radians offsets its float. */
interface Placed {
  /**
   * Also forms the React key, so two drawings in one list must not share the same `left`.
   */
  left: number;
  top: number;
  size: number;
  /**
   * Gives neighbours different offsets so that they do not bob in step.
   */
  phase: number;
}

/**
 * A fan around an upright middle packet: the outer ones are smaller, lower and tilted outwards.
 * Neighbours overlap; the first spans 20 to 116 while the second starts at 66.
 */
const packets: readonly (Placed & { tilt: number })[] = [
  { left: 20, top: 84, size: 96, phase: 0, tilt: -24 },
  { left: 66, top: 71, size: 108, phase: 0.9, tilt: -12 },
  { left: 121, top: 60, size: 118, phase: 0.4, tilt: 0 },
  { left: 186, top: 71, size: 108, phase: 1.3, tilt: 12 },
  { left: 244, top: 84, size: 96, phase: 1.8, tilt: 24 },
];
const coins: readonly Placed[] = [
  { left: 36, top: 152, size: 56, phase: 0.5 },
  { left: 128, top: 162, size: 62, phase: 0 },
  { left: 222, top: 154, size: 58, phase: 1 },
  { left: 302, top: 162, size: 46, phase: 1.5 },
];
const spinningCoins: readonly Placed[] = [
  { left: 4, top: 8, size: 32, phase: 0.8 },
  { left: 322, top: 4, size: 36, phase: 2 },
  { left: 168, top: -4, size: 26, phase: 1.3 },
];
/**
 * Here `size` is the font size of a star glyph, not the width of a drawing.
 */
const stars: readonly Placed[] = [
  { left: 48, top: 40, size: 20, phase: 0 },
  { left: 296, top: 48, size: 16, phase: 1.2 },
  { left: 176, top: 120, size: 14, phase: 2.4 },
];

// The view sets --float (0 to 1 over the float cycle) and --fill (the bar's fraction) every frame;
// the style sheet turns them into motion, so a frame re-renders nothing.
const theta = 'var(--float) * 1turn';

/**
 * One float cycle is one full turn of the sine, so the jump of --float from 1 back to 0 is not
 * visible. With amplitude 7 and phase 0, a --float of 0.25 moves the item 7 px down and 0.75 moves
 * it 7 px up.
 */
function bob(amplitude: number, phase: number): string {
  return `translateY(calc(${amplitude}px * sin(${theta} + ${phase}rad)))`;
}

/** Drives the overlay's two cycles from the clock while it is mounted. */
function useLoadingCycles(root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const startedAt = clock().now();
    // Replaced on every frame, so the cleanup cancels the request that is pending at that moment;
    // cancelling only the first would leave the loop running after unmount.
    let cancelFrame: () => void = () => undefined;
    const frame = (): void => {
      // Measured from the mount rather than counted in frames, so dropped frames do not slow the
      // cycles down.
      const elapsed = clock().now() - startedAt;
      const style = root.current?.style;
      style?.setProperty('--float', String(cyclePosition(elapsed, floatCycleMs)));
      style?.setProperty('--fill', String(adLoadingProgressFill(cyclePosition(elapsed, progressCycleMs))));
      cancelFrame = onNextFrame(frame);
    };
    // Called directly so that both properties are set at mount, without waiting for the first
    // scheduled frame.
    frame();
    return () => {
      cancelFrame();
    };
  }, [root]);
}

function Scene() {
  return (
    <div className="ad-loading__scene">
      <div className="ad-loading__box">
        <div className="ad-loading__glow" />
        {packets.map(({ left, top, size, phase, tilt }) => (
          <div key={`packet-${left}`} className="ad-loading__item" style={{ left, top, transform: `${bob(7, phase)} rotate(${tilt}deg)` }}>
            <RedPacketArt width={size} />
          </div>
        ))}
        {coins.map(({ left, top, size, phase }) => (
          <div key={`coin-${left}`} className="ad-loading__item" style={{ left, top, transform: bob(9, phase) }}>
            <CoinArt size={size} />
          </div>
        ))}
        {spinningCoins.map(({ left, top, size, phase }) => (
          <div
            key={`spin-${left}`}
            className="ad-loading__item"
            style={{ left, top, transform: `${bob(9, phase)} rotateY(calc(${theta} + ${phase}rad))` }}
          >
            <CoinArt size={size} />
          </div>
        ))}
        {stars.map(({ left, top, size, phase }) => {
          // s = 0.5 + 0.5 sin(2θ + phase): twice per float cycle.
          const twinkle = `(0.5 + 0.5 * sin(${theta} * 2 + ${phase}rad))`;
          // The twinkle runs from 0 to 1, so the scale runs from 0.7 to 1.15 and the opacity from
          // 0.2 to 1. Doubling the angle keeps a whole number of turns per cycle, so the wrap
          // stays smooth here too.
          return (
            <span
              key={`star-${left}`}
              className="ad-loading__star"
              style={{ left, top, fontSize: size, transform: `scale(calc(0.7 + 0.45 * ${twinkle}))`, opacity: `calc(0.2 + 0.8 * ${twinkle})` }}
            >
              ✦
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Takes no progress prop: the fraction arrives as the inherited --fill.
 */
function ProgressBar() {
  return (
    <div className="ad-loading__bar">
      <div className="ad-loading__track" />
      <div className="ad-loading__fill" />
      <div className="ad-loading__knob">
        <CoinArt size={22} />
      </div>
    </div>
  );
}

function AdLoadingView({ phase }: { phase: EntryPhase }) {
  const root = useRef<HTMLDivElement>(null);
  useLoadingCycles(root);
  // The ref has to sit on the outermost element, because custom properties reach only the element
  // itself and its descendants. The title text is drawn twice, and the outline copy is hidden from
  // assistive technology.
  return (
    <div ref={root} className="ad-loading" data-phase={phase} role="dialog" aria-modal="true" aria-label="正在加载中…">
      <div className="ad-loading__title" style={{ transform: `scale(calc(1 + 0.04 * sin(${theta})))` }}>
        <span className="ad-loading__title-outline" aria-hidden="true">
          正在加载中…
        </span>
        <span className="ad-loading__title-fill">
          <span className="ad-loading__title-lead">正在</span>
          <span className="ad-loading__title-rest">加载中…</span>
        </span>
      </div>
      <Scene />
      <ProgressBar />
      <p className="ad-loading__advice">点击或转化广告能获得更多金币哦</p>
    </div>
  );
}

/**
 * The full-screen overlay of a reward ad being prepared. Nested shows collapse into one; each
 * dismiss closes only the overlay's own entry, never whatever is on top. It is open from the
 * show until its entry closes, by a dismiss, the back action or anything else.
 */
export class AdLoadingDialog extends AdLoadingOverlay {
  /**
   * Can outlive its entry, since the back action closes the entry without clearing this field. A
   * set handle alone therefore does not mean that the overlay is open.
   */
  private _handle: EntryHandle | undefined;

  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  show(): void {
    if (this._isOpen()) return;
    // A tap on the barrier must not close the overlay. The view gets the phase but not the handle,
    // so it cannot close itself either.
    this._handle = this._navigator.showEntry('dialog', (_handle, phase) => <AdLoadingView phase={phase} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    }).handle;
  }

  dismiss(): void {
    this._handle?.close();
    // Forgetting the handle makes a second dismiss do nothing and lets a show open a new overlay
    // at once, even while the old one is still leaving.
    this._handle = undefined;
  }

  private _isOpen(): boolean {
    const handle = this._handle;
    // An entry that is leaving may still be listed, yet it counts as closed; otherwise a show
    // during its exit would be swallowed.
    return handle !== undefined && this._navigator.entries.some((entry) => entry.id === handle.id && entry.phase !== 'leaving');
  }
}
