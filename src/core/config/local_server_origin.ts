import { pageOrigin } from '../../platform/download/page_origin';

/**
 * `host` on the local server: plain http, at the port the app itself is served from, read at run
 * time, since the tests serve each build on a free port. For the address settings that builds with
 * the development tools leave empty; Chromium sends every "*.localhost" host to the loopback.
 */
export function localServerOrigin(host: string): string {
  const { port } = new URL(pageOrigin());
  return port === '' ? `http://${host}` : `http://${host}:${port}`;
}
