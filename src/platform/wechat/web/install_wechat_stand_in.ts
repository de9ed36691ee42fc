import { developmentTools } from '../../../core/config/development_tools';
import { localChannelTransport } from '../../channels/default_channel_transport';
import './wechat_script';
import { WechatStandIn } from './wechat_stand_in';

let installed = false;

/** Puts the WeChat stand-in behind the SDK's channels. For the browser only; once per page. */
export function installWechatStandIn(): void {
  if (installed) return;
  // Set before the installation, so a call after one that threw does nothing either.
  installed = true;
  const standIn = new WechatStandIn(localChannelTransport());
  standIn.install();
  if (developmentTools) {
    window.__wechatStandIn = {
      setInstalled: (value) => {
        standIn.setInstalled(value);
      },
      script: (step) => {
        standIn.script(step);
      },
      sentStates: () => standIn.sentStates(),
      responses: () => standIn.responses(),
    };
  }
}
