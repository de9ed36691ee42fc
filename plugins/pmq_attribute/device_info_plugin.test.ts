/*
 * Checks that reading the advertising id gives the native answer, or an empty string with a logged
 * error when that fails. Each test puts its own handler on the local channel, or none, and reads
 * the captured log lines next to the result. The clock is fixed so that whole log lines can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposer, MethodHandler } from '../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../src/platform/channels/default_channel_transport';
import { PlatformException } from '../../src/platform/channels/platform_exception';
import { setClock, systemClock } from '../../src/platform/clock/clock';
import { captureLogLines } from '../../src/test_support/log_capture';
import { DeviceInfoPlugin } from './device_info_plugin';
import { installPmqAttributeWeb } from './web/pmq_attribute_web';

describe('DeviceInfoPlugin.getOAID', () => {
  const lines = captureLogLines();
  let unregister: Disposer | undefined;

  beforeEach(() => {
    // Months count from 0, so 2 is March. The date is built from local time parts, matching the
    // hours expected in the log lines.
    setClock({ now: () => new Date(2025, 2, 9, 14, 5, 6, 7).getTime() });
  });

  afterEach(() => {
    // Takes the handler off again, because later tests rely on the channel having none.
    unregister?.();
    unregister = undefined;
    setClock(systemClock);
  });

  function nativeSide(handler: MethodHandler): void {
    unregister = localChannelTransport().registerMethodHandler('pmq_attribute', handler);
  }

  it('asks the channel with an empty map and gives the advertising id', async () => {
    const calls: unknown[] = [];
    nativeSide((method, args) => {
      calls.push([method, args]);
      return 'oaid-7f3a';
    });

    await expect(DeviceInfoPlugin.getOAID()).resolves.toBe('oaid-7f3a');

    expect(calls).toEqual([['getOAID', {}]]);
    expect(lines).toEqual([['[pmq_attribute]', '(2025-03-09T14:05:06.007): [DEBUG] OAID args: {}']]);
  });

  interface Case {
    name: string;
    handler: MethodHandler | undefined;
    error: string;
  }

  it.each([
    { name: 'no native side', handler: undefined, error: 'MissingPluginException' },
    {
      name: 'a platform error',
      handler: () => {
        throw new PlatformException('NO_OAID', 'unsupported');
      },
      error: 'unsupported',
    },
    { name: 'an answer that is not text', handler: () => 42, error: 'not text' },
    { name: 'a null answer', handler: () => null, error: 'not text' },
  ] satisfies Case[])('gives "" on $name', async ({ handler, error }) => {
    // An undefined handler leaves the channel empty, which is what brings out the
    // MissingPluginException case.
    if (handler !== undefined) nativeSide(handler);

    await expect(DeviceInfoPlugin.getOAID()).resolves.toBe('');

    // The error is looked for in the last line, as the DEBUG line with the arguments is written
    // before the call.
    const last = lines.at(-1);
    expect(last?.[1]).toMatch(/^\(2025-03-09T14:05:06\.007\): \[ERROR\] 获取OAID时发生错误: /);
    expect(last?.[1]).toContain(error);
  });

  it('has no native side from importing the plugin alone: the app installs the stand-in', async () => {
    // Importing the index runs its top-level code; the missing plugin error below shows that this
    // registered no handler.
    await import('.');

    await expect(DeviceInfoPlugin.getOAID()).resolves.toBe('');
    expect(lines.at(-1)?.[1]).toContain('MissingPluginException');
  });

  it('gets an empty id from the browser stand-in', async () => {
    unregister = installPmqAttributeWeb();

    await expect(DeviceInfoPlugin.getOAID()).resolves.toBe('');
    expect(lines).toHaveLength(1);
  });
});
