/*
 * Checks method calls in both directions over the in-process transport: from a `MethodChannel` to
 * a registered native handler, and from the native side to the handler the app set. Both
 * directions share one delivery routine, which copies the args, waits a microtask, looks the
 * handler up, and copies the answer or converts the error. The tests pin down that timing, the
 * copying, the error types the caller receives and which handler answers after replacements and
 * removals. Each test builds its own transport, so no handler carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../json/json_value';
import { LocalChannelTransport } from './local_channel_transport';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';

const CHANNEL = 'test/methods';

describe('MethodChannel over the local transport', () => {
  it('delivers method and args to the native handler and returns its answer', async () => {
    const transport = new LocalChannelTransport();
    // Echoes both parameters, so the answer alone proves what arrived at the handler.
    const handler = vi.fn((method: string, args: JsonValue) => ({ method, args }));
    transport.registerMethodHandler(CHANNEL, handler);
    const channel = new MethodChannel(CHANNEL, transport);

    const answer = channel.invoke('detail', { shortplayId: '42' });
    // Never inside the caller's own turn, as over the bridge.
    expect(handler).not.toHaveBeenCalled();
    await expect(answer).resolves.toEqual({ method: 'detail', args: { shortplayId: '42' } });
    // `invoke` without args sends null, not undefined, so the handler gets a plain JSON value.
    await expect(channel.invoke('ping')).resolves.toEqual({ method: 'ping', args: null });
  });

  it('lets neither side keep a reference to the other side’s values', async () => {
    const transport = new LocalChannelTransport();
    const kept: JsonValue[] = [];
    const reply = { items: [1, 2] };
    transport.registerMethodHandler(CHANNEL, (_method, args) => {
      kept.push(args);
      return reply;
    });
    const args = { ids: ['a'] };

    const pending = new MethodChannel(CHANNEL, transport).invoke('details', args);
    // The args are copied synchronously inside `invoke`, so a change made right after the call,
    // before the handler has run, must not show: the handler still gets `['a']`.
    args.ids.push('b');
    const answer = await pending;
    // The opposite direction: the answer was copied before the promise resolved, so pushing 3 into
    // the handler's own object leaves the app's answer at `[1, 2]`.
    reply.items.push(3);

    expect(kept).toEqual([{ ids: ['a'] }]);
    expect(answer).toEqual({ items: [1, 2] });
  });

  it('answers null when the handler returns nothing', async () => {
    const transport = new LocalChannelTransport();
    // The transport turns an undefined result into null, so a caller never has to deal with
    // undefined.
    transport.registerMethodHandler(CHANNEL, () => undefined);
    await expect(new MethodChannel(CHANNEL, transport).invoke('pause')).resolves.toBeNull();
  });

  interface FailureCase {
    name: string;
    /**
     * Left as `unknown` because a handler can throw anything, while what the caller gets is
     * limited to the two channel error types.
     */
    thrown: unknown;
    expected: PlatformException | MissingPluginException;
  }

  it.each([
    {
      name: 'a PlatformException with its code, message and details',
      thrown: new PlatformException('LOCKED', 'episode locked', { episode: 3 }),
      expected: new PlatformException('LOCKED', 'episode locked', { episode: 3 }),
    },
    {
      name: 'a MissingPluginException for a method the native side lacks',
      thrown: new MissingPluginException('no such method'),
      expected: new MissingPluginException('no such method'),
    },
    {
      // A bug in a stand-in still reaches the app as a channel error, not as a foreign type.
      name: 'any other error as PlatformException "ERROR"',
      thrown: new TypeError('boom'),
      expected: new PlatformException('ERROR', 'boom'),
    },
  ] satisfies FailureCase[])('forwards $name', async ({ thrown, expected }) => {
    const transport = new LocalChannelTransport();
    // Fails through a rejected promise; the transport awaits the handler inside its `try`, so this
    // is converted the same way as a synchronous throw.
    transport.registerMethodHandler(CHANNEL, () => Promise.reject(thrown));
    const channel = new MethodChannel(CHANNEL, transport);
    // Turns the rejection into a value so that the whole error can be compared. If the call
    // wrongly resolved, `failure` would hold the answer and the comparison would fail.
    const failure: unknown = await channel.invoke('init').catch((error: unknown) => error);
    expect(failure).toStrictEqual(expected);
  });

  it('rejects with MissingPluginException when the channel has no native handler', async () => {
    const transport = new LocalChannelTransport();
    const dispose = transport.registerMethodHandler(CHANNEL, () => true);
    // Registering and then disposing shows that the disposer really empties the slot; the call
    // then fails as on a channel that never had a handler, with the method and channel named in
    // the message.
    dispose();
    await expect(new MethodChannel(CHANNEL, transport).invoke('login')).rejects.toThrow(
      new MissingPluginException('No implementation found for method login on channel test/methods'),
    );
  });
});

describe('calls from the native side to the app', () => {
  it('reach the app handler and carry its answer back', async () => {
    const transport = new LocalChannelTransport();
    const channel = new MethodChannel(CHANNEL, transport);
    // Returns the args for one method and null for others, so the two calls below cover both a
    // passed-through value and an empty answer.
    channel.setMethodCallHandler((method, args) => (method === 'getGid' ? args : null));

    await expect(transport.invokeOnApp(CHANNEL, 'getGid', '7')).resolves.toBe('7');
    await expect(transport.invokeOnApp(CHANNEL, 'click')).resolves.toBeNull();
  });

  it('forward a PlatformException thrown by the app handler', async () => {
    const transport = new LocalChannelTransport();
    new MethodChannel(CHANNEL, transport).setMethodCallHandler(() => {
      // Thrown synchronously, unlike the rejected promises above, and with a code alone; the
      // assertion therefore looks at the code and not at the message.
      throw new PlatformException('BUSY');
    });
    await expect(transport.invokeOnApp(CHANNEL, 'click')).rejects.toMatchObject({ code: 'BUSY' });
  });

  it('keep one handler per channel: the newest wins and a stale removal leaves it alone', async () => {
    const transport = new LocalChannelTransport();
    const first = new MethodChannel(CHANNEL, transport);
    const second = new MethodChannel(CHANNEL, transport);
    first.setMethodCallHandler(() => 'first');
    second.setMethodCallHandler(() => 'second');
    // The slot now holds the second handler. The first channel's disposer compares the slot with
    // the one it created, finds another and deletes nothing, so 'second' still answers.
    first.setMethodCallHandler(null);
    await expect(transport.invokeOnApp(CHANNEL, 'who')).resolves.toBe('second');

    // This disposer does own the current slot, so the channel ends up empty; the replaced first
    // handler does not come back.
    second.setMethodCallHandler(null);
    await expect(transport.invokeOnApp(CHANNEL, 'who')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
