import { useEffect, useRef } from 'react';
import { isNativePlatform } from '../runtime/native_platform';
import { AndroidWebView } from './android_web_view';
import { BrowserWebView } from './browser_web_view';
import { loadableUrl } from './loadable_url';
import type { WebViewProps } from './web_view_props';

/**
 * A web view of one address: the native WebView on a phone, a sandboxed iframe in the browser.
 * An address that is not http or https is never loaded; it is reported as a failed document.
 */
export function WebView(props: WebViewProps) {
  if (loadableUrl(props.url) === undefined) return <RefusedAddress onLoadError={props.onLoadError} />;
  return isNativePlatform() ? <AndroidWebView {...props} /> : <BrowserWebView {...props} />;
}

function RefusedAddress({ onLoadError }: Pick<WebViewProps, 'onLoadError'>) {
  const latest = useRef(onLoadError);
  useEffect(() => {
    latest.current = onLoadError;
  });
  useEffect(() => {
    latest.current({ isMainFrame: true, description: 'not an http or https address' });
  }, []);
  return null;
}
