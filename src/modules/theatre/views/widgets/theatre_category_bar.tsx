import { useLayoutEffect, useRef } from 'react';
import { SearchIcon } from './theatre_icons';
import './theatre_category_bar.css';

/** One tab or sort option: the id it selects and the name it shows. */
export interface CategoryBarEntry {
  readonly id: string;
  readonly name: string;
}

export interface TheatreCategoryBarProps {
  tabs: readonly CategoryBarEntry[];
  /** Position in `tabs` of the tab shown selected. */
  selectedIndex: number;
  onTabSelected: (id: string) => void;
  sorts: readonly CategoryBarEntry[];
  selectedSort: string;
  onSortSelected: (id: string) => void;
  /** The "更多" button shows only when given. */
  onMore: (() => void) | undefined;
  onSearch: () => void;
}

/**
 * The theatre's bar: the category tabs (with "更多" at their end), and below them the sort chips
 * with the search button, shown only when there are at least two sorts.
 */
export function TheatreCategoryBar(props: TheatreCategoryBarProps) {
  const { tabs, selectedIndex, onTabSelected, sorts, selectedSort, onSortSelected, onMore, onSearch } = props;
  const tabList = useRef<HTMLDivElement>(null);

  // A tab selected by a swipe or the sheet may sit outside the visible part of the bar.
  useLayoutEffect(() => {
    const list = tabList.current;
    const tab = list?.children.item(selectedIndex);
    if (list === null || !(tab instanceof HTMLElement)) return;
    const start = tab.offsetLeft;
    const end = start + tab.offsetWidth;
    if (start < list.scrollLeft) list.scrollLeft = start;
    else if (end > list.scrollLeft + list.clientWidth) list.scrollLeft = end - list.clientWidth;
  }, [selectedIndex, tabs.length]);

  return (
    <div className="theatre-bar">
      <div className="theatre-bar__tabs-row">
        <div className="theatre-bar__tabs" role="tablist" aria-label="分类" ref={tabList}>
          {tabs.map((tab, index) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              className="theatre-bar__tab"
              aria-selected={index === selectedIndex}
              onClick={() => {
                onTabSelected(tab.id);
              }}
            >
              <span className="theatre-bar__label">{tab.name}</span>
            </button>
          ))}
        </div>
        {onMore !== undefined && (
          <button type="button" className="theatre-bar__more" onClick={onMore}>
            更多
          </button>
        )}
      </div>
      {sorts.length >= 2 && (
        <div className="theatre-bar__sorts">
          <div className="theatre-bar__chips">
            {sorts.map((sort) => (
              <button
                key={sort.id}
                type="button"
                className="theatre-bar__chip"
                aria-pressed={sort.id === selectedSort}
                onClick={() => {
                  onSortSelected(sort.id);
                }}
              >
                <span className="theatre-bar__chip-text">{sort.name}</span>
              </button>
            ))}
          </div>
          <button type="button" className="theatre-bar__search" aria-label="搜索" onClick={onSearch}>
            <SearchIcon />
          </button>
        </div>
      )}
    </div>
  );
}
