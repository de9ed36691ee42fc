import { describe, expect, it } from 'vitest';
import { readServeSettings, serverUrl, type ServeSettingsResult } from './serve_settings';

describe('readServeSettings', () => {
  interface Case {
    name: string;
    env: Record<string, string>;
    result: ServeSettingsResult;
  }

  it.each([
    {
      name: 'nothing set',
      env: {},
      result: { ok: true, settings: { port: 8080, host: '127.0.0.1', mode: 'development' } },
    },
    // `PORT= npm start` means the default, not port 0.
    {
      name: 'empty values',
      env: { PORT: '', HOST: '', SERVER_MODE: '' },
      result: { ok: true, settings: { port: 8080, host: '127.0.0.1', mode: 'development' } },
    },
    {
      name: 'everything set',
      env: { PORT: '0', HOST: '0.0.0.0', SERVER_MODE: 'test' },
      result: { ok: true, settings: { port: 0, host: '0.0.0.0', mode: 'test' } },
    },
    {
      name: 'a port out of range',
      env: { PORT: '70000' },
      result: { ok: false, message: 'PORT must be a port number, not "70000"' },
    },
    { name: 'a port with text', env: { PORT: '80a' }, result: { ok: false, message: 'PORT must be a port number, not "80a"' } },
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
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['::1', 3000, 'http://[::1]:3000'],
  ])('%s:%i is %s', (host, port, url) => {
    expect(serverUrl(host, port)).toBe(url);
  });
});
