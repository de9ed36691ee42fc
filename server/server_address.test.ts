/*
 * Checks which origins ServerAddress reports for a given listening address and an optional
 * configured origin. No socket is opened: each row supplies a function returning what a server's
 * address() would, and the class calls it when asked for an origin. The rows cover loopback, LAN
 * and wildcard addresses, the default port, and a server that is not listening yet.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ServerAddress } from './server_address';

function listeningOn(address: string, port: number): () => AddressInfo {
  return () => ({ address, port, family: address.includes(':') ? 'IPv6' : 'IPv4' });
}

describe('ServerAddress', () => {
  interface Case {
    name: string;
    listening: () => AddressInfo | null;
    /**
     * Left out, it reaches the constructor as undefined, and publicOrigin() falls back to the
     * first listening origin.
     */
    configured?: string;
    publicOrigin: string;
    ownOrigins: string[];
  }

  it.each([
    {
      name: 'a loopback address, also as localhost',
      listening: listeningOn('127.0.0.1', 8080),
      publicOrigin: 'http://127.0.0.1:8080',
      ownOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
    },
    {
      name: 'the IPv6 loopback, in brackets',
      listening: listeningOn('::1', 8080),
      publicOrigin: 'http://[::1]:8080',
      ownOrigins: ['http://[::1]:8080', 'http://localhost:8080'],
    },
    {
      name: 'a LAN address alone',
      listening: listeningOn('192.168.1.5', 8080),
      publicOrigin: 'http://192.168.1.5:8080',
      ownOrigins: ['http://192.168.1.5:8080'],
    },
    {
      name: 'every address, as the loopback ones',
      listening: listeningOn('0.0.0.0', 8080),
      publicOrigin: 'http://127.0.0.1:8080',
      ownOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'],
    },
    // A browser leaves the default port out of "Origin".
    {
      name: 'port 80, without it',
      listening: listeningOn('127.0.0.1', 80),
      publicOrigin: 'http://127.0.0.1',
      ownOrigins: ['http://127.0.0.1', 'http://localhost'],
    },
    {
      name: 'a configured public address first',
      listening: listeningOn('0.0.0.0', 8080),
      configured: 'http://192.168.1.5:8080',
      publicOrigin: 'http://192.168.1.5:8080',
      ownOrigins: ['http://192.168.1.5:8080', 'http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'],
    },
    {
      name: 'not listening yet, as inject calls it',
      // Null yields no listening origins, so with nothing configured both methods rest on the
      // fixed fallback.
      listening: () => null,
      publicOrigin: 'http://localhost',
      ownOrigins: ['http://localhost'],
    },
  ] satisfies Case[])('$name', ({ listening, configured, publicOrigin, ownOrigins }) => {
    const address = new ServerAddress(listening, configured);
    expect(address.publicOrigin()).toBe(publicOrigin);
    expect(new Set(address.ownOrigins())).toEqual(new Set(ownOrigins));
  });
});
