import { useLayoutEffect, useState, type RefObject } from 'react';
import { onNextFrame } from '../../../../platform/frame/next_frame';

/** A stretch of a list in px from its top, reaching past the viewport on both sides. */
export interface ScrollWindow {
  readonly from: number;
  readonly to: number;
}

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return undefined;
}

/**
 * The part of `ref`'s element to build while its scroller shows part of it: one viewport above
 * and below what shows, moved in steps of half a viewport so that a scroll rebuilds only now and
 * then. Undefined while `enabled` is off or before the first measure.
 */
export function useScrollWindow(ref: RefObject<HTMLElement | null>, enabled: boolean): ScrollWindow | undefined {
  const [view, setView] = useState<ScrollWindow | undefined>(undefined);
  useLayoutEffect(() => {
    const content = ref.current;
    const scroller = content === null ? undefined : scrollParentOf(content);
    if (!enabled || content === null || scroller === undefined) return;
    let cancelFrame: (() => void) | undefined;
    const measure = () => {
      cancelFrame = undefined;
      const height = scroller.clientHeight;
      // Hidden: the window stays where it was.
      if (height === 0) return;
      const top = scroller.getBoundingClientRect().top - content.getBoundingClientRect().top;
      const step = height / 2;
      const base = Math.floor(top / step) * step;
      const from = base - height;
      const to = base + step + 2 * height;
      setView((last) => (last?.from === from && last.to === to ? last : { from, to }));
    };
    const schedule = () => {
      cancelFrame ??= onNextFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const observer = 'ResizeObserver' in window ? new ResizeObserver(schedule) : undefined;
    observer?.observe(scroller);
    observer?.observe(content);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      observer?.disconnect();
      cancelFrame?.();
    };
  }, [ref, enabled]);
  return enabled ? view : undefined;
}
