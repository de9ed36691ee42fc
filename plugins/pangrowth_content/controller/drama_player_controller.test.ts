/*
 * Checks the player and swipe feed controllers against fake native halves: one method handler per
 * view channel and one shared event stream. Each case drives a controller through attach, calls
 * and detach, then compares the calls that the fake recorded. PangrowthBridge is shared by all
 * cases, so each controller that was attached must be detached at the end, or its listener would
 * stay registered for the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../src/platform/channels/method_channel';
import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { PangrowthChannels } from '../definitions';
import { PangrowthBridge } from '../pangrowth_content';
import { FakeEventStream, FakeMethodHandler, settle } from '../testing/native_half_fake';
import { DramaPlayerController } from './drama_player_controller';
import { DramaSwipeFlowController } from './drama_swipe_flow_controller';

const viewId = 21;
const playerChannel = `${PangrowthChannels.playerPrefix}${viewId}`;

let view: FakeMethodHandler;
let events: FakeEventStream;

beforeEach(() => {
  view = new FakeMethodHandler(playerChannel);
  events = new FakeEventStream(PangrowthChannels.events);
});

afterEach(() => {
  view.dispose();
  events.dispose();
});

function attached(): DramaPlayerController {
  const controller = new DramaPlayerController({});
  controller.attach(new MethodChannel(playerChannel), viewId);
  return controller;
}

describe('DramaPlayerController before its view exists', () => {
  it('answers false and sends nothing', async () => {
    const controller = new DramaPlayerController({});
    // The view would say true, so a false can only come from the detached controller itself.
    view.answer = () => true;
    expect(await controller.setCurrentEpisode(2)).toBe(false);
    expect(await controller.confirmUnlock()).toBe(false);
    expect(await controller.cancelUnlock()).toBe(false);
    await controller.setImmersive(true);
    // The bad id raises no error here: setAction returns for a missing channel before it converts
    // the id.
    await controller.setAction('like', 'not-a-number', true);
    await controller.notifyCustomAd('show');
    await controller.pause();
    await controller.resume();
    controller.detach();
    await settle();
    expect(view.calls).toEqual([]);
    expect(PangrowthBridge.isSubscribed).toBe(false);
  });
});

describe('DramaPlayerController once attached', () => {
  it('sends every call with its arguments', async () => {
    const controller = attached();
    view.answer = () => true;
    expect(await controller.setCurrentEpisode(3)).toBe(true);
    expect(await controller.confirmUnlock()).toBe(true);
    expect(await controller.cancelUnlock()).toBe(true);
    await controller.setImmersive(true);
    // The id goes in as a string and crosses the channel as the number 7301000001.
    await controller.setAction('favor', '7301000001', false);
    await controller.notifyCustomAd('show', { ecpm: '12.5' });
    // Without the second argument, ecpm is still sent, with its default value.
    await controller.notifyCustomAd('reward');
    await controller.pause();
    await controller.resume();
    expect(view.calls).toEqual([
      ['setCurrentEpisode', { episode: 3 }],
      ['confirmUnlock', null],
      ['cancelUnlock', null],
      ['setImmersive', { immersive: true }],
      ['setAction', { type: 'favor', dramaId: 7301000001, active: false }],
      ['notifyCustomAd', { status: 'show', ecpm: '12.5' }],
      ['notifyCustomAd', { status: 'reward', ecpm: '' }],
      ['pause', null],
      ['resume', null],
    ]);
    controller.detach();
  });

  it.each([
    ['a null answer', () => null],
    [
      'a platform error',
      () => {
        throw new PlatformException('VIEW_GONE');
      },
    ],
  ])('answers false on %s and ignores it for calls without an answer', async (_name, answer) => {
    const controller = attached();
    view.answer = answer;
    // A null answer and a platform error both end as false, so the caller cannot tell a refusal
    // from a failure.
    expect(await controller.setCurrentEpisode(1)).toBe(false);
    expect(await controller.confirmUnlock()).toBe(false);
    await expect(controller.pause()).resolves.toBeUndefined();
    controller.detach();
  });

  // "12a" and "1.5" do not match the decimal pattern. The twenty nines do match, but as a number
  // they become 1e20, beyond the safe integers, and would reach the native half changed.
  it.each(['12a', '', '1.5', '99999999999999999999'])('fails setAction for the drama id "%s" before sending', async (id) => {
    const controller = attached();
    // setAction is async, so the RangeError arrives as a rejection and not as a synchronous throw.
    await expect(controller.setAction('like', id, true)).rejects.toThrow(RangeError);
    expect(view.calls).toEqual([]);
    controller.detach();
  });

  it('registers its listener under its view id and sends "destroy" once on a double detach', async () => {
    const onProgress = (positionMs: number) => positions.push(positionMs);
    const positions: number[] = [];
    const controller = new DramaPlayerController({ onProgress });
    controller.attach(new MethodChannel(playerChannel), viewId);
    await settle();
    events.post({ type: 'player_progress', viewId, positionMs: 40 });
    // An event for view 22, while the listener is filed under view 21: it must not arrive.
    events.post({ type: 'player_progress', viewId: viewId + 1, positionMs: 50 });
    await settle();
    expect(positions).toEqual([40]);

    controller.detach();
    controller.detach();
    await settle();
    expect(view.methods()).toEqual(['destroy']);
    // Removing the last listener closes the event stream; the second detach has no view id left
    // and unregisters nothing.
    expect(events.cancels).toBe(1);
    expect(controller.viewId).toBeUndefined();
  });

  it('moves its listener to a new view without closing the stream', async () => {
    const positions: number[] = [];
    const controller = new DramaPlayerController({ onProgress: (positionMs) => positions.push(positionMs) });
    controller.attach(new MethodChannel(playerChannel), viewId);
    // The same controller moves from view 21 to 22. The new key is registered before the old one
    // is removed, so the bridge is never without a listener and the stream is not opened again.
    controller.attach(new MethodChannel(`${PangrowthChannels.playerPrefix}${viewId + 1}`), viewId + 1);
    await settle();
    events.post({ type: 'player_progress', viewId, positionMs: 1 });
    events.post({ type: 'player_progress', viewId: viewId + 1, positionMs: 2 });
    await settle();
    // The event for view 21 found no listener any more; only the one for view 22 came through.
    expect(positions).toEqual([2]);
    expect(events).toMatchObject({ listens: 1, cancels: 0 });
    // No fake serves the channel of view 22, so this "destroy" fails unseen.
    controller.detach();
  });

  it('swallows a failing "destroy"', async () => {
    const controller = attached();
    // The fake goes first, so the "destroy" from detach has no handler to answer it.
    view.dispose();
    controller.detach();
    await settle();
    // detach unregisters the listener without waiting for "destroy", so the failure cannot keep
    // the stream open.
    expect(PangrowthBridge.isSubscribed).toBe(false);
  });
});

describe('DramaSwipeFlowController', () => {
  const swipeChannel = `${PangrowthChannels.swipePrefix}${viewId}`;

  it('sends nothing before attach, and its calls with their arguments after', async () => {
    const swipe = new FakeMethodHandler(swipeChannel);
    const controller = new DramaSwipeFlowController({});
    await controller.updateDrawInfo('长安夜雨', '雨夜', 16);
    await controller.resume();
    expect(swipe.calls).toEqual([]);

    controller.attach(new MethodChannel(swipeChannel), viewId);
    // Each call fails with a platform error from here on. The awaits below still resolve, because
    // send ignores such errors, and the fake records the calls all the same.
    swipe.answer = () => {
      throw new PlatformException('BUSY');
    };
    await controller.updateDrawInfo('长安夜雨', '雨夜', 16);
    await controller.setAction('like', '7301000027', true);
    await controller.pause();
    await controller.resume();
    controller.detach();
    controller.detach();
    await settle();
    // The two calls made before attach are not kept and sent later, and the double detach gives
    // one "destroy".
    expect(swipe.calls).toEqual([
      ['updateDrawInfo', { title: '长安夜雨', desc: '雨夜', episodes: 16 }],
      ['setAction', { type: 'like', dramaId: 7301000027, active: true }],
      ['pause', null],
      ['resume', null],
      ['destroy', null],
    ]);
    expect(PangrowthBridge.isSubscribed).toBe(false);
    swipe.dispose();
  });
});
