/*
 * Feeds events to the router and checks who is called, with which arguments, and when the single
 * event stream is opened or closed. Most tests use a fake opener that hands back the router's own
 * stream handlers, and recording listeners that write into one list, so that the order between
 * player and swipe callbacks shows. Errors the router reports are collected from a stubbed global
 * `reportError`. The last test goes through the shared bridge and a fake native stream instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventHandlers } from '../../src/platform/channels/event_channel';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { PangrowthChannels } from './definitions';
import { PangrowthProtocolError } from './event_fields';
import { PangrowthEventRouter } from './event_router';
import { DramaInfo, type DramaPlayerListener } from './listener/drama_player_listener';
import type { DramaSwipeFlowListener } from './listener/drama_swipe_flow_listener';
import { PangrowthBridge } from './pangrowth_content';
import { FakeEventStream, settle } from './testing/native_half_fake';

/**
 * One recorded callback, for example ['player', 'onProgress', 1234, 3, 60000]: listener, callback
 * name, then the arguments as they were passed.
 */
type Call = [listener: string, callback: string, ...args: unknown[]];

/** Listeners with every callback, writing what they get into one list, in order. */
function recordingListeners(calls: Call[]) {
  const record =
    (listener: string, callback: string) =>
    (...args: unknown[]) => {
      calls.push([listener, callback, ...args]);
    };
  // `Required` makes the compiler demand every optional callback, so one added to the listener
  // type has to be recorded here too. Without it, a call to a forgotten callback would go
  // unnoticed.
  const player: Required<DramaPlayerListener> = {
    onProgress: record('player', 'onProgress'),
    onDramaInfo: record('player', 'onDramaInfo'),
    onUnlockRequested: record('player', 'onUnlockRequested'),
    onPageChange: record('player', 'onPageChange'),
    onUnlockSuccess: record('player', 'onUnlockSuccess'),
    onUnlockFailed: record('player', 'onUnlockFailed'),
    onCustomAdRequested: record('player', 'onCustomAdRequested'),
    onCustomAdTimeout: record('player', 'onCustomAdTimeout'),
    onActionTap: record('player', 'onActionTap'),
    onSdkEvent: record('player', 'onSdkEvent'),
  };
  const swipe: Required<DramaSwipeFlowListener> = {
    onProgress: record('swipe', 'onProgress'),
    onSwitch: record('swipe', 'onSwitch'),
    onEnter: record('swipe', 'onEnter'),
    onActionTap: record('swipe', 'onActionTap'),
    onSdkEvent: record('swipe', 'onSdkEvent'),
  };
  return { player, swipe };
}

/** A router over a fake event channel that counts the streams it opens and closes. */
function routerWithStream() {
  // `handlers` stays undefined until the router opens its first stream, and afterwards holds those
  // of the newest one. Tests use it to end the stream from the native side.
  const streams = { opened: 0, cancelled: 0, handlers: undefined as EventHandlers | undefined };
  const router = new PangrowthEventRouter((handlers) => {
    streams.opened += 1;
    streams.handlers = handlers;
    return () => {
      streams.cancelled += 1;
    };
  });
  return { router, streams };
}

let reported: unknown[];

beforeEach(() => {
  reported = [];
  // Replaces the global that uncaught errors end up in, so a test can assert both that an error
  // was reported and that none was. The list is renewed before each test.
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
});

afterEach(() => {
  // Restores the real `reportError`, so the stub does not outlive its test.
  vi.unstubAllGlobals();
});

interface DispatchCase {
  name: string;
  event: JsonValue;
  calls: Call[];
}

