import type { ViewRect } from './native_views_definitions';

export function measureRect(element: HTMLElement): ViewRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/**
 * Calls `onChange` with the element's new rectangle whenever it differs from the last one sent,
 * checked at most once per animation frame after a resize of the element or the window, or a scroll.
 */
export function trackRect(
  element: HTMLElement,
  sent: ViewRect,
  onChange: (rect: ViewRect) => void,
): () => void {
  let last = sent;
  let frame: number | undefined;
  const check = (): void => {
    frame = undefined;
    const rect = measureRect(element);
    if (sameRect(rect, last)) return;
    last = rect;
    onChange(rect);
  };
  const schedule = (): void => {
    frame ??= requestAnimationFrame(check);
  };
  const observer = new ResizeObserver(schedule);
  observer.observe(element);
  // Scroll events do not bubble; capturing on the window sees those of every scroller.
  window.addEventListener('scroll', schedule, { capture: true, passive: true });
  window.addEventListener('resize', schedule);
  // The element may have moved while the native view was being created.
  schedule();
  return () => {
    observer.disconnect();
    window.removeEventListener('scroll', schedule, { capture: true });
    window.removeEventListener('resize', schedule);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

function sameRect(a: ViewRect, b: ViewRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
