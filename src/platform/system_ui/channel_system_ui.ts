import { MethodChannel } from '../channels/method_channel';
import { log } from '../log/log';
import type { SystemUi, SystemUiStyle } from './system_ui_style';

/** Hands the style to the Android activity over the "app/system_ui" channel. */
export class ChannelSystemUi implements SystemUi {
  private readonly _channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel('app/system_ui')) {
    this._channel = channel;
  }

  async apply(style: SystemUiStyle): Promise<void> {
    // Field by field: a caller's object may carry more than the style, and nothing else is sent.
    const args = { navigationBarColor: style.navigationBarColor };
    try {
      await this._channel.invoke('setStyle', args);
    } catch (error) {
      log('[system_ui]', 'setStyle failed', error);
    }
  }
}