describe('dispatch to the listeners of view 7', () => {
  const v = { viewId: 7 };

  // Numbers are truncated, so a position of 1234.9 arrives as 1234, and absent fields arrive as
  // the default of their event: episode 1, position 0, an empty id. Some events are stricter:
  // `action_tap` and `swipe_switch` call nobody when the id is empty or absent. A view id of 7.5
  // is not an integer and counts as no id at all, so it does not reach view 7.
  it.each<DispatchCase>([
    {
      name: 'player_progress with reals',
      event: { ...v, type: 'player_progress', positionMs: 1234.9, episodeNo: 3, durationMs: 60000.2 },
      calls: [['player', 'onProgress', 1234, 3, 60000]],
    },
    { name: 'player_progress defaults', event: { ...v, type: 'player_progress' }, calls: [['player', 'onProgress', 0, 1, 0]] },
    {
      name: 'player_drama_info',
      event: { ...v, type: 'player_drama_info', total: 24, freeSet: 5 },
      calls: [['player', 'onDramaInfo', new DramaInfo(24, 5)]],
    },
    {
      name: 'player_drama_info defaults',
      event: { ...v, type: 'player_drama_info' },
      calls: [['player', 'onDramaInfo', new DramaInfo(0, 0)]],
    },
    {
      name: 'player_unlock_requested',
      event: { ...v, type: 'player_unlock_requested', shortplayId: '9', index: 6 },
      calls: [['player', 'onUnlockRequested', '9', 6]],
    },
    {
      name: 'player_unlock_requested defaults',
      event: { ...v, type: 'player_unlock_requested' },
      calls: [['player', 'onUnlockRequested', '', 0]],
    },
    {
      name: 'player_page_change defaults',
      event: { ...v, type: 'player_page_change' },
      calls: [['player', 'onPageChange', false, 1]],
    },
    {
      name: 'player_unlock_end without success',
      event: { ...v, type: 'player_unlock_end', shortplayId: '9', episodeNo: 6 },
      calls: [['player', 'onUnlockSuccess', '9', 6]],
    },
    {
      name: 'player_unlock_end failed',
      event: { ...v, type: 'player_unlock_end', success: false },
      calls: [['player', 'onUnlockFailed', '', 1]],
    },
    {
      name: 'player_custom_ad_requested',
      event: { ...v, type: 'player_custom_ad_requested', shortplayId: '9' },
      calls: [['player', 'onCustomAdRequested', '9']],
    },
    {
      name: 'player_custom_ad_timeout',
      event: { ...v, type: 'player_custom_ad_timeout' },
      calls: [['player', 'onCustomAdTimeout', '']],
    },
    {
      name: 'action_tap, player first',
      event: { ...v, type: 'action_tap', shortplayId: '9', action: 'like' },
      calls: [
        ['player', 'onActionTap', 'like', '9'],
        ['swipe', 'onActionTap', 'like', '9'],
      ],
    },
    { name: 'action_tap without action', event: { ...v, type: 'action_tap', shortplayId: '9' }, calls: [] },
    { name: 'action_tap with an empty id', event: { ...v, type: 'action_tap', shortplayId: '', action: 'favor' }, calls: [] },
    { name: 'swipe_progress', event: { ...v, type: 'swipe_progress', positionMs: 10.5 }, calls: [['swipe', 'onProgress', 10]] },
    { name: 'swipe_switch', event: { ...v, type: 'swipe_switch', shortplayId: '9' }, calls: [['swipe', 'onSwitch', '9']] },
    { name: 'swipe_switch with an empty id', event: { ...v, type: 'swipe_switch', shortplayId: '' }, calls: [] },
    { name: 'swipe_switch without id', event: { ...v, type: 'swipe_switch' }, calls: [] },
    { name: 'swipe_enter defaults', event: { ...v, type: 'swipe_enter' }, calls: [['swipe', 'onEnter', '', 1]] },
    { name: 'swipe_unlock', event: { ...v, type: 'swipe_unlock' }, calls: [] },
    { name: 'no type', event: { ...v, positionMs: 1 }, calls: [] },
    { name: 'a null type', event: { ...v, type: null }, calls: [] },
    { name: 'no map', event: ['player_progress'], calls: [] },
    // Events without a view id go to the full-screen keys, where the app registers no listener.
    { name: 'no view id', event: { type: 'player_progress', positionMs: 5 }, calls: [] },
    { name: 'a real view id', event: { viewId: 7.5, type: 'swipe_switch', shortplayId: '9' }, calls: [] },
    { name: 'another view', event: { viewId: 8, type: 'player_progress' }, calls: [] },
  ])('$name', ({ event, calls }) => {
    const { router } = routerWithStream();
    const got: Call[] = [];
    const { player, swipe } = recordingListeners(got);
    // Both kinds of listener are registered for the same view, so an event that wrongly reached
    // the other kind would appear in the list as well.
    router.registerPlayerListener('player_7', player);
    router.registerSwipeFlowListener('swipe_7', swipe);

    router.dispatch(event);

    expect(got).toEqual(calls);
    // Ignored events, such as one without a type or one that is not a map, must be dropped
    // silently. A report is reserved for fields of a wrong type.
    expect(reported).toEqual([]);
  });

  it('forwards any other event to both listeners with one copy that keeps "type" and "viewId"', () => {
    const { router } = routerWithStream();
    const got: Call[] = [];
    const { player, swipe } = recordingListeners(got);
    router.registerPlayerListener('player_7', player);
    router.registerSwipeFlowListener('swipe_7', swipe);
    const event: JsonObject = { viewId: 7, type: 'video_pause', shortplayId: '9' };

    router.dispatch(event);

    expect(got).toEqual([
      ['player', 'onSdkEvent', 'video_pause', event],
      ['swipe', 'onSdkEvent', 'video_pause', event],
    ]);
    const [first, second] = got;
    // `toBe` compares identity: both listeners get the same copy, and that copy is not the object
    // the stream delivered. A change made by one listener is thus visible to the other but not to
    // the owner of the event.
    expect(first?.[3]).toBe(second?.[3]);
    expect(first?.[3]).not.toBe(event);
  });

  // Covers a named event and a forwarded one, since they reach the listener by different paths and
  // each has to tolerate a missing callback.
  it('drops an event whose listener lacks the callback', () => {
    const { router } = routerWithStream();
    const onDramaInfo = vi.fn();
    router.registerPlayerListener('player_7', { onDramaInfo });
    router.dispatch({ viewId: 7, type: 'player_progress', positionMs: 1 });
    router.dispatch({ viewId: 7, type: 'video_play' });
    expect(onDramaInfo).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  // Absent or null fields fall back to a default, but a present field of the wrong type is an
  // error. The text 'false' shows why: read loosely it would be truthy and turn a failed unlock
  // into a success.
  it.each<DispatchCase>([
    { name: 'a text position', event: { ...v, type: 'player_progress', positionMs: '12' }, calls: [] },
    { name: 'a numeric drama id', event: { ...v, type: 'swipe_switch', shortplayId: 9 }, calls: [] },
    { name: 'a text "success"', event: { ...v, type: 'player_unlock_end', success: 'false' }, calls: [] },
    { name: 'a numeric type', event: { ...v, type: 3 }, calls: [] },
  ])('drops an event with $name and reports it as uncaught', ({ event }) => {
    const { router } = routerWithStream();
    const got: Call[] = [];
    const { player, swipe } = recordingListeners(got);
    router.registerPlayerListener('player_7', player);
    router.registerSwipeFlowListener('swipe_7', swipe);

    router.dispatch(event);
    // A valid event after the bad one proves that the error stayed inside `dispatch` and that the
    // router still works. It is the only call recorded.
    router.dispatch({ ...v, type: 'swipe_progress', positionMs: 2 });

    expect(got).toEqual([['swipe', 'onProgress', 2]]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(PangrowthProtocolError);
  });

  // The player is called first, so its error would keep the swipe listener from the tap if the two
  // calls were not guarded separately.
  it('still calls the swipe listener when the player listener throws', () => {
    const { router } = routerWithStream();
    const broken = new Error('page bug');
    const onActionTap = vi.fn();
    router.registerPlayerListener('player_7', {
      onActionTap: () => {
        throw broken;
      },
    });
    router.registerSwipeFlowListener('swipe_7', { onActionTap });
    router.dispatch({ ...v, type: 'action_tap', shortplayId: '9', action: 'like' });
    expect(onActionTap).toHaveBeenCalledWith('like', '9');
    expect(reported).toEqual([broken]);
  });
});

describe('the one subscription', () => {
  it('is opened by the first listener of either kind and closed with the last', () => {
    const { router, streams } = routerWithStream();
    router.registerPlayerListener('player_1', {});
    router.registerSwipeFlowListener('swipe_2', {});
    // Registering a key again replaces its listener and opens nothing. The single removal below is
    // then enough to clear the key, because registrations are not counted.
    router.registerPlayerListener('player_1', {});
    expect(streams).toMatchObject({ opened: 1, cancelled: 0 });

    router.unregisterPlayerListener('player_1');
    // `swipe_2` is still registered, and both kinds of listener share the stream, so it has to
    // stay open.
    expect(streams.cancelled).toBe(0);
    router.unregisterSwipeFlowListener('swipe_2');
    expect(streams).toMatchObject({ opened: 1, cancelled: 1 });
    expect(router.isSubscribed).toBe(false);

    // After the stream was closed for lack of listeners, the next registration must open a fresh
    // one.
    router.registerSwipeFlowListener('swipe_3', {});
    expect(streams.opened).toBe(2);
  });

  it.each([
    ['player_close', 'player_fullscreen'],
    ['swipe_close', 'swipe_fullscreen'],
  ])('%s removes the full-screen entry and closes the subscription when nothing is left', (type, key) => {
    const { router, streams } = routerWithStream();
    if (type === 'player_close') router.registerPlayerListener(key, {});
    else router.registerSwipeFlowListener(key, {});
    // No unregister call is made here: the close event itself removes the entry, and as the maps
    // are then empty the stream is cancelled from within the dispatch of one of its own events.
    router.dispatch({ type });
    expect(streams.cancelled).toBe(1);
  });

  it('keeps the subscription open after a close event while a view listener is left', () => {
    const { router, streams } = routerWithStream();
    router.registerPlayerListener('player_4', {});
    // A close event removes the full-screen entry whatever view id it carries. `player_4`
    // therefore stays registered and keeps the stream open; a view's listener goes only when it is
    // unregistered.
    router.dispatch({ type: 'player_close', viewId: 4 });
    expect(streams.cancelled).toBe(0);
  });

  it('opens a new stream after the native half ended the old one', () => {
    const { router, streams } = routerWithStream();
    router.registerPlayerListener('player_1', {});
    // The native end clears the subscription but leaves the listener registered. The removal that
    // follows finds no stream to cancel, hence the count of 0, and the next registration opens the
    // second stream.
    streams.handlers?.onDone?.();
    router.unregisterPlayerListener('player_1');
    expect(streams.cancelled).toBe(0);
    router.registerPlayerListener('player_1', {});
    expect(streams.opened).toBe(2);
  });
});

describe('PangrowthBridge over the event channel', () => {
  it('routes events posted by the native half and cancels the stream with the last listener', async () => {
    // The fake has to exist before the first registration, because that is what makes the bridge
    // listen on the channel.
    const native = new FakeEventStream(PangrowthChannels.events);
    const onProgress = vi.fn();
    const onSwitch = vi.fn();
    PangrowthBridge.registerPlayerListener('player_12', { onProgress });
    PangrowthBridge.registerSwipeFlowListener('swipe_13', { onSwitch });
    // Listening on the channel takes effect asynchronously, so the count is read, and events are
    // posted, only after things have settled.
    await settle();
    expect(native.listens).toBe(1);

    native.post({ type: 'player_progress', viewId: 12, positionMs: 500, episodeNo: 2, durationMs: 3000 });
    native.post({ type: 'swipe_switch', viewId: 13, shortplayId: '7301000001' });
    await settle();
    // Each listener is called exactly once, which also shows that the view ids 12 and 13 were
    // matched to the keys `player_12` and `swipe_13`.
    expect(onProgress).toHaveBeenCalledExactlyOnceWith(500, 2, 3000);
    expect(onSwitch).toHaveBeenCalledExactlyOnceWith('7301000001');

    // The bridge keeps its listeners beyond this test, so both are removed here. The first removal
    // leaves the stream open and the second cancels it, which gives the single cancel expected
    // below.
    PangrowthBridge.unregisterPlayerListener('player_12');
    PangrowthBridge.unregisterSwipeFlowListener('swipe_13');
    expect(native.cancels).toBe(1);
    expect(PangrowthBridge.isSubscribed).toBe(false);
    native.dispose();
  });
});
