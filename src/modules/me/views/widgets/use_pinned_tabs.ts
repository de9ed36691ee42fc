import { useEffect, useRef, useState, type RefObject } from 'react';
import { onNextFrame } from '../../../../platform/frame/next_frame';
import { animateOffset } from '../../../../widgets/refresh/offset_animation';

export const settleMs = 280;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface PinnedTabs {
  /** The header sits pinned at the top with content scrolled under it: it casts its shadow. */
  pinned: boolean;
  /** Runs `select` for a tab tap, keeping the header pinned when the new tab is shorter. */
  onTabSelected(select: () => void): void;
}

/**
 * The tab header that CSS keeps pinned at the top of the scroll view. `stickyTop` is the offset
 * at which it pins: where the content above it ends, which pinning never moves, so it is measured
 * at each tap, and kept while the tab is hidden and nothing is laid out. A tap that leaves the
 * view scrolled past the new, shorter content settles it at that offset over 280 ms instead of
 * letting it jump.
 */
export function usePinnedTabs(scroller: HTMLElement | null, header: RefObject<HTMLElement | null>): PinnedTabs {
  const stickyTop = useRef(0);
  const stopSettle = useRef<(() => void) | undefined>(undefined);
  const [pinned, setPinned] = useState(false);

  const measure = () => {
    const above = header.current?.previousElementSibling;
    if (scroller === null || above === null || above === undefined || scroller.clientHeight === 0) return;
    stickyTop.current = above.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
  };

  useEffect(() => {
    if (scroller === null) return;
    const follow = () => {
      const row = header.current;
      if (row === null) return;
      const atTop = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top <= 0.5;
      setPinned(atTop && scroller.scrollTop > 0);
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => {
      stopSettle.current?.();
      scroller.removeEventListener('scroll', follow);
    };
  }, [scroller, header]);

  const onTabSelected = (select: () => void) => {
    measure();
    const remembered = scroller?.scrollTop ?? 0;
    select();
    stopSettle.current?.();
    stopSettle.current = onNextFrame(() => {
      stopSettle.current = undefined;
      if (scroller === null || !scroller.isConnected) return;
      const maxOffset = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      if (remembered <= maxOffset) return;
      stopSettle.current = animateOffset(
        scroller.scrollTop,
        clamp(stickyTop.current, 0, maxOffset),
        settleMs,
        (offset) => {
          scroller.scrollTop = offset;
        },
        () => {
          stopSettle.current = undefined;
        },
      );
    });
  };

  return { pinned, onTabSelected };
}
