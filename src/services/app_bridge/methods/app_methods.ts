import { AppConfig } from '../../../core/config/app_config';
import { AppVersion } from '../../../core/config/app_version';
import type { JsonValue } from '../../../platform/json/json_value';
import type { BridgePageContext } from '../bridge_context';
import { BridgeMethod } from '../bridge_method';
import type { BridgeHosts } from './bridge_hosts';

/** The app as a page may know it; the insets are those the host measured when the web view was made. */
export class AppGetInfoMethod extends BridgeMethod {
  readonly name = 'app.getInfo';
  private readonly _hosts: BridgeHosts;

  constructor(hosts: BridgeHosts) {
    super();
    this._hosts = hosts;
  }

  run(context: BridgePageContext): Promise<JsonValue> {
    const host = this._hosts.hostOf(context.controller);
    return Promise.resolve({
      version: AppVersion.name,
      buildNumber: AppVersion.build,
      channel: AppConfig.channel,
      os: 'android',
      statusBarHeight: host?.statusBarHeight ?? 0,
      bottomInset: host?.bottomInset ?? 0,
    });
  }
}
