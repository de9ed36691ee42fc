/*
 * Chooses the view host on first use, by platform, and shares that one instance with later
 * callers.
 */
import { registerPlugin } from '@capacitor/core';
import { AndroidViewHost } from './android_view_host';
import { BrowserViewHost } from './browser_view_host';
import type { NativeViewHost } from './native_view_host';
import type { NativeViewsPlugin } from './native_views_definitions';
import { isNativePlatform } from '../runtime/native_platform';

let host: NativeViewHost | undefined;

/** The plugin's views on a phone; the registered stand-ins in the browser. */
export function defaultViewHost(): NativeViewHost {
  // The right side runs only while `host` is unset, so the plugin is registered at most once.
  host ??= isNativePlatform()
    ? new AndroidViewHost(registerPlugin<NativeViewsPlugin>('NativeViews'))
    : new BrowserViewHost();
  return host;
}
