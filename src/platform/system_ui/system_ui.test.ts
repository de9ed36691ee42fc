/*
 * Checks which form of the system bars is made on first use, in a browser and in the native shell.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi } from './browser_system_ui';
import { ChannelSystemUi } from './channel_system_ui';
import { configureSystemUi, setSystemUi, systemUi } from './system_ui';

describe('configureSystemUi', () => {
  afterEach(() => {
    // The instance is kept in the module, so without this the second test would get the browser
    // one again.
    setSystemUi(undefined);
  });

  it('only remembers the style in a browser', () => {
    // Nothing is awaited: the browser form stores the style before apply returns.
    configureSystemUi({ navigationBarColor: 'transparent' });
    const browser = systemUi();
    expect(browser).toBeInstanceOf(BrowserSystemUi);
    expect(browser instanceof BrowserSystemUi ? browser.style : undefined).toEqual({
      navigationBarColor: 'transparent',
    });
  });

  it('goes over the "app/system_ui" channel in the native shell', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(systemUi()).toBeInstanceOf(ChannelSystemUi);
  });
});
