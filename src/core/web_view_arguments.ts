import { isJsonObject } from '../platform/json/json_value';

export interface WebViewArguments {
  title: string;
  url: string;
  fullScreen: boolean;
}

/** Reads the "/webview" route arguments; anything missing or of another type takes its default. */
export function readWebViewArguments(args: unknown): WebViewArguments {
  const map = isJsonObject(args) ? args : {};
  return {
    title: typeof map.title === 'string' ? map.title : '',
    url: typeof map.url === 'string' ? map.url : '',
    // Only the boolean true counts: "true" or 1 from a web page must not go full-screen.
    fullScreen: map.fullScreen === true,
  };
}
