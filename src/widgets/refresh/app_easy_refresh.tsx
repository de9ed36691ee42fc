import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshIndicator } from './refresh_indicator';
import { footerTriggerOffset, TikTokBreathingFooter } from './tik_tok_breathing_footer';
import { headerTriggerOffset, TikTokBreathingHeader } from './tik_tok_breathing_header';
import './app_easy_refresh.css';

export interface AppEasyRefreshProps {
  /** The list's content; this view scrolls it. */
  children: ReactNode;
  /** Runs when the header triggers; the header stays busy until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Runs when the footer triggers; without it there is no footer and no loading more. */
  onLoad?: () => Promise<unknown>;
  /** Shows the end row "已经到底啦" under the list. */
  noMore?: boolean;
  /** Told of the scrolling element, for a page that measures or moves its list. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

/** Remaining scroll distance to the end below which more is loaded by itself. */
export const autoLoadDistance = 120;

const processedHoldMs = 400;

/** The indicator moves half as far as the finger. */
export function pullOffset(dragDistance: number): number {
  return Math.max(0, dragDistance) * 0.5;
}

type Callbacks = Pick<AppEasyRefreshProps, 'onRefresh' | 'onLoad'>;

class RefreshPair {
  readonly header: RefreshIndicator;
  readonly footer: RefreshIndicator;

  constructor(callbacks: { current: Callbacks }) {
    this.header = new RefreshIndicator(
      { triggerOffset: headerTriggerOffset, processingOffset: headerTriggerOffset, processedHoldMs },
      () => callbacks.current.onRefresh(),
    );
    this.footer = new RefreshIndicator(
      { triggerOffset: footerTriggerOffset, processingOffset: footerTriggerOffset, processedHoldMs },
      () => callbacks.current.onLoad?.() ?? Promise.resolve(),
    );
  }

  dispose(): void {
    this.header.dispose();
    this.footer.dispose();
  }
}

/** One pull in progress: which edge it moves and how far the finger or mouse has gone. */
interface Pull {
  lastY: number;
  edge: 'header' | 'footer' | undefined;
  distance: number;
}

function atTop(scroller: HTMLElement): boolean {
  return scroller.scrollTop <= 0;
}

function remainingDistance(scroller: HTMLElement): number {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
}

/**
 * Pull-to-refresh and load-more around a list, with the app's breathing header and footer. One
 * edge works at a time. The end row sits under the scrolling area, so it stays in view.
 */
export const AppEasyRefresh = observer(function AppEasyRefresh({ children, onRefresh, onLoad, noMore = false, scrollerRef: onScroller }: AppEasyRefreshProps) {
  const callbacks = useRef<Callbacks>({ onRefresh, onLoad });
  const [pair] = useState(() => new RefreshPair(callbacks));
  const scrollerRef = useRef<HTMLDivElement>(null);
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      onScroller?.(element);
    },
    [onScroller],
  );
  const hasFooter = onLoad !== undefined;
  const { header, footer } = pair;

  useEffect(() => {
    callbacks.current = { onRefresh, onLoad };
  });

  useEffect(
    () => () => {
      pair.dispose();
    },
    [pair],
  );

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let pull: Pull | undefined;

    const begin = (y: number) => {
      pull = { lastY: y, edge: undefined, distance: 0 };
    };
    /** Follows the pointer; true when the move went to an indicator rather than the list. */
    const move = (y: number): boolean => {
      if (pull === undefined) return false;
      const dy = y - pull.lastY;
      pull.lastY = y;
      if (pull.edge === undefined) {
        if (dy > 0 && atTop(scroller) && header.draggable && !footer.busy) pull.edge = 'header';
        else if (dy < 0 && hasFooter && remainingDistance(scroller) <= 1 && footer.draggable && !header.busy) {
          pull.edge = 'footer';
        } else return false;
      }
      pull.distance += pull.edge === 'header' ? dy : -dy;
      const indicator = pull.edge === 'header' ? header : footer;
      indicator.drag(pullOffset(pull.distance));
      if (pull.distance <= 0) {
        // Pushed back past the edge: the list scrolls again.
        pull.edge = undefined;
        pull.distance = 0;
      }
      return true;
    };
    const end = () => {
      if (pull?.edge === 'header') header.release();
      if (pull?.edge === 'footer') footer.release();
      pull = undefined;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      move(event.clientY);
    };
    const onMouseUp = () => {
      end();
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the page from scrolling.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [header, footer, hasFooter]);

  // While the footer is pulled it grows at the end; the list follows it down to keep it in view.
  const footerPulled = footer.mode === 'drag' || footer.mode === 'armed';
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (footerPulled && scroller !== null) scroller.scrollTop = scroller.scrollHeight;
  });

  const onScroll = () => {
    const scroller = scrollerRef.current;
    if (scroller === null || !hasFooter || header.busy) return;
    if (remainingDistance(scroller) < autoLoadDistance) footer.trigger();
  };

  return (
    <div className="app-easy-refresh">
      <div className="app-easy-refresh__scroller" ref={setScroller} onScroll={onScroll}>
        <TikTokBreathingHeader mode={header.mode} offset={header.offset} />
        {children}
        {hasFooter && <TikTokBreathingFooter mode={footer.mode} offset={footer.offset} />}
      </div>
      {noMore && <div className="app-easy-refresh__end">已经到底啦</div>}
    </div>
  );
});
