/*
 * Chooses what stands under the tab labels and draws the drama grids. `MeTabContent` switches on
 * the controller's tab, asks for a login where the tab needs one, and otherwise lets `listView`
 * pick between grid, loading view and empty text. Grid items sit in lazy cells of one shared
 * shape, which are built as they near the scroller's view. Only the history grid passes a
 * long-press handler, which leads to the delete confirmation.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { AppButton } from '../../../../widgets/app_button';
import { AppLoading } from '../../../../widgets/app_loading';
import { dramaGridAspectRatio, ServerDramaCard } from '../../../../widgets/server_drama_card';
import { MeTabs, type MeController } from '../../controllers/me_controller';
import type { MePageActions } from '../../controllers/me_page_actions';
import { LazyCell } from './lazy_cell';
import { HeartOutlineIcon, HistoryIcon, LockIcon, StarOutlineIcon } from './me_icons';
import { useLongPress } from './use_long_press';

const columns = 3;
/**
 * Width over height: a cover 100 px wide is 160 px tall.
 */
const coverAspect = 0.625;
/** The title and episode lines under the cover. */
const cardTextsPx = 49;

/** Width over height of one grid cell on a screen this wide: the cover plus its two text lines. */
export function meGridCellAspect(screenWidth: number): number {
  // On a 375 px screen the cell is (375 - 52) / 3 = 107.7 px wide, its cover 172.3 px tall and the
  // whole cell 221.3 px, a ratio of about 0.487. The text height is fixed, so the ratio grows with
  // the screen and one constant would not fit every width.
  const width = (screenWidth - 32 - 20) / columns;
  return dramaGridAspectRatio(screenWidth, columns, width / (width / coverAspect + cardTextsPx));
}

interface GridProps {
  items: readonly ServerDramaItem[];
  scroller: Element | null;
  /**
   * Left out for favourites and likes, whose cards then get no press wrapper.
   */
  onLongPress?: (drama: ServerDramaItem) => void;
}

/**
 * A component of its own because `useLongPress` is a hook: each card needs its own press state,
 * and hooks may not be called inside the grid's map callback.
 */
function HistoryCard({ item, onLongPress }: { item: ServerDramaItem; onLongPress: (drama: ServerDramaItem) => void }) {
  const press = useLongPress(() => {
    onLongPress(item);
  });
  return (
    <div className="me-grid__press" {...press}>
      <ServerDramaCard item={item} aspectRatio={coverAspect} />
    </div>
  );
}

/**
 * With positions as keys, removing an item moves the following ones up into cells that exist
 * already. If the second of three goes, the second cell keeps its built state and shows the former
 * third item.
 */
function DramaGrid({ items, scroller, onLongPress }: GridProps) {
  // Measured once per render and shared by all cells; a change of window width shows at the next
  // render.
  const aspect = meGridCellAspect(window.innerWidth);
  return (
    <div className="me-grid">
      {items.map((item, index) => (
        // By position: the server's history may list a drama twice.
        <LazyCell key={index} root={scroller} aspectRatio={aspect}>
          {onLongPress === undefined ? (
            <ServerDramaCard item={item} aspectRatio={coverAspect} />
          ) : (
            <HistoryCard item={item} onLongPress={onLongPress} />
          )}
        </LazyCell>
      ))}
    </div>
  );
}

function Empty({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="me-tab-empty">
      <span className="me-tab-empty__icon">{icon}</span>
      <span className="me-tab-empty__text">{text}</span>
    </div>
  );
}

function LoginHint({ text, onLogin }: { text: string; onLogin: () => void }) {
  return (
    <div className="me-tab-empty">
      <span className="me-tab-empty__icon">
        <LockIcon />
      </span>
      <span className="me-tab-empty__text">{text}</span>
      <AppButton text="立即登录" type="primary" size="small" onPressed={onLogin} />
    </div>
  );
}

function Loading() {
  return <div className="me-tab-loading">{AppLoading.circular({ size: 24, strokeWidth: 2 })}</div>;
}

interface ListView {
  items: readonly ServerDramaItem[];
  loading: boolean;
  empty: ReactNode;
}

/**
 * Items win over the loading flag, so a reload with entries present keeps the grid on screen. With
 * no items, loading true gives the spinner and loading false gives `empty`.
 */
function listView({ items, loading, empty }: ListView, grid: (items: readonly ServerDramaItem[]) => ReactNode): ReactNode {
  if (items.length > 0) return grid(items);
  return loading ? <Loading /> : empty;
}

/** The selected tab's grid, its loading view, its empty text, or the login hint for a guest. */
export const MeTabContent = observer(function MeTabContent({
  controller,
  actions,
  scroller,
}: {
  controller: MeController;
  actions: MePageActions;
  scroller: Element | null;
}) {
  const login = () => {
    controller.goLogin();
  };
  const grid = (items: readonly ServerDramaItem[]) => <DramaGrid items={items} scroller={scroller} />;
  let content: ReactNode;
  // Only the selected tab's branch reads its list and loading flag, so changes to another tab's
  // list do not render this component again.
  switch (controller.tab) {
    // No login check here: a guest also gets the history list or its empty text.
    case MeTabs.history:
      content = listView(
        { items: controller.history, loading: controller.historyLoading, empty: <Empty icon={<HistoryIcon />} text="暂无观看记录，去剧场逛逛吧" /> },
        (items) => (
          <DramaGrid
            items={items}
            scroller={scroller}
            onLongPress={(drama) => {
              void actions.confirmDeleteHistory(drama);
            }}
          />
        ),
      );
      break;
    case MeTabs.favorites:
      // The login is checked before the list, so a guest sees the hint whatever the list or its
      // loading flag holds. The likes tab follows the same rule.
      content = controller.isLoggedIn ? (
        listView({ items: controller.favorites, loading: controller.favoritesLoading, empty: <Empty icon={<StarOutlineIcon />} text="还没有收藏的剧集" /> }, grid)
      ) : (
        <LoginHint text="登录后查看收藏的剧集" onLogin={login} />
      );
      break;
    case MeTabs.likes:
      content = controller.isLoggedIn ? (
        listView({ items: controller.likes, loading: controller.likesLoading, empty: <Empty icon={<HeartOutlineIcon />} text="还没有点赞的剧集" /> }, grid)
      ) : (
        <LoginHint text="登录后查看点赞的剧集" onLogin={login} />
      );
      break;
  }
  return <div className="me-tab-content">{content}</div>;
});
