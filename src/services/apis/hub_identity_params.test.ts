/*
 * Runs hubIdentityParams against a fake platform lookup and checks which keys come out, in what
 * order, and how often the platform is asked. Each case calls load, which wires the fake into
 * freshly imported modules and hands back the function with its lookup mock for counting calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The package name is cached for the process, so each test loads the modules afresh.
async function load(packageName: () => Promise<string>, withChannel = true) {
  const { setLogSink } = await import('../../platform/log/log');
  setLogSink(() => undefined);
  const { setPackageInfo } = await import('../../platform/package_info/package_info');
  const { AppConfig } = await import('../../core/config/app_config');
  const { hubIdentityParams } = await import('./hub_identity_params');
  const lookup = vi.fn(packageName);
  // Must run before hubIdentityParams is called, since the first call fixes the cached name.
  setPackageInfo({ packageName: lookup });
  if (withChannel) await AppConfig.initChannel();
  return { hubIdentityParams, lookup };
}

describe('hubIdentityParams', () => {
  beforeEach(() => {
    // Without this reset the dynamic imports in load would return the same module instances, and a
    // name cached by one test would answer the next.
    vi.resetModules();
  });

  it('gives the package name and then the channel', async () => {
    const { hubIdentityParams } = await load(() => Promise.resolve('com.example.theatre'));
    const params = await hubIdentityParams();
    expect(params).toEqual({ packageName: 'com.example.theatre', channel: 'oppo' });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(params)).toEqual(['packageName', 'channel']);
  });

  it('asks the platform once and keeps the answer', async () => {
    const { hubIdentityParams, lookup } = await load(() => Promise.resolve('com.example.theatre'));
    await hubIdentityParams();
    await hubIdentityParams();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('gives only the channel when the platform has no package, and does not ask again', async () => {
    const { hubIdentityParams, lookup } = await load(() => Promise.reject(new Error('Not implemented on web.')));
    expect(await hubIdentityParams()).toEqual({ channel: 'oppo' });
    expect(await hubIdentityParams()).toEqual({ channel: 'oppo' });
    // The rejection is cached as an empty text, which is not undefined, so the second call returns
    // before reaching the lookup.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('is empty without a package name and a channel', async () => {
    const { hubIdentityParams } = await load(() => Promise.resolve(''), false);
    expect(await hubIdentityParams()).toEqual({});
  });
});
