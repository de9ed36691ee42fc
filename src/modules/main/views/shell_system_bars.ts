import type { SystemUiStyle } from '../../../platform/system_ui/system_ui_style';
import { MainTabs, type MainTab } from '../controllers/tab_layout';

/** The system bars over one tab: the status bar always transparent, the home feed's navigation bar black. */
export function shellSystemBarsFor(tab: MainTab): SystemUiStyle {
  if (tab === MainTabs.home) {
    return {
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      navigationBarColor: 'black',
      navigationBarIconBrightness: 'dark',
      navigationBarContrastEnforced: false,
    };
  }
  return {
    statusBarColor: 'transparent',
    statusBarIconBrightness: tab === MainTabs.earn ? 'light' : 'dark',
    navigationBarColor: 'transparent',
    navigationBarIconBrightness: 'light',
  };
}
