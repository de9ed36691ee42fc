/*
 * Checks readServeSettings and serverUrl against tables of inputs and complete expected answers.
 * The environment is passed in as a plain object, so no row depends on the variables of the
 * machine running the tests. Rows that succeed expect the full settings, while rows that fail
 * expect the exact message, which quotes the refused value.
 */
import { describe, expect, it } from 'vitest';
import { readServeSettings, serverUrl, type ServeSettings, type ServeSettingsResult } from './serve_settings';

describe('readServeSettings', () => {
  interface Case {
    name: string;
    env: Record<string, string>;
    result: ServeSettingsResult;
  }

  // Also the base of the row that changes only the origins. toEqual treats an undefined property
  // like a missing one, so publicOrigin here matches either form.
  const defaults: ServeSettings = { port: 8080, host: '127.0.0.1', mode: 'development', publicOrigin: undefined, trustedOrigins: [] };

  // Reading stops at the first fault, so each failing row sets a single variable. The two bad
  // ports fail differently: "70000" has the five digits allowed but exceeds 65535, while "80a" is
  // not all digits. In a list of origins one bad entry refuses the whole list, and the message
  // names that entry alone.
  it.each([
    { name: 'nothing set', env: {}, result: { ok: true, settings: defaults } },
    // `PORT= npm start` means the default, not port 0.
    {
      name: 'empty values',
      env: { PORT: '', HOST: '', SERVER_MODE: '', PUBLIC_URL: '', TRUSTED_ORIGINS: '' },
      result: { ok: true, settings: defaults },
    },
    {
      name: 'everything set',
      env: {
        PORT: '0',
        HOST: '0.0.0.0',
        SERVER_MODE: 'test',
        PUBLIC_URL: 'http://192.168.1.5:8080',
        TRUSTED_ORIGINS: 'https://web.example.com, http://localhost:5173',
      },
      result: {
        ok: true,
        settings: {
          port: 0,
          host: '0.0.0.0',
          mode: 'test',
          publicOrigin: 'http://192.168.1.5:8080',
          trustedOrigins: ['https://web.example.com', 'http://localhost:5173'],
        },
      },
    },
    // Written as a browser writes "Origin", so they compare with it as they are.
    {
      name: 'origins with a trailing slash, upper case or a default port',
      env: { PUBLIC_URL: 'http://Phone.Test:80/', TRUSTED_ORIGINS: 'HTTPS://Web.Example.com:443' },
      result: { ok: true, settings: { ...defaults, publicOrigin: 'http://phone.test', trustedOrigins: ['https://web.example.com'] } },
    },
    {
      name: 'a port out of range',
      env: { PORT: '70000' },
      result: { ok: false, message: 'PORT must be a port number, not "70000"' },
    },
    { name: 'a port with text', env: { PORT: '80a' }, result: { ok: false, message: 'PORT must be a port number, not "80a"' } },
    {
      name: 'a public address with a path',
      env: { PUBLIC_URL: 'http://192.168.1.5:8080/app' },
      result: {
        ok: false,
        message: 'PUBLIC_URL must be an http(s) origin such as "http://192.168.1.5:8080", not "http://192.168.1.5:8080/app"',
      },
    },
    {
      name: 'a trusted origin that is no URL',
      env: { TRUSTED_ORIGINS: 'https://web.example.com,web.example.com' },
      result: { ok: false, message: 'TRUSTED_ORIGINS must list http(s) origins, not "web.example.com"' },
    },
    {
      name: 'a trusted origin of another scheme',
      env: { TRUSTED_ORIGINS: 'file:///home' },
      result: { ok: false, message: 'TRUSTED_ORIGINS must list http(s) origins, not "file:///home"' },
    },
    {
      name: 'an unknown mode',
      env: { SERVER_MODE: 'production' },
      result: { ok: false, message: 'SERVER_MODE must be "development" or "test", not "production"' },
    },
  ] satisfies Case[])('$name', ({ env, result }) => {
    expect(readServeSettings(env)).toEqual(result);
  });
});

describe('serverUrl', () => {
  // A host containing a colon needs brackets, or its last group could not be told from the port.
  // The title's placeholders take the row's values in order.
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['::1', 3000, 'http://[::1]:3000'],
  ])('%s:%i is %s', (host, port, url) => {
    expect(serverUrl(host, port)).toBe(url);
  });
});
