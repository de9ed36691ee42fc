/*
 * Checks the map that a player config turns into, then the life of the player view from creation
 * to unmount. The view test uses a real controller on top of a faked view factory and a faked
 * event stream, so it sees both the view's method calls and the subscription that the controller's
 * listener keeps open. The fakes are shared by the whole file, which is why the list of views is
 * emptied after each test.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DramaPlayerController } from './controller/drama_player_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
import { DramaPlayerNativeView } from './drama_player_native_view';
import { DramaPlayerConfig } from './model/drama_player_config';
import { PangrowthBridge } from './pangrowth_content';
import { FakeEventStream, settle } from './testing/native_half_fake';
import { fakeViewFactory } from './testing/view_factory_fake';

const native = fakeViewFactory(PangrowthViewTypes.player, PangrowthChannels.playerPrefix);
const events = new FakeEventStream(PangrowthChannels.events);

afterEach(() => {
  // `splice` empties the array in place, so `native` keeps recording into the same list.
  native.views.splice(0);
});

describe('DramaPlayerConfig', () => {
  it.each([
    {
      name: 'every entry',
      config: new DramaPlayerConfig({
        dramaId: '7301000001',
        freeSet: 8,
        episodeNo: 3,
        positionMs: 1500,
        customTitle: '总裁的契约新娘',
        customDesc: '一纸契约',
        customCover: 'http://127.0.0.1/c.jpg',
      }),
      map: {
        dramaId: '7301000001',
        freeSet: 8,
        episodeNo: 3,
        positionMs: 1500,
        showCustomBottomBar: true,
        customTitle: '总裁的契约新娘',
        customDesc: '一纸契约',
        customCover: 'http://127.0.0.1/c.jpg',
        icpTipsBottomMargin: 150,
      },
    },
    {
      name: 'no position and no texts',
      config: new DramaPlayerConfig({ dramaId: '7', freeSet: 1, episodeNo: 1, positionMs: 0, customTitle: '' }),
      map: { dramaId: '7', freeSet: 1, episodeNo: 1, showCustomBottomBar: true, icpTipsBottomMargin: 150 },
    },
  ])('maps $name, keys in order', ({ config, map }) => {
    // Comparing entry arrays makes the order of keys count; `toEqual` on the two objects would
    // ignore it.
    expect(Object.entries(config.toMap())).toEqual(Object.entries(map));
  });
});

describe('DramaPlayerNativeView', () => {
  it('creates the view from its config, attaches and resumes it, and lets it go on unmount', async () => {
    const controller = new DramaPlayerController({});
    const config = new DramaPlayerConfig({ dramaId: '7301000001', freeSet: 8, episodeNo: 2 });
    // In development, strict mode runs mount effects, their cleanup and the effects again. The
    // counts below therefore show that this extra round leaves one view, one `resume` and one
    // stream rather than two.
    const { unmount } = render(
      <StrictMode>
        <DramaPlayerNativeView config={config} controller={controller} />
      </StrictMode>,
    );
    await act(settle);

    expect(native.views).toHaveLength(1);
    const [view] = native.views;
    if (view === undefined) throw new Error('no view');
    expect(view.creationParams).toEqual(config.toMap());
    expect(controller.viewId).toBe(view.viewId);
    expect(view.channel.methods()).toEqual(['resume']);
    expect(events.listens).toBe(1);

    unmount();
    await settle();
    expect(view.disposed).toBe(true);
    expect(controller.viewId).toBeUndefined();
    // The bridge is shared by the whole app, so a listener left behind by the unmounted view would
    // keep its stream open and show here.
    expect(PangrowthBridge.isSubscribed).toBe(false);
  });
});
