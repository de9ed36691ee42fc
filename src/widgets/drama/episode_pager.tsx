import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { PagerClient, PagerController } from './pager_controller';
import './episode_pager.css';

export interface EpisodePagerProps {
  controller: PagerController;
  /** How many pages; none for a pager without a set end. */
  pageCount: number | undefined;
  /** Another page came to the centre, by a swipe or a jump. */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A vertical pager that snaps one full-height page at a time. Only the page at the centre and its
 * two neighbours are built: the others are empty room in the scroll track.
 */
export function EpisodePager({ controller, pageCount, onPageChanged, renderPage }: EpisodePagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(() => controller.page);
  const changed = useEffectEvent((page: number) => {
    setCentre(page);
    onPageChanged(page);
  });
  const lastPage = pageCount === undefined ? undefined : Math.max(0, pageCount - 1);
  const lastPageEvent = useEffectEvent(() => lastPage);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let current = controller.initialPage;
    // Measured once, not on every frame of a swipe, and again after a resize; jsdom has no ResizeObserver.
    let height = 0;
    const pageHeight = () => {
      if (height <= 0) height = element.clientHeight;
      return height;
    };
    const resizes =
      'ResizeObserver' in window
        ? new ResizeObserver(() => {
            height = 0;
          })
        : undefined;
    resizes?.observe(element);
    const settle = (page: number) => {
      if (page === current) return;
      current = page;
      changed(page);
    };
    const client: PagerClient = {
      currentPage: () => current,
      jumpTo: (page) => {
        // Built first: with only the old neighbours built, the snap would stop the scroll at the
        // last page built, and that page would be reported as a swipe to it.
        flushSync(() => {
          setCentre(page);
        });
        element.scrollTop = page * pageHeight();
        settle(page);
      },
    };
    const onScroll = () => {
      const size = pageHeight();
      if (size <= 0) return;
      settle(clamp(Math.round(element.scrollTop / size), 0, lastPageEvent() ?? Number.MAX_SAFE_INTEGER));
    };
    element.scrollTop = current * pageHeight();
    element.addEventListener('scroll', onScroll, { passive: true });
    controller.attach(client);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      controller.detach(client);
    };
  }, [controller]);

  // Without a set end there is always one page more to swipe to.
  const count = lastPage === undefined ? centre + 2 : lastPage + 1;
  const built: number[] = [];
  for (let page = Math.max(0, centre - 1); page <= Math.min(count - 1, centre + 1); page += 1) built.push(page);

  return (
    <div ref={scroller} className="episode-pager" data-testid="episode-pager">
      <div className="episode-pager__track" style={{ height: `${count * 100}cqh` }}>
        {built.map((page) => (
          <div key={page} className="episode-pager__page" style={{ top: `${page * 100}cqh` }} data-page={page}>
            {renderPage(page)}
          </div>
        ))}
      </div>
    </div>
  );
}
