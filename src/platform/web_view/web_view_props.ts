import type { WebViewController } from './web_view_controller';

export interface WebViewLoadError {
  /** The top document failed; a failed image, script or inner frame does not set it. */
  readonly isMainFrame: boolean;
  /** For the log; never shown to the user. */
  readonly description: string;
}

/** A web view that loads one address once and reports what happens to it. */
export interface WebViewProps {
  url: string;
  /** Named for assistive technology. */
  title: string;
  /** Once, before the page's scripts run; the controller lives until the view unmounts. */
  onCreated: (controller: WebViewController) => void;
  /** 0 to 100. */
  onProgress: (percent: number) => void;
  onLoadError: (error: WebViewLoadError) => void;
  /** The top document is now at this address. */
  onHistoryUpdate: (url: string) => void;
  className?: string;
}
