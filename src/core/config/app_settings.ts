/**
 * Settings compiled into the build. Each comes from a `VITE_...` variable at build time, with a
 * default that points at the local server, so one build can talk to any server. Nothing here is
 * read at run time, and none of these values is ever logged.
 */
const env = import.meta.env;

export const AppSettings = {
  /** Origin of the app's HTTP API; empty means the origin the app is served from. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  /** The reward service's request-signature key: 12 lowercase hexadecimal characters. */
  hubSignatureKey: env.VITE_HUB_SIGNATURE_KEY ?? '5c1e9a7d3b20',
} as const;
