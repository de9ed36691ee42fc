/*
 * Checks DramaCardController against a fake native half on the card's channel. Clicks are sent
 * from the native side through the local transport, and the fake records what the controller sends
 * back. The cases cover play and pause, the one click allowed per build, ids that cannot be read,
 * disposal and a failing call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { MethodChannel } from '../../../src/platform/channels/method_channel';
import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { PangrowthChannels } from '../definitions';
import { FakeMethodHandler, settle } from '../testing/native_half_fake';
import { DramaCardController } from './drama_card_controller';

const cardChannel = `${PangrowthChannels.cardPrefix}5`;

let card: FakeMethodHandler;

beforeEach(() => {
  card = new FakeMethodHandler(cardChannel);
  card.answer = (method) => (method === 'getGid' ? '7301000040' : null);
});

afterEach(() => {
  card.dispose();
});

/**
 * Plays the native side's part. The controller answers a click with null without waiting for
 * getGid, so settle() is needed before the tap can be checked.
 */
const click = async () => {
  await localChannelTransport().invokeOnApp(cardChannel, 'click', { x: 1 });
  await settle();
};

describe('DramaCardController', () => {
  it('plays or pauses at creation as the owner wants, and sends a flipped flag only', async () => {
    const controller = new DramaCardController(false, undefined);
    controller.attach(new MethodChannel(cardChannel));
    controller.rebuilt(false, undefined);
    controller.rebuilt(true, undefined);
    controller.rebuilt(true, undefined);
    controller.rebuilt(false, undefined);
    await settle();
    // attach sends the first pause. Of the four rebuilds only false to true and true to false
    // change the flag, which gives the play and the last pause.
    expect(card.methods()).toEqual(['pause', 'play', 'pause']);
    controller.dispose();
  });

  it('lets one click through per build', async () => {
    const onTap = vi.fn();
    const controller = new DramaCardController(true, onTap);
    controller.attach(new MethodChannel(cardChannel));
    await click();
    await click();
    expect(onTap.mock.calls).toEqual([['7301000040']]);

    controller.rebuilt(true, onTap);
    await click();
    expect(onTap).toHaveBeenCalledTimes(2);
    // Three clicks but two id requests: the second click is dropped before getGid is sent, because
    // the mark is set before the id is asked for.
    expect(card.methods().filter((method) => method === 'getGid')).toHaveLength(2);
    controller.dispose();
  });

  it.each([
    ['an empty id', () => ''],
    ['no answer', () => null],
    [
      'a platform error',
      () => {
        throw new PlatformException('NO_CARD');
      },
    ],
  ])('taps with no id on %s', async (_name, gid) => {
    // Only getGid gets the odd answer; the "play" sent by attach still succeeds.
    card.answer = (method) => (method === 'getGid' ? gid() : null);
    const onTap = vi.fn();
    const controller = new DramaCardController(true, onTap);
    controller.attach(new MethodChannel(cardChannel));
    await click();
    expect(onTap.mock.calls).toEqual([[undefined]]);
    controller.dispose();
  });

  it('answers other calls with nothing, and stops answering once disposed', async () => {
    const controller = new DramaCardController(true, undefined);
    controller.attach(new MethodChannel(cardChannel));
    await expect(localChannelTransport().invokeOnApp(cardChannel, 'whoAmI')).resolves.toBeNull();

    controller.dispose();
    controller.dispose();
    await settle();
    // The second dispose finds no channel and returns, so "destroy" is sent once.
    expect(card.methods()).toEqual(['play', 'destroy']);
    await expect(localChannelTransport().invokeOnApp(cardChannel, 'click')).rejects.toThrow();
  });

  it('hands a failed "play" to the handler of uncaught errors', async () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    // Throws for every method, so the "destroy" sent by dispose fails as well; that one is
    // swallowed by ViewChannel.
    card.answer = () => {
      throw new PlatformException('DECODER');
    };
    const controller = new DramaCardController(true, undefined);
    controller.attach(new MethodChannel(cardChannel));
    await settle();
    expect(reported).toEqual([expect.objectContaining({ code: 'DECODER' })]);
    controller.dispose();
    vi.unstubAllGlobals();
  });
});
