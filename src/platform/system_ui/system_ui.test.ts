import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../channels/default_channel_transport';
import type { JsonValue } from '../json/json_value';
import { BrowserSystemUi } from './browser_system_ui';
import { configureSystemUi, setSystemUi, systemUi } from './system_ui';

describe('configureSystemUi', () => {
  afterEach(() => {
    setSystemUi(undefined);
  });

  it('only remembers the style in a browser', () => {
    configureSystemUi({ navigationBarColor: 'transparent' });
    const browser = systemUi();
    expect(browser).toBeInstanceOf(BrowserSystemUi);
    expect(browser instanceof BrowserSystemUi ? browser.style : undefined).toEqual({
      navigationBarColor: 'transparent',
    });
  });

  it('sends the style over the "app/system_ui" channel on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const calls: [string, JsonValue][] = [];
    const unregister = localChannelTransport().registerMethodHandler('app/system_ui', (method, args) => {
      calls.push([method, args]);
    });
    try {
      configureSystemUi({ navigationBarColor: 'transparent' });
      await vi.waitFor(() => {
        expect(calls).toEqual([['setStyle', { navigationBarColor: 'transparent' }]]);
      });
    } finally {
      unregister();
    }
  });
});
