import type { Page } from 'playwright-core';
import '../../src/test_hook/app_test_hook';

/** Opens the drama's play page as its card does, with the record the server gives this app. */
export async function openDrama(page: Page, id: string): Promise<void> {
  await page.evaluate((dramaId) => window.__app?.openDrama(dramaId), id);
}

/** The play page's title of an episode. */
export function episodeTitle(page: Page, episode: number) {
  return page.getByRole('heading', { level: 1, name: `第 ${episode} 集` });
}
