import { useEffect, useRef } from 'react';
import { pageOrigin } from '../download/page_origin';
import { BrowserWebViewController } from './browser_web_view_controller';
import { loadableUrl } from './loadable_url';
import { probePage } from './load_probe';
import type { WebViewProps } from './web_view_props';

/** Scripts, forms and popups; never the top window's navigation, nor a permission of the app's. */
const sandbox = 'allow-scripts allow-forms allow-popups';

/** Shown before the probe has answered; the load event of the page's document brings 100. */
const startedPercent = 10;

/**
 * The web view of the browser, for an http or https address: a sandboxed iframe. A page on the app's own origin gets no
 * same-origin access, so it cannot read the app's storage and its tokens. The address is probed
 * first, since an iframe does not tell whether its document failed.
 */
export function BrowserWebView({ url, title, className, ...events }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  const opaque = loadableUrl(url)?.origin === pageOrigin();

  useEffect(() => {
    const iframe = frame.current;
    if (iframe === null) return undefined;
    let live = true;
    let controller: BrowserWebViewController | undefined;
    const probe = new AbortController();
    const onLoad = (): void => {
      latest.current.onProgress(100);
    };
    // A microtask later, so StrictMode's mount, unmount and mount again make one view, not two.
    queueMicrotask(() => {
      if (!live) return;
      // The web view lets only http and https addresses through to here.
      const address = loadableUrl(url);
      if (address === undefined) return;
      controller = new BrowserWebViewController(iframe, opaque ? 'null' : address.origin, (href) => {
        latest.current.onHistoryUpdate(href);
      });
      latest.current.onCreated(controller);
      latest.current.onProgress(startedPercent);
      void probePage(address.href, probe.signal).then((outcome) => {
        if (!live) return;
        if (outcome === 'failed') {
          latest.current.onLoadError({ isMainFrame: true, description: 'the document did not load' });
          return;
        }
        iframe.addEventListener('load', onLoad, { once: true });
        iframe.src = address.href;
      });
    });
    return () => {
      live = false;
      probe.abort();
      iframe.removeEventListener('load', onLoad);
      controller?.dispose();
    };
  }, [url, opaque]);

  return (
    <iframe
      ref={frame}
      className={className}
      title={title}
      sandbox={opaque ? sandbox : `${sandbox} allow-same-origin`}
    />
  );
}
