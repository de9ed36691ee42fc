import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's inner width, followed as it changes. A width of 0 (the tab hidden) is not taken:
 * laid out at 0 the list would shrink, and the browser would cut its scroll position to fit.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    };
    read();
    // jsdom lays nothing out and has no ResizeObserver.
    if (!('ResizeObserver' in window)) return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return width;
}
