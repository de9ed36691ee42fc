import { MainTabs, type MainTab } from '../controllers/tab_layout';

/** The system bars' look over one tab; icons 'light' are drawn for a dark background. */
export interface ShellSystemBars {
  statusBarIcons: 'light' | 'dark';
  navigationBar: 'black' | 'transparent';
  navigationBarIcons: 'light' | 'dark';
}

export function shellSystemBarsFor(tab: MainTab): ShellSystemBars {
  if (tab === MainTabs.home) return { statusBarIcons: 'light', navigationBar: 'black', navigationBarIcons: 'dark' };
  if (tab === MainTabs.earn) return { statusBarIcons: 'light', navigationBar: 'transparent', navigationBarIcons: 'light' };
  return { statusBarIcons: 'dark', navigationBar: 'transparent', navigationBarIcons: 'light' };
}
