import { developmentTools } from '../../../src/core/config/development_tools';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import './ad_stand_in_hook';
import { GromoreStandIn } from './gromore_stand_in';

let installed: GromoreStandIn | undefined;

/** Puts the ad SDK's stand-in behind the plugin's channels. For the browser only; once per page. */
export function installGromoreStandIn(): void {
  if (installed !== undefined) return;
  const standIn = new GromoreStandIn(localChannelTransport());
  standIn.install();
  installed = standIn;
  if (developmentTools) {
    window.__adStandIn = {
      script: (step) => {
        standIn.script.push(step);
      },
    };
  }
}
