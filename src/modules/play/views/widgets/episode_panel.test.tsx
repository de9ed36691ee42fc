/*
 * Tests the episode panel at two levels. Rendered alone, it is checked for its cell count, current
 * mark and locks, and for handing on the tapped episode. On the play page, it is opened from the
 * episode bar, and the entries on the navigator and the call log show what a choice leads to: a
 * switch, an unlock card, or a call to the native player.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sdkDrama } from '../../controllers/play_page_test_fixture';
import type { EpisodePanelInputs } from '../../controllers/play_page_deps';
import { setUpPlayViewStage } from '../play_page_view_fixture';
import { EpisodePanel } from './episode_panel';

/**
 * The hooks run for the plain panel tests too, so the home page is on screen beside the panel. It
 * is a bare paragraph and adds no heading or button to their queries.
 */
const newStage = setUpPlayViewStage();

/**
 * Looks inside the sheet only, because the page below it has buttons of its own.
 */
function cells(): HTMLElement[] {
  return within(screen.getByRole('dialog', { name: '选集' })).getAllByRole('button');
}

function openPanel(): void {
  fireEvent.click(screen.getByRole('button', { name: /^选集/ }));
}

describe('EpisodePanel', () => {
  // A total from 1 to 2,000 is used as it is; otherwise the current episode gives the count, so
  // totals of 0 and 2 ** 40 both lay out 4 cells. Locks start just past `unlockedUntil`: with 80
  // episodes and 10 unlocked, 70 cells are locked, from 11 to 80.
  it.each([
    {
      name: 'a drama without a count lists up to the current episode',
      inputs: { totalEpisodes: 0, unlockedUntil: 10, currentEpisode: 4, finished: false },
      header: '选集 · 共 4 集',
      status: '更新中',
      cells: 4,
      locked: [],
    },
    {
      name: 'a long drama marks the current cell and locks those past the unlocked ones',
      inputs: { totalEpisodes: 80, unlockedUntil: 10, currentEpisode: 3, finished: true },
      header: '选集 · 共 80 集',
      status: '已完结',
      cells: 80,
      locked: Array.from({ length: 70 }, (_, index) => index + 11),
    },
    {
      // No drama has that many; laying out a cell for each would stop the page, or throw.
      name: 'a count beyond any drama lists up to the current episode',
      inputs: { totalEpisodes: 2 ** 40, unlockedUntil: 10, currentEpisode: 4, finished: false },
      header: '选集 · 共 4 集',
      status: '更新中',
      cells: 4,
      locked: [],
    },
    {
      // The current cell keeps its lock when it is locked too.
      name: 'a current episode past the unlocked ones',
      inputs: { totalEpisodes: 6, unlockedUntil: 2, currentEpisode: 3, finished: false },
      header: '选集 · 共 6 集',
      status: '更新中',
      cells: 6,
      locked: [3, 4, 5, 6],
    },
  ] satisfies { name: string; inputs: EpisodePanelInputs; header: string; status: string; cells: number; locked: number[] }[])(
    '$name',
    ({ inputs, header, status, cells: count, locked }) => {
      render(<EpisodePanel inputs={inputs} onSelect={() => undefined} />);

      expect(screen.getByRole('heading').textContent).toBe(header);
      expect(screen.getByText(status)).toBeDefined();
      const buttons = screen.getAllByRole('button');
      // The lock is an icon without text, so a locked cell's text is still just its number.
      expect(buttons.map((cell) => cell.textContent)).toEqual(Array.from({ length: count }, (_, index) => String(index + 1)));
      // The attribute is left out altogether on other cells, not set to "false", so its presence
      // is the mark.
      const current = buttons.filter((cell) => cell.getAttribute('aria-current') !== null);
      expect(current.map((cell) => cell.textContent)).toEqual([String(inputs.currentEpisode)]);
      expect(current[0]?.className).toContain('episode-cell--current');
      const withLock = buttons.filter((cell) => cell.querySelector('.episode-cell__lock') !== null);
      expect(withLock.map((cell) => Number(cell.textContent))).toEqual(locked);
    },
  );

  it('hands on any cell that is tapped, current and locked ones included', () => {
    const onSelect = vi.fn<(episode: number) => void>();
    render(<EpisodePanel inputs={{ totalEpisodes: 12, unlockedUntil: 5, currentEpisode: 3, finished: false }} onSelect={onSelect} />);

    // With 5 unlocked these are the current, an open and a locked cell; the locked one carries the
    // suffix in its name. The panel filters none of them, so the caller decides what a locked
    // choice means.
    for (const name of ['第 3 集', '第 4 集', '第 9 集（未解锁）']) fireEvent.click(screen.getByRole('button', { name }));
    expect(onSelect.mock.calls).toEqual([[3], [4], [9]]);
  });
});

describe('EpisodePanel on the play page', () => {
  it('opens from the episode bar only once the page is ready, with the page’s values at that moment', async () => {
    const stage = newStage();
    // The resume episode is locked and the answer is held, so the page stays unready and the tap
    // that follows must open nothing.
    await stage.open({ resume: { episodeNo: 12, positionMs: 0 }, detail: 'held' });
    openPanel();
    await stage.advance(300);
    // Just the home page and the play page, with no sheet over them.
    expect(stage.openKinds()).toEqual(['page', 'page']);

    // Settling the answer makes the page ready, and the same tap on the strip works from here on.
    stage.detail.resolve(undefined);
    await stage.advance(300);
    // The locked resume episode brought the card; leaving it shows the page again.
    fireEvent.click(screen.getByRole('button', { name: '残忍离开' }));
    await stage.advance(300);
    openPanel();
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'page', 'sheet']);
    // Level 2 is the panel's heading; the page's own title is level 1 and still rendered beneath.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('选集 · 共 20 集');
    expect(cells()).toHaveLength(20);
  });

  it('closes on a choice and switches the own player to it, posting the episode left once', async () => {
    const stage = newStage();
    await stage.open({ resume: { episodeNo: 3, positionMs: 0 }, loggedIn: true });
    openPanel();
    await stage.advance(300);
    // Drops the calls made while the page opened, so what follows belongs to the choice.
    stage.calls.take();

    fireEvent.click(screen.getByRole('button', { name: '第 5 集' }));
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'page']);
    const calls = stage.calls.take();
    // Filtered to the progress posts, to show that episode 3 is posted exactly once, at its
    // position of 0, though closing the sheet and switching player both happen here.
    expect(calls.filter((call) => call.startsWith('api.progress'))).toEqual(['api.progress 3@0']);
    expect(calls).toContain('vod.play 5@0');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('第 5 集');
  });

  it('brings the unlock card for a locked cell of the own catalogue', async () => {
    const stage = newStage();
    await stage.open();
    openPanel();
    await stage.advance(300);

    fireEvent.click(screen.getByRole('button', { name: '第 12 集（未解锁）' }));
    await stage.advance(300);
    // The sheet has closed by the time the card shows, so the dialog lies directly on the play
    // page.
    expect(stage.openKinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('观看视频免费解锁 10 集')).toBeDefined();
  });

  it('tells the native player to show the current episode when its cell is tapped', async () => {
    const stage = newStage();
    await stage.open({ item: sdkDrama, sdkReady: true });
    openPanel();
    await stage.advance(300);
    stage.calls.take();

    fireEvent.click(screen.getByRole('button', { name: '第 1 集' }));
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'page']);
    // Choosing the episode already showing still reaches the native player, and it is the sole
    // call: no progress is posted, as no episode was left.
    expect(stage.calls.take()).toEqual(['sdk.episode 1']);
  });
});
