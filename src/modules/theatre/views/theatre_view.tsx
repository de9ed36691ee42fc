/*
 * Connects the theatre's controller to the category bar and the pager. The controller comes from
 * the service container, its tabs are loaded after the first render, and bar and pager share one
 * selected index computed from its state. Taps go back to the controller as selections, and the
 * observer redraws from the result. Further categories are picked in a bottom sheet, and search
 * opens the rank route.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { AppRoutes } from '../../../core/app_routes';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { ContainerContext } from '../../../platform/navigation/route_hooks';
import { AppDialog } from '../../../widgets/app_dialog';
import { inBackground } from '../controllers/background';
import { TheatreController } from '../controllers/theatre_controller';
import { MoreCategoriesSheet } from './widgets/more_categories_sheet';
import { TheatreCategoryBar } from './widgets/theatre_category_bar';
import { TheatrePager } from './widgets/theatre_pager';
import './theatre_view.css';

async function pickMoreCategory(theatre: TheatreController): Promise<void> {
  const picked = await AppDialog.bottomSheet<string>(
    (close) => <MoreCategoriesSheet categories={theatre.moreTabs} onPick={close} />,
    { title: '更多分类', showClose: false },
  );
  // The sheet's result is the picked category's id. Undefined means it ended without a pick, and
  // the current selection stays.
  if (picked !== undefined) theatre.selectMore(picked);
}

/**
 * The theatre tab of the shell: the category bar over the category pages. The pages are built
 * anew on every sort change, since the epoch keys them.
 */
export const TheatreView = observer(function TheatreView() {
  const services = useContext(ContainerContext);
  // The lazy initialiser looks the controller up at mount and keeps it for the life of this view,
  // so later renders don't ask the container again.
  const [theatre] = useState(() => TheatreController.registeredIn(services));

  useEffect(() => {
    inBackground(theatre.loadTabs());
  }, [theatre]);

  const found = theatre.tabs.findIndex((tab) => tab.id === theatre.selectedCategory);
  // `findIndex` gives -1 when no tab has the selected id, an empty tab list included. Raising it
  // to 0 makes bar and pager fall back to the first position.
  const selectedIndex = Math.max(0, found);
  return (
    <div className="theatre-view">
      <TheatreCategoryBar
        tabs={theatre.tabs}
        selectedIndex={selectedIndex}
        onTabSelected={(id) => {
          theatre.selectCategory(id);
        }}
        sorts={theatre.sorts}
        selectedSort={theatre.selectedSort}
        onSortSelected={(id) => {
          theatre.selectSort(id);
        }}
        onMore={
          theatre.hasMore
            ? () => {
                inBackground(pickMoreCategory(theatre));
              }
            : undefined
        }
        onSearch={() => {
          void appNavigator().pushNamed(AppRoutes.rank);
        }}
      />
      <TheatrePager key={`theatre_epoch_${theatre.epoch}`} theatre={theatre} selectedIndex={selectedIndex} />
    </div>
  );
});
