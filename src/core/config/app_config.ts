let channel = '';

/** Static configuration of the app; settings are compiled in at build time. */
export const AppConfig = {
  /** The distribution channel; empty until `initChannel` has run. */
  get channel(): string {
    return channel;
  },

  /** The origin (scheme and host, no trailing slash) of the agreement pages; empty means this app's own server. */
  agreementBaseUrl: trimTrailingSlash(import.meta.env.VITE_AGREEMENT_BASE_URL ?? ''),

  initChannel(): Promise<void> {
    channel = 'oppo';
    return Promise.resolve();
  },
};

function trimTrailingSlash(origin: string): string {
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}
