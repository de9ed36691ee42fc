/*
 * Drives the channel form of the system bars over an in-memory transport, with a registered
 * handler in the place of the native side. The first table compares the exact call that arrives
 * there; the second makes the call fail and looks for the error in the log instead of at the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalChannelTransport } from '../channels/local_channel_transport';
import { MethodChannel } from '../channels/method_channel';
import { MissingPluginException, PlatformException } from '../channels/platform_exception';
import type { JsonObject, JsonValue } from '../json/json_value';
import { ChannelSystemUi } from './channel_system_ui';
import type { SystemUiStyle } from './system_ui_style';
import { captureLogLines } from '../../test_support/log_capture';

describe('ChannelSystemUi', () => {
  let transport: LocalChannelTransport;
  let systemUi: ChannelSystemUi;
  // All tests read this one array, and their exact comparisons need it to be empty when a test
  // begins.
  const lines = captureLogLines();

  beforeEach(() => {
    transport = new LocalChannelTransport();
    // The handlers below register under this same channel name; under another one the call would
    // find no handler.
    systemUi = new ChannelSystemUi(new MethodChannel('app/system_ui', transport));
  });

  // The rows are checked against this type by satisfies. The last row spreads its extra key in,
  // because TypeScript refuses an unknown key written straight into the literal.
  type Case = { name: string; style: SystemUiStyle; sent: JsonObject };
  it.each([
    {
      name: 'the navigation bar colour alone, as start-up sends it',
      style: { navigationBarColor: 'transparent' },
      sent: { navigationBarColor: 'transparent' },
    },
    {
      name: 'the status bar fields alone',
      style: { statusBarColor: 'transparent', statusBarIconBrightness: 'light' },
      sent: { statusBarColor: 'transparent', statusBarIconBrightness: 'light' },
    },
    {
      name: 'every field, a false contrast flag included',
      style: {
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'dark',
        navigationBarColor: 'black',
        navigationBarIconBrightness: 'dark',
        navigationBarContrastEnforced: false,
      },
      sent: {
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'dark',
        navigationBarColor: 'black',
        navigationBarIconBrightness: 'dark',
        navigationBarContrastEnforced: false,
      },
    },
    {
      name: 'neither fields left undefined nor what is not part of the style',
      style: { navigationBarColor: 'white', statusBarIconBrightness: undefined, ...{ extra: '#000000' } },
      sent: { navigationBarColor: 'white' },
    },
  ] satisfies Case[])('sends $name to "setStyle"', async ({ style, sent }) => {
    const calls: [string, JsonValue][] = [];
    transport.registerMethodHandler('app/system_ui', (method, args) => {
      calls.push([method, args]);
    });
    await systemUi.apply(style);
    expect(calls).toEqual([['setStyle', sent]]);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      name: 'the native side refuses',
      register: (local: LocalChannelTransport) =>
        local.registerMethodHandler('app/system_ui', () => {
          throw new PlatformException('UNAVAILABLE', 'no window');
        }),
      expected: PlatformException,
    },
    { name: 'nothing handles the channel', register: () => undefined, expected: MissingPluginException },
  ])('logs instead of rejecting when $name', async ({ register, expected }) => {
    // The second row registers nothing, so the call fails for want of a handler rather than in
    // one.
    register(transport);
    await expect(systemUi.apply({ navigationBarColor: 'transparent' })).resolves.toBeUndefined();
    // The error is matched by class, which tells a refusal by the handler from a channel without
    // one.
    expect(lines).toEqual([['[system_ui]', 'setStyle failed', expect.any(expected)]]);
  });
});
