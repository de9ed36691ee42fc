import type { ServerMode } from './server_context';

export interface ServeSettings {
  port: number;
  host: string;
  mode: ServerMode;
  /** The origin the app reaches the server under, when not the address it listens on. */
  publicOrigin: string | undefined;
  /** Web pages, besides the app's own, that may call the server from a browser. */
  trustedOrigins: string[];
}

export type ServeSettingsResult = { ok: true; settings: ServeSettings } | { ok: false; message: string };

/**
 * Reads PORT, HOST, SERVER_MODE, PUBLIC_URL and TRUSTED_ORIGINS (origins separated by commas),
 * each with its default when unset or empty.
 */
export function readServeSettings(env: Readonly<Record<string, string | undefined>>): ServeSettingsResult {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    return { ok: false, message: `PORT must be a port number, not "${portText}"` };
  }

  const modeText = env.SERVER_MODE || 'development';
  if (modeText !== 'development' && modeText !== 'test') {
    return { ok: false, message: `SERVER_MODE must be "development" or "test", not "${modeText}"` };
  }

  const publicText = env.PUBLIC_URL || undefined;
  const publicOrigin = publicText === undefined ? undefined : originOf(publicText);
  if (publicOrigin === null) {
    return { ok: false, message: `PUBLIC_URL must be an http(s) origin such as "http://192.168.1.5:8080", not "${publicText}"` };
  }

  const trustedOrigins: string[] = [];
  for (const text of (env.TRUSTED_ORIGINS ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    const origin = originOf(text);
    if (origin === null) return { ok: false, message: `TRUSTED_ORIGINS must list http(s) origins, not "${text}"` };
    trustedOrigins.push(origin);
  }

  return { ok: true, settings: { port, host: env.HOST || '127.0.0.1', mode: modeText, publicOrigin, trustedOrigins } };
}

/** The origin a text names, as a browser writes it in "Origin"; null unless it is an http(s) origin alone. */
function originOf(text: string): string | null {
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  return bare && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null;
}

/** The address to print, with the port the server really got (PORT=0 picks a free one). */
export function serverUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
