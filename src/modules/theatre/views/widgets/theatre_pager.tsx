import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { TheatreController } from '../../controllers/theatre_controller';
import { CategoryPage } from './category_page';
import './theatre_pager.css';

export interface TheatrePagerProps {
  theatre: TheatreController;
  /** Position in the theatre's tabs of the page to show. */
  selectedIndex: number;
}

function pagePosition(pager: HTMLElement): number {
  return pager.clientWidth === 0 ? 0 : pager.scrollLeft / pager.clientWidth;
}

/**
 * The category pages side by side, swiped sideways with a snap to each. A page is built when it
 * first comes into view and then kept, with its list and its scroll position; a swipe that comes
 * to rest on a page selects its category.
 */
export const TheatrePager = observer(function TheatrePager({ theatre, selectedIndex }: TheatrePagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  const tabs = theatre.tabs;
  const selectedId = tabs[selectedIndex]?.id;
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const built = (id: string) => id === selectedId || seen.has(id);

  const see = (ids: readonly (string | undefined)[]) => {
    setSeen((last) => {
      const fresh = ids.filter((id): id is string => id !== undefined && !last.has(id));
      return fresh.length === 0 ? last : new Set([...last, ...fresh]);
    });
  };

  // A page shown once stays built, also when the selection jumps away without a swipe.
  useEffect(() => {
    see([selectedId]);
  }, [selectedId]);

  // The selection moves the pager, so a tap, the sheet and a new tab all show their page.
  useLayoutEffect(() => {
    const element = pager.current;
    // Hidden with its tab: there is no width to place it by, and the browser keeps where it was.
    if (element === null || element.clientWidth === 0) return;
    const target = selectedIndex * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) >= 1) element.scrollLeft = target;
  }, [selectedIndex, tabs.length]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const position = pagePosition(event.currentTarget);
    see([tabs[Math.floor(position)]?.id, tabs[Math.ceil(position)]?.id]);
  };

  const onScrollEnd = (event: UIEvent<HTMLDivElement>) => {
    const id = tabs[Math.round(pagePosition(event.currentTarget))]?.id;
    if (id !== undefined) theatre.selectCategory(id);
  };

  return (
    <div className="theatre-pager" ref={pager} onScroll={onScroll} onScrollEnd={onScrollEnd}>
      {tabs.map((tab) => (
        <div
          key={`theatre_page_${tab.id}`}
          className="theatre-pager__page"
          data-category-id={tab.id}
          role="tabpanel"
          aria-label={tab.name}
          aria-hidden={tab.id !== selectedId}
        >
          {built(tab.id) && <CategoryPage theatre={theatre} categoryId={tab.id} />}
        </div>
      ))}
    </div>
  );
});
