/*
 * Checks which entries a swipe feed config sends, then how the feed view turns its `active` flag
 * into `pause` and `resume` calls. The view is driven by rerendering with a new flag, and the fake
 * channel records the calls in order. The flag at creation and later flips take different paths in
 * the component, and the one test covers both.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DramaSwipeFlowController } from './controller/drama_swipe_flow_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
import { DramaSwipeFlowNativeView } from './drama_swipe_flow_native_view';
import { DramaSwipeFlowConfig } from './model/drama_swipe_flow_config';
import { FakeEventStream, settle } from './testing/native_half_fake';
import { fakeViewFactory } from './testing/view_factory_fake';

const native = fakeViewFactory(PangrowthViewTypes.swipeFlow, PangrowthChannels.swipePrefix);
const events = new FakeEventStream(PangrowthChannels.events);

// After "adOffset" and "bottomOffset".
const fixedEntries = {
  progressBarStyle: 2,
  hideDramaInfo: true,
  hideLikeButton: true,
  hideChannelName: true,
  hideClose: true,
  hideDramaEnter: true,
  hideDoubleClickLike: false,
  hideFavorButton: true,
  hideLongClickSpeed: false,
  enableRefresh: true,
  showGuide: true,
  infiniteScrollEnabled: true,
  hideDetailBack: false,
  hideDetailTopInfo: false,
  hideDetailBottomInfo: false,
  hideDetailMore: false,
  hideRewardDialog: false,
  showCustomBottomBar: true,
};

// Both configs share the entries in `fixedEntries`, so the cases differ in the ad code, the bottom
// offset and the custom entries alone.
describe('DramaSwipeFlowConfig', () => {
  it('sends the optional entries only when they carry something, keys in order', () => {
    const full = new DramaSwipeFlowConfig({ adCodeId: '103845342', bottomOffset: 86, customTitle: '长安夜雨', customEpisodes: 16 });
    expect(Object.entries(full.toMap())).toEqual(
      Object.entries({
        channelType: 1,
        adCodeId: '103845342',
        adOffset: 3,
        bottomOffset: 86,
        ...fixedEntries,
        customTitle: '长安夜雨',
        customEpisodes: 16,
      }),
    );
    // An empty text and a count of 0 are treated like absent values: their keys are missing from
    // the map, not sent as '' or 0.
    const bare = new DramaSwipeFlowConfig({ adCodeId: '', bottomOffset: 52, customTitle: '', customEpisodes: 0 });
    expect(bare.toMap()).toEqual({ channelType: 1, adOffset: 3, bottomOffset: 52, ...fixedEntries });
  });
});

describe('DramaSwipeFlowNativeView', () => {
  it('pauses a feed created inactive, then follows the flag, and destroys it on unmount', async () => {
    const controller = new DramaSwipeFlowController({});
    const config = new DramaSwipeFlowConfig({ bottomOffset: 52 });
    const view = (active: boolean) => <DramaSwipeFlowNativeView controller={controller} config={config} active={active} />;
    const { rerender, unmount } = render(view(false));
    await act(settle);
    const channel = native.views[0]?.channel;
    // This `pause` comes from the attach callback, which reads the flag from the ref. The effect
    // of the first render sends nothing, since the ref already holds the same value.
    expect(channel?.methods()).toEqual(['pause']);

    // An unchanged flag must not send a second `pause`; the flip on the next line is the first to
    // reach the channel.
    rerender(view(false));
    rerender(view(true));
    await act(settle);
    rerender(view(false));
    await act(settle);
    unmount();
    await settle();
    // Four builds give three calls: false pauses on attach, the repeated false adds nothing, true
    // resumes and the last false pauses again. `destroy` then comes from the unmount.
    expect(channel?.methods()).toEqual(['pause', 'resume', 'pause', 'destroy']);
    // The feed's listener was the last one registered, so removing it also cancels the event
    // stream.
    expect(events.cancels).toBe(1);
  });
});
