/*
 * Renders the card against a faked native view and follows both directions of its channel: the
 * calls the component sends, and the clicks the native side reports. A click is injected through
 * the local transport under the view's own channel name, and the id handed to `onTap` is whatever
 * the fake answers to `getGid`.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../../src/platform/channels/default_channel_transport';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
import { DramaCardNativeView } from './drama_card_native_view';
import { settle } from './testing/native_half_fake';
import { fakeViewFactory } from './testing/view_factory_fake';

const native = fakeViewFactory(PangrowthViewTypes.dramaCard, PangrowthChannels.cardPrefix);

describe('DramaCardNativeView', () => {
  it('is made without parameters and lets one click through per build by its owner', async () => {
    const onTap = vi.fn();
    const card = (active: boolean) => <DramaCardNativeView active={active} onTap={onTap} />;
    const { rerender, unmount } = render(card(true));
    await act(settle);
    const [view] = native.views;
    if (view === undefined) throw new Error('no view');
    view.channel.answer = (method) => (method === 'getGid' ? '7301000053' : null);
    expect(view.creationParams).toEqual({});
    const click = () => act(() => localChannelTransport().invokeOnApp(`${PangrowthChannels.cardPrefix}${view.viewId}`, 'click'));

    await click();
    await click();
    await act(settle);
    // Two clicks give one call, because no build came between them. The method list at the end has
    // a single `getGid` before `pause`, so the second click is dropped before the id is asked for.
    expect(onTap.mock.calls).toEqual([['7301000053']]);

    rerender(card(false));
    await click();
    await act(settle);
    expect(onTap).toHaveBeenCalledTimes(2);

    unmount();
    await settle();
    expect(view.channel.methods()).toEqual(['play', 'getGid', 'pause', 'getGid', 'destroy']);
  });
});
