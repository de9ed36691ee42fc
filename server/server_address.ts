import type { AddressInfo } from 'node:net';
import { serverUrl } from './serve_settings';

/** What `server.address()` gives: null until the server listens. */
export type ListeningAddress = () => AddressInfo | string | null;

/**
 * Where this server is reached. Read on every use, since tests build the server before it
 * listens on a free port. Never from a request's Host header, which the caller chooses.
 */
export class ServerAddress {
  constructor(
    private readonly _listening: ListeningAddress,
    private readonly _configuredOrigin: string | undefined,
  ) {}

  /**
   * The origin of the server's absolute links: the configured one, else the address it listens
   * on; "http://localhost" before it listens, which is what `inject` calls it.
   */
  publicOrigin(): string {
    return this._configuredOrigin ?? this._listeningOrigins()[0] ?? 'http://localhost';
  }

  /** The origins its own pages, the app's among them, are served under. */
  ownOrigins(): string[] {
    return [this.publicOrigin(), ...this._listeningOrigins()];
  }

  /** On a loopback address also "localhost"; on every address the loopback ones. */
  private _listeningOrigins(): string[] {
    const address = this._listening();
    if (address === null || typeof address === 'string') return [];
    const hosts = wildcardHosts.has(address.address)
      ? loopbackHosts
      : [address.address, ...(isLoopback(address.address) ? ['localhost'] : [])];
    // Through URL, so port 80 drops out as it does in a browser's Origin.
    return hosts.map((host) => new URL(serverUrl(host, address.port)).origin);
  }
}

const wildcardHosts = new Set(['0.0.0.0', '::']);
const loopbackHosts = ['127.0.0.1', 'localhost', '::1'];

function isLoopback(host: string): boolean {
  return host === '::1' || host.startsWith('127.');
}
