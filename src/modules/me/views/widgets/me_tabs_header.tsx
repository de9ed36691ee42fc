/*
 * Draws the row of tab labels and, beside it, the button that clears the history. The selected tab
 * and the button's visibility are read from the controller during render, so the row follows its
 * changes. Taps go out through `onSelect` and the actions object; nothing here changes the
 * controller directly.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { textScaleFactor } from '../../../../platform/text_scale/text_scale';
import { MeTabs, type MeController, type MeTab } from '../../controllers/me_controller';
import type { MePageActions } from '../../controllers/me_page_actions';

/**
 * The order here is the order on screen.
 */
const labels: readonly (readonly [MeTab, string])[] = [
  [MeTabs.history, '历史'],
  [MeTabs.favorites, '收藏'],
  [MeTabs.likes, '点赞'],
];

/** The header's height at the user's text scale: the label line and its padding. */
export function tabBarHeight(textScale: number): number {
  // Only the label line grows with the text scale; the 22 px stay fixed. At 1.15 that is 24.15 +
  // 22 = 46.15, rounded up to 47 so the label is not cut short.
  return Math.ceil(21 * textScale + 10 + 12);
}

interface MeTabsHeaderProps {
  controller: MeController;
  actions: MePageActions;
  headerRef: RefObject<HTMLDivElement | null>;
  pinned: boolean;
  onSelect: (tab: MeTab) => void;
}

/** "历史", "收藏", "点赞", and "清空历史" while the history tab shows entries. */
export const MeTabsHeader = observer(function MeTabsHeader({ controller, actions, headerRef, pinned, onSelect }: MeTabsHeaderProps) {
  // All three conditions must hold. The loading check also takes the button away during a reload
  // that still has entries in the list.
  const showClear = controller.tab === MeTabs.history && !controller.historyLoading && controller.history.length > 0;
  return (
    <div
      ref={headerRef}
      className={`me-tabs${pinned ? ' me-tabs--pinned' : ''}`}
      style={{ height: tabBarHeight(textScaleFactor()) }}
    >
      <div className="me-tabs__labels" role="tablist">
        {labels.map(([tab, label]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={controller.tab === tab}
            className="me-tabs__label"
            onClick={() => {
              onSelect(tab);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {showClear && (
        <button
          type="button"
          className="me-tabs__clear"
          onClick={() => {
            void actions.confirmClearHistory();
          }}
        >
          清空历史
        </button>
      )}
    </div>
  );
});
