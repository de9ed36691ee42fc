import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { useStore } from '../../controllers/theatre_test_fixture';
import { DramaWaterfall } from './drama_waterfall';

/** The scroller's height in px; jsdom lays nothing out, so it is set by hand. */
const viewportHeight = 200;

function dramas(count: number): ServerDramaItem[] {
  // No cover, so no card loads a picture.
  return Array.from({ length: count }, (_, index) => new ServerDramaItem({ shortplayId: `d${index}`, title: `剧${index}` }));
}

function renderInScroller(items: readonly ServerDramaItem[]): HTMLElement {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  Object.defineProperty(scroller, 'clientHeight', { value: viewportHeight });
  document.body.append(scroller);
  return render(<DramaWaterfall items={items} />, { container: scroller }).container;
}

describe('DramaWaterfall', () => {
  beforeEach(async () => {
    await useStore();
  });

  it('builds every card of a short list', () => {
    expect(renderInScroller(dramas(30)).querySelectorAll('.server-drama-card')).toHaveLength(30);
  });

  it('builds only the cards near the viewport of a server page of 100', () => {
    const built = renderInScroller(dramas(100)).querySelectorAll('.server-drama-card').length;
    // Two columns over the viewport and the room kept built past it: a few rows, not the page.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(30);
  });
});
