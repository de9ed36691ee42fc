import { useContext, useEffect } from 'react';
import { RouteEntryContext } from '../navigation/route_hooks';
import { systemUi } from './system_ui';
import type { SystemUiStyle } from './system_ui_style';

/**
 * Applies `style` to the system bars while the calling page's entry is the current one: on
 * becoming current, when the style changes, and again when a page above it goes away. A view
 * shown outside any navigator counts as current. `undefined` applies nothing.
 */
export function useSystemBarStyle(style: SystemUiStyle | undefined): void {
  const entry = useContext(RouteEntryContext);
  const isCurrent = entry?.isCurrent ?? true;
  // Field by field, so a style object made anew on every render does not apply it again.
  const given = style !== undefined;
  const statusBarColor = style?.statusBarColor;
  const statusBarIconBrightness = style?.statusBarIconBrightness;
  const navigationBarColor = style?.navigationBarColor;
  const navigationBarIconBrightness = style?.navigationBarIconBrightness;
  const navigationBarContrastEnforced = style?.navigationBarContrastEnforced;
  useEffect(() => {
    if (!isCurrent || !given) return;
    void systemUi().apply({
      statusBarColor,
      statusBarIconBrightness,
      navigationBarColor,
      navigationBarIconBrightness,
      navigationBarContrastEnforced,
    });
  }, [
    isCurrent,
    given,
    statusBarColor,
    statusBarIconBrightness,
    navigationBarColor,
    navigationBarIconBrightness,
    navigationBarContrastEnforced,
  ]);
}
