/*
 * Checks the two steps that decide a page's trust level: matching a host against the trusted
 * domain, and judging a whole origin by its scheme and host. Most cases pass an explicit policy,
 * one with plain http allowed and one without, so they don't depend on the build's settings. The
 * last test leaves the policy out and so checks the default one.
 */
import { describe, expect, it } from 'vitest';
import { BridgeLevel } from './bridge_level';
import { isL1Host, trustLevelOf, type TrustPolicy } from './trusted_pages';

const release: TrustPolicy = { trustedDomain: 'lanzhou.localhost', allowLocalHttp: false };
const withTools: TrustPolicy = { trustedDomain: 'lanzhou.localhost', allowLocalHttp: true };

describe('isL1Host', () => {
  it.each([
    { host: 'lanzhou.localhost', l1: true },
    { host: 'web.lanzhou.localhost', l1: true },
    { host: 'a.b.lanzhou.localhost', l1: true },
    // The domain glued to another word is another domain.
    { host: 'evillanzhou.localhost', l1: false },
    { host: 'lanzhou.localhost.evil.com', l1: false },
    { host: 'outside.localhost', l1: false },
    { host: '', l1: false },
  ])('$host: $l1', ({ host, l1 }) => {
    expect(isL1Host(host, 'lanzhou.localhost')).toBe(l1);
  });

  it('trusts no host when the setting is empty', () => {
    // Without the early return for an empty setting, '' === '' would make the empty host a match.
    expect(isL1Host('', '')).toBe(false);
  });
});

describe('trustLevelOf an origin', () => {
  // A level of l1 needs both https and a matching host. The ftp case has the right host but the
  // wrong scheme, the file case has the domain only in its path and an empty host, and 'null' does
  // not parse as a URL. The port in :8443 plays no part because only the hostname is compared.
  it.each([
    { origin: 'https://lanzhou.localhost', level: BridgeLevel.l1 },
    { origin: 'https://web.lanzhou.localhost:8443', level: BridgeLevel.l1 },
    // The URL parser gives hosts in lower case.
    { origin: 'HTTPS://WEB.LanZhou.LOCALHOST', level: BridgeLevel.l1 },
    { origin: 'https://evillanzhou.localhost', level: BridgeLevel.l0 },
    { origin: 'https://outside.localhost', level: BridgeLevel.l0 },
    { origin: 'not a url', level: BridgeLevel.l0 },
    { origin: '', level: BridgeLevel.l0 },
    // Opaque: a sandboxed document, or one of the app's own origin.
    { origin: 'null', level: BridgeLevel.l0 },
    { origin: 'file:///sdcard/web.lanzhou.localhost/index.html', level: BridgeLevel.l0 },
    { origin: 'ftp://web.lanzhou.localhost', level: BridgeLevel.l0 },
    { origin: 'javascript:alert(1)', level: BridgeLevel.l0 },
  ])('$origin: $level', ({ origin, level }) => {
    expect(trustLevelOf(origin, release)).toBe(level);
  });

  it.each([
    { origin: 'http://web.lanzhou.localhost:4173', tools: BridgeLevel.l1, without: BridgeLevel.l0 },
    { origin: 'http://lanzhou.localhost', tools: BridgeLevel.l1, without: BridgeLevel.l0 },
    { origin: 'http://outside.localhost', tools: BridgeLevel.l0, without: BridgeLevel.l0 },
  ])('$origin over plain http: $tools with the development tools, $without without', ({ origin, tools, without }) => {
    // The same origin is judged under both policies, so a difference can come only from
    // allowLocalHttp. The outside host stays at l0 in both, since that flag relaxes the scheme and
    // not the domain.
    expect(trustLevelOf(origin, withTools)).toBe(tools);
    expect(trustLevelOf(origin, release)).toBe(without);
  });

  it('takes plain http from the development tools only on ".localhost" hosts', () => {
    // The trusted domain here does not end in '.localhost', so the http exception cannot apply
    // even though the flag is on, while https on the same host still gives l1.
    const policy: TrustPolicy = { trustedDomain: 'lanzhou.example', allowLocalHttp: true };
    expect(trustLevelOf('http://web.lanzhou.example', policy)).toBe(BridgeLevel.l0);
    expect(trustLevelOf('https://web.lanzhou.example', policy)).toBe(BridgeLevel.l1);
  });

  it('trusts the local server over http in builds with the development tools, as the unit tests are', () => {
    // No policy is passed, so this depends on the build's own trusted domain and development tools
    // flag.
    expect(trustLevelOf('http://web.lanzhou.localhost:3000')).toBe(BridgeLevel.l1);
  });
});
