/*
 * Shows the signed-in user's favourites as a grid, or in its place a spinner, an error with a
 * reload button or an empty text. The page takes its controller from the container, reports each
 * opening to it and leaves the list state there. Taps go back as load or removeFavorite calls, and
 * the observing body redraws when the controller's fields change.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppButton } from '../../../widgets/app_button';
import { CloseIcon } from '../../../widgets/app_icons';
import { AppLoading } from '../../../widgets/app_loading';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { dramaGridAspectRatio, ServerDramaCard } from '../../../widgets/server_drama_card';
import { FavoritesController } from '../controllers/favorites_controller';
import './favorites_view.css';

/** The controller, made and registered for the app's lifetime on the page's first opening. */
function useFavoritesController(): FavoritesController {
  const services = useContext(ContainerContext);
  // The state initialiser runs on mount, not on every render. Looking up before putting gives a
  // reopened page the same controller, with the items it already holds, and keeps a second
  // initialiser run under StrictMode from registering another.
  const [controller] = useState(
    () => services.tryFind(FavoritesController) ?? services.put(FavoritesController, new FavoritesController(), { permanent: true }),
  );
  return controller;
}

/** The page of "/favorites": the signed-in user's favourite dramas, each removable from the grid. */
export function FavoritesView() {
  const controller = useFavoritesController();
  const { id: openingId } = useRouteEntry();
  useEffect(() => {
    controller.pageOpened(openingId);
  }, [controller, openingId]);
  return <AppScaffold title="我的收藏" body={<FavoritesBody controller={controller} />} />;
}

/**
 * Only the body observes the controller, so a changed list redraws it and not the page around it.
 */
const FavoritesBody = observer(function FavoritesBody({ controller }: { controller: FavoritesController }) {
  const { items } = controller;
  // Cards win over loading and error, so a reload that runs or fails leaves the grid in place.
  if (items.length === 0) {
    if (controller.isLoading) return <div className="favorites-view__centred">{AppLoading.circular()}</div>;
    if (controller.loadError !== '') {
      return (
        <div className="favorites-view__centred favorites-view__error">
          <span className="favorites-view__hint">{controller.loadError}</span>
          <AppButton
            text="重新加载"
            type="primary"
            size="medium"
            onPressed={() => {
              void controller.load();
            }}
          />
        </div>
      );
    }
    return (
      <div className="favorites-view__centred">
        <span className="favorites-view__hint">还没有收藏的短剧</span>
      </div>
    );
  }
  const cellAspect = dramaGridAspectRatio(window.innerWidth, 2, 0.62, { crossAxisSpacing: 12 });
  return (
    <div className="favorites-view__scroller">
      <div className="favorites-view__grid">
        {items.map((item) => (
          <div key={item.shortplayId} className="favorites-view__cell" style={{ aspectRatio: cellAspect }}>
            <ServerDramaCard item={item} aspectRatio={0.75} />
            <button
              type="button"
              className="favorites-view__remove"
              aria-label="取消收藏"
              onClick={() => {
                // Not awaited: the controller reports the outcome by toast and drops the card
                // itself once the removal is accepted.
                void controller.removeFavorite(item);
              }}
            >
              <CloseIcon />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
