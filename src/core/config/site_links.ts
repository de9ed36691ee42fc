import { AppConfig } from './app_config';
import { AppSettings } from './app_settings';
import { developmentTools } from './development_tools';
import { localServerOrigin } from './local_server_origin';

// The stand-in chat checks nothing; a real chat service hands out its own token.
const standInChatToken = 'SxfLoN0Hk0-AxB8rODcthfLc-YDH1Ld3scwUKbG6KlXQ05iFNAvbI4XtgKANh1TkSRA270jV44vDo3haGKRmPqq6FIc2XpYv';

/**
 * The customer-service chat: the setting; unset, builds with the development tools open the local
 * server's stand-in on "chat.localhost", outside the trusted domain, and other builds have none.
 */
export function customerServiceUrl(): string {
  const setting = AppSettings.customerServiceUrl;
  if (setting !== '' || !developmentTools) return setting;
  const query = new URLSearchParams({ token: standInChatToken });
  return `${localServerOrigin('chat.localhost')}/web/cs_chat.html?${query.toString()}`;
}

/** The app's home page: the setting, else the root of the agreements host. */
export function siteUrl(): string {
  return AppSettings.siteUrl !== '' ? AppSettings.siteUrl : `${AppConfig.agreementBaseUrl}/`;
}
