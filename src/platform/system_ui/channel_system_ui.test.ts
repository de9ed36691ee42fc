import { beforeEach, describe, expect, it } from 'vitest';
import { LocalChannelTransport } from '../channels/local_channel_transport';
import { MethodChannel } from '../channels/method_channel';
import { MissingPluginException, PlatformException } from '../channels/platform_exception';
import type { JsonValue } from '../json/json_value';
import { ChannelSystemUi } from './channel_system_ui';
import { captureLogLines } from '../../test_support/log_capture';

describe('ChannelSystemUi', () => {
  let transport: LocalChannelTransport;
  let systemUi: ChannelSystemUi;
  const lines = captureLogLines();

  beforeEach(() => {
    transport = new LocalChannelTransport();
    systemUi = new ChannelSystemUi(new MethodChannel('app/system_ui', transport));
  });

  it('sends only the navigation bar colour to "setStyle"', async () => {
    const calls: [string, JsonValue][] = [];
    transport.registerMethodHandler('app/system_ui', (method, args) => {
      calls.push([method, args]);
    });
    // More than the style: the extra field must not reach the native side.
    const style = { navigationBarColor: 'transparent' as const, statusBarColor: '#000000' };
    await systemUi.apply(style);
    expect(calls).toEqual([['setStyle', { navigationBarColor: 'transparent' }]]);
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
    register(transport);
    await expect(systemUi.apply({ navigationBarColor: 'transparent' })).resolves.toBeUndefined();
    expect(lines).toEqual([['[system_ui]', 'setStyle failed', expect.any(expected)]]);
  });
});
