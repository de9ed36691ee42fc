import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far outside the scroll view a cell starts building, so covers are there when scrolled to. */
const lookAheadPx = 200;

export interface LazyCellProps {
  /** The scrolling element the grid sits in; the viewport when null. */
  root: Element | null;
  /** Width over height, kept while the cell is empty. */
  aspectRatio: number;
  children: ReactNode;
}

/**
 * A grid cell that builds its content once it comes near the view, so a long grid loads only the
 * covers the user can see. Built once, it stays. Where the runtime has no intersection observer,
 * the content is built at once.
 */
export function LazyCell({ root, aspectRatio, children }: LazyCellProps) {
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const element = box.current;
    if (seen || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
      },
      { root, rootMargin: `${lookAheadPx}px 0px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [seen, root]);

  return (
    <div ref={box} className="me-grid__cell" style={{ aspectRatio }}>
      {seen && children}
    </div>
  );
}
