/*
 * Checks how local server addresses are derived from the app's own origin, with that origin mocked
 * so that it can vary by case. Only the port carries over: an https app still gives an http
 * address, and an origin without a port gives one without a colon.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageOrigin } from '../../platform/download/page_origin';
import { AppConfig } from './app_config';
import { localServerOrigin } from './local_server_origin';

vi.mock('../../platform/download/page_origin', () => ({ pageOrigin: vi.fn(() => 'http://127.0.0.1:4173') }));

describe('the local server’s hosts', () => {
  it.each([
    { app: 'http://127.0.0.1:4173', origin: 'http://web.lanzhou.localhost:4173' },
    { app: 'http://localhost', origin: 'http://web.lanzhou.localhost' },
    { app: 'https://localhost', origin: 'http://web.lanzhou.localhost' },
  ])('from an app served at $app: $origin', ({ app, origin }) => {
    vi.mocked(pageOrigin).mockReturnValue(app);
    expect(localServerOrigin('web.lanzhou.localhost')).toBe(origin);
  });

  it('put the agreements on a host of the trusted domain, never on the app’s own origin', () => {
    // Set again because the mocked value from the table's last case would otherwise remain.
    vi.mocked(pageOrigin).mockReturnValue('http://127.0.0.1:4173');
    expect(AppConfig.agreementBaseUrl).toBe('http://web.lanzhou.localhost:4173');
  });
});
