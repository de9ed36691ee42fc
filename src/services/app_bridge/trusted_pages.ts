import { AppSettings } from '../../core/config/app_settings';
import { developmentTools } from '../../core/config/development_tools';
import { BridgeLevel } from './bridge_level';

export interface TrustPolicy {
  /** The company's web domain, in lower case. */
  readonly trustedDomain: string;
  /** Plain http counts for ".localhost" hosts: builds with the development tools, for the local server. */
  readonly allowLocalHttp: boolean;
}

const buildPolicy: TrustPolicy = { trustedDomain: AppSettings.bridgeTrustedDomain, allowLocalHttp: developmentTools };

/** The host is the trusted domain itself or one of its subdomains; the URL parser gives hosts in lower case. */
export function isL1Host(host: string, trustedDomain: string = buildPolicy.trustedDomain): boolean {
  if (trustedDomain === '') return false;
  return host === trustedDomain || host.endsWith(`.${trustedDomain}`);
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * `l1` for https on an allowed host. Plain http counts only where the policy lets the local
 * server's ".localhost" hosts through. Opaque ("null") and host-less origins are `l0`.
 */
export function trustLevelOf(originOrUrl: string, policy: TrustPolicy = buildPolicy): BridgeLevel {
  const url = parsed(originOrUrl);
  if (url === undefined || url.hostname === '') return BridgeLevel.l0;
  const secure =
    url.protocol === 'https:' || (policy.allowLocalHttp && url.protocol === 'http:' && url.hostname.endsWith('.localhost'));
  return secure && isL1Host(url.hostname, policy.trustedDomain) ? BridgeLevel.l1 : BridgeLevel.l0;
}
