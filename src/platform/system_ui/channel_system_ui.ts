import { MethodChannel } from '../channels/method_channel';
import type { JsonObject } from '../json/json_value';
import { log } from '../log/log';
import { systemUiStyleFields, type SystemUi, type SystemUiStyle } from './system_ui_style';

/** Hands the style to the Android activity over the "app/system_ui" channel. */
export class ChannelSystemUi implements SystemUi {
  private readonly _channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel('app/system_ui')) {
    this._channel = channel;
  }

  async apply(style: SystemUiStyle): Promise<void> {
    // Only the given fields go over: the native side leaves every field it is not sent as it is.
    const args: JsonObject = {};
    for (const field of systemUiStyleFields) {
      const value = style[field];
      if (value !== undefined) args[field] = value;
    }
    try {
      await this._channel.invoke('setStyle', args);
    } catch (error) {
      log('[system_ui]', 'setStyle failed', error);
    }
  }
}
