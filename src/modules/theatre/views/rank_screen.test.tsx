/*
 * Renders the rank screen with controller state set by hand and checks the texts, spinner and
 * buttons that result. The controller gets stub dependencies and the state is assigned before
 * rendering, so each case describes one moment without running a load. Button cases replace the
 * controller's method with a spy and count its calls. The number style and the caption of a tile
 * are checked as plain functions, apart from one case that looks inside a rendered tile for its
 * cover placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServerDramaItem, type ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import { ApiResponse } from '../../../services/apis/api_response';
import { RankController } from '../controllers/rank_controller';
import { RankScreen } from './rank_screen';
import { rankNumberStyle, rankTileCaption } from './widgets/rank_tile';

const entry: RouteEntryInfo = { id: 'e1', kind: 'page', routeName: '/rank', args: undefined, isCurrent: true, close: () => undefined };

function inPage(children: ReactNode) {
  return <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>;
}

/**
 * The given fields are spread last, so they win over the defaults. A case that passes just `cover:
 * ''` therefore still has the title "逆袭千金", which the placeholder case at the end relies on for
 * its "逆".
 */
function drama(fields: ServerDramaItemFields = {}): ServerDramaItem {
  return new ServerDramaItem({ shortplayId: '7001', title: '逆袭千金', totalEpisodes: 80, level: 'S', ...fields });
}

/**
 * Numbering starts at 0, so the last title is one below the count: 99 dramas end at "剧98" and 100
 * at "剧99". The cases look for that last title to prove the whole list was drawn.
 */
const dramas = (count: number) => Array.from({ length: count }, (_, index) => drama({ shortplayId: `d${index}`, title: `剧${index}` }));

/** A controller that is never started: each case sets the state it shows. */
function controllerWith(state: Partial<Pick<RankController, 'loading' | 'loadError' | 'items' | 'searching' | 'suggestions' | 'suggestLoading'>>) {
  const controller = new RankController({
    api: {
      list: () => Promise.resolve(ApiResponse.error('unused')),
      suggest: () => Promise.resolve(ApiResponse.error('unused')),
    },
    openDrama: () => Promise.resolve(),
    toastSuccess: () => undefined,
  });
  // Fields the case leaves out keep the values the controller was built with. The action groups
  // the assignments into one MobX change.
  runInAction(() => Object.assign(controller, state));
  return controller;
}

describe('RankScreen', () => {
  interface StateCase {
    name: string;
    state: Parameters<typeof controllerWith>[0];
    shows: string[];
    spinner: boolean;
  }

  it.each<StateCase>([
    { name: 'loading with nothing listed: a spinner', state: { loading: true }, shows: [], spinner: true },
    { name: 'a failed first load', state: { loading: false, loadError: true }, shows: ['网络异常,加载失败', '点击重试'], spinner: false },
    { name: 'an empty ranking', state: { loading: false }, shows: ['暂无榜单数据,稍后再来看看'], spinner: false },
    { name: 'fewer than 100 listed: no end row', state: { loading: false, items: dramas(99) }, shows: ['剧98'], spinner: false },
    { name: '100 listed: the end row', state: { loading: false, items: dramas(100) }, shows: ['剧99', '已展示前 100 名'], spinner: false },
    { name: 'searching with no suggestion', state: { searching: true, items: dramas(3) }, shows: ['未找到相关短剧'], spinner: false },
    { name: 'searching while asked', state: { searching: true, suggestLoading: true }, shows: [], spinner: true },
    {
      name: 'suggestions in place of the ranking',
      state: { searching: true, items: dramas(3), suggestions: [drama({ title: '长夜谜案' })] },
      shows: ['长夜谜案'],
      spinner: false,
    },
  ])('$name', ({ state, shows, spinner }) => {
    render(inPage(<RankScreen controller={controllerWith(state)} />));

    // `getByText` throws when the text is absent or found more than once, so the lookup itself is
    // the check.
    for (const text of shows) expect(screen.getByText(text)).toBeDefined();
    // The query returns an empty array when nothing matches, so the same line can demand a spinner
    // or its absence.
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(spinner);
    // Runs for every case that doesn't list the end row, which pins the boundary: 99 dramas must
    // not show it, 100 must.
    if (!shows.includes('已展示前 100 名')) expect(screen.queryByText('已展示前 100 名')).toBeNull();
    // "剧0" would be the top row of the ranking. Two searching cases hold three dramas, so this
    // shows that the search result replaces the ranking instead of standing beside it.
    if (state.searching === true) expect(screen.queryByText('剧0')).toBeNull();
  });

  it('retries a failed first load from "点击重试"', () => {
    const controller = controllerWith({ loading: false, loadError: true });
    // The spy stands in for the real load, so the click is counted without reaching the stub API.
    const loadRank = vi.spyOn(controller, 'loadRank').mockResolvedValue();
    render(inPage(<RankScreen controller={controller} />));

    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));

    expect(loadRank).toHaveBeenCalledTimes(1);
  });

  it('submits from the search button and the keyboard, and has a named back arrow', () => {
    const controller = controllerWith({ loading: false });
    const submit = vi.spyOn(controller, 'submitSearch').mockResolvedValue();
    render(inPage(<RankScreen controller={controller} />));

    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.keyDown(screen.getByPlaceholderText('搜索剧名 / 原著小说'), { key: 'Enter' });

    // One call comes from the button and one from Enter in the field; either path failing leaves
    // the count at 1.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '返回' })).toBeDefined();
  });
});

describe('RankTile', () => {
  // Ranks 1 to 3 have a colour each at the larger size. Rank 4 is the first to fall into the
  // shared grey style, and 57 shows that it holds further down.
  it.each([
    { rank: 1, fontSize: 18, color: '#FF3B4E' },
    { rank: 2, fontSize: 18, color: '#FF7A66' },
    { rank: 3, fontSize: 18, color: '#FFA94D' },
    { rank: 4, fontSize: 15, color: '#9CA3AF' },
    { rank: 57, fontSize: 15, color: '#9CA3AF' },
  ])('draws rank $rank at $fontSize px in $color', ({ rank, fontSize, color }) => {
    expect(rankNumberStyle(rank)).toEqual({ fontSize, color });
  });

  it.each([
    { level: 'S', caption: '共80集 · S级' },
    { level: '', caption: '共80集 · 未评级' },
  ])('captions level "$level" as $caption', ({ level, caption }) => {
    expect(rankTileCaption(drama({ level }))).toBe(caption);
  });

  it('shows the first character of the title for a drama without a cover', () => {
    const { container } = render(inPage(<RankScreen controller={controllerWith({ loading: false, items: [drama({ cover: '' })] })} />));
    expect(container.querySelector('.rank-tile .drama-cover-placeholder__glyph')?.textContent).toBe('逆');
  });
});
