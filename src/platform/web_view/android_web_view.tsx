/*
 * Mounts the native view with its creation params and, once the platform view reports an id,
 * builds a controller on that id's channel and hands it to the owner. The controller's events
 * reach the callbacks of the latest render through a ref, and unmounting disposes the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { MethodChannel } from '../channels/method_channel';
import { PlatformView } from '../native_view/platform_view';
import { AndroidWebViewController } from './android_web_view_controller';
import { AndroidWebViewNames, type WebViewCreationParams } from './android_web_view_protocol';
import { appWebViewScript } from './page_script';
import type { WebViewProps } from './web_view_props';

/** The web view on Android: a native WebView placed at this element, driven over its own channel. */
export function AndroidWebView({ url, className, onCreated, onProgress, onLoadError, onHistoryUpdate }: WebViewProps) {
  const events = { onCreated, onProgress, onLoadError, onHistoryUpdate };
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  // The initializer runs for the first render only, so a changed `url` prop alters neither these
  // params nor their identity.
  const [creationParams] = useState<WebViewCreationParams>(() => ({ url, pageScript: appWebViewScript }));
  const controller = useRef<AndroidWebViewController | undefined>(undefined);
  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = undefined;
    },
    [],
  );

  const created = (viewId: number) => {
    const next = new AndroidWebViewController(new MethodChannel(`${AndroidWebViewNames.channelPrefix}${viewId}`), url, {
      onProgress: (percent) => {
        latest.current.onProgress(percent);
      },
      onLoadError: (error) => {
        latest.current.onLoadError(error);
      },
      onHistoryUpdate: (address) => {
        latest.current.onHistoryUpdate(address);
      },
    });
    // Stored before `onCreated` runs, so the unmount cleanup can dispose the controller even if
    // that callback throws.
    controller.current = next;
    latest.current.onCreated(next);
  };

  return (
    <PlatformView viewType={AndroidWebViewNames.viewType} creationParams={creationParams} onCreated={created} className={className} />
  );
}
