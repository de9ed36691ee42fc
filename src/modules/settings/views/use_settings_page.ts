import { useContext, useEffect, useRef, useState } from 'react';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { SettingsController } from '../controllers/settings_controller';

/**
 * The settings pages' shared controller: the one registered already (by the settings page below),
 * else a new one owned by this page's route and released with it.
 */
export function useSettingsController(): SettingsController {
  const services = useContext(ContainerContext);
  const entry = useRouteEntry();
  const [controller] = useState(
    () => services.tryFind(SettingsController) ?? services.put(SettingsController, new SettingsController(), { owner: entry.id }),
  );
  return controller;
}

/** Whether the page is still mounted, for work that ends after an await. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
