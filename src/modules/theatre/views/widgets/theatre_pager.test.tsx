/*
 * Runs the pager on a real controller with scripted server answers, and checks which pages have
 * contents as the selection moves and which list requests that causes. `loadTabs` has to finish
 * before a render, because the pager draws its pages from the controller's tabs.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../../../test_support/leak_check';
import { TheatreController } from '../../controllers/theatre_controller';
import { ListFixture, settle, useStore } from '../../controllers/theatre_test_fixture';
import { TheatrePager } from './theatre_pager';

describe('TheatrePager', () => {
  checkLeaksAfterEach();
  let fixture: ListFixture;
  let theatre: TheatreController;

  beforeEach(async () => {
    await useStore();
    fixture = new ListFixture();
    fixture.server.on('GET', '/drama/tabs', {
      status: 200,
      body: { success: true, data: { tabs: [{ id: '1', name: '都市' }, { id: '2', name: '古装' }], more: [], sorts: [] } },
    });
    // No cover, so the card loads no picture.
    fixture.server.on('GET', '/drama/list', {
      status: 200,
      body: { success: true, data: { total: 1, list: [{ shortplay_id: 'a1', title: '剧', icp_number: '备a1' }] } },
    });
    theatre = new TheatreController({
      ...fixture.deps,
      personalRecommend: () => false,
      sdk: { isReady: false, recommendList: () => Promise.resolve([]), list: () => Promise.resolve([]) },
    });
    await theatre.loadTabs();
  });

  // Every tab has its outer div from the first render, so only a div with children counts as
  // built.
  function builtPages(view: HTMLElement): string[] {
    return [...view.querySelectorAll('[data-category-id]')]
      .filter((page) => page.childElementCount > 0)
      .map((page) => page.getAttribute('data-category-id') ?? '');
  }

  it('builds a page when it is first selected and keeps the ones shown before', async () => {
    // Found by id, since the tab '0' comes from the controller and not from the server's answer
    // above.
    const indexOf = (id: string) => theatre.tabs.findIndex((tab) => tab.id === id);
    const { container, rerender } = render(<TheatrePager theatre={theatre} selectedIndex={0} />);
    await act(settle);
    expect(builtPages(container)).toEqual(['0']);

    // Going back to '0' must leave '2' built; the ids come in tab order, not in the order visited.
    for (const [id, built] of [
      ['2', ['0', '2']],
      ['0', ['0', '2']],
    ] as const) {
      act(() => {
        theatre.selectCategory(id);
      });
      rerender(<TheatrePager theatre={theatre} selectedIndex={indexOf(id)} />);
      await act(settle);
      expect(builtPages(container)).toEqual(built);
    }
    // Three selections but two requests: '0' asks without a category, and returning to it asks for
    // nothing.
    expect(fixture.listQueries()).toEqual(['page=1', 'category=2&page=1']);
  });
});
