/** Index of a main tab: 0 home, 1 theatre, 2 earn, 3 me. */
export type MainTab = 0 | 1 | 2 | 3;

export const MainTabs = { home: 0, theatre: 1, earn: 2, me: 3 } as const satisfies Record<string, MainTab>;

const allLabels = ['首页', '剧场', '赚钱', '我的'] as const;

/** The bar's labels: without the earn module the bar has three cells. */
export function visibleTabLabels(earnEnabled: boolean): string[] {
  return earnEnabled ? [...allLabels] : allLabels.filter((_, tab) => tab !== MainTabs.earn);
}

/** The bar position of a logical tab, or undefined for the earn tab while it is hidden. */
export function displayPositionOf(tab: MainTab, earnEnabled: boolean): number | undefined {
  if (earnEnabled) return tab;
  if (tab === MainTabs.earn) return undefined;
  return tab === MainTabs.me ? tab - 1 : tab;
}

/** The logical tab of a bar position. */
export function logicalTabAt(position: number, earnEnabled: boolean): MainTab {
  const tab = !earnEnabled && position > 1 ? position + 1 : position;
  return isMainTab(tab) ? tab : MainTabs.home;
}

export function isMainTab(value: unknown): value is MainTab {
  return value === 0 || value === 1 || value === 2 || value === 3;
}
