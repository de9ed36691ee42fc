import { developmentTools } from './development_tools';
import { localServerOrigin } from './local_server_origin';

let channel = '';

const agreementSetting = trimTrailingSlash(import.meta.env.VITE_AGREEMENT_BASE_URL ?? '');

/** Where the local server serves the agreement pages: a host of the trusted domain, apart from the app's own origin. */
const localAgreementHost = 'web.lanzhou.localhost';

/** Static configuration of the app; settings are compiled in at build time. */
export const AppConfig = {
  /** The distribution channel; empty until `initChannel` has run. */
  get channel(): string {
    return channel;
  },

  /**
   * The origin (scheme and host, no trailing slash) of the agreement pages. Never the app's own
   * origin: unset, builds with the development tools use the local server's agreements host, and
   * other builds have none, so the pages do not load.
   */
  get agreementBaseUrl(): string {
    if (agreementSetting !== '' || !developmentTools) return agreementSetting;
    return localServerOrigin(localAgreementHost);
  },

  initChannel(): Promise<void> {
    channel = 'oppo';
    return Promise.resolve();
  },
};

function trimTrailingSlash(origin: string): string {
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}
