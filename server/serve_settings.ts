import type { ServerMode } from './server_context';

export interface ServeSettings {
  port: number;
  host: string;
  mode: ServerMode;
}

export type ServeSettingsResult = { ok: true; settings: ServeSettings } | { ok: false; message: string };

/** Reads PORT, HOST and SERVER_MODE, each with its default when unset or empty. */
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
  return { ok: true, settings: { port, host: env.HOST || '127.0.0.1', mode: modeText } };
}

/** The address to print, with the port the server really got (PORT=0 picks a free one). */
export function serverUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
