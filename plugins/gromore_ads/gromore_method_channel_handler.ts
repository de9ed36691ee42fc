import { MethodChannel } from '../../src/platform/channels/method_channel';
import { log } from '../../src/platform/log/log';
import type { GromoreBaseAdCallback } from './gromore_callbacks';

/** Binds one per-ad method channel to one callback: each call from the native half is one event. */
export class GromoreMethodChannelHandler<C extends GromoreBaseAdCallback> {
  readonly channel: MethodChannel;
  readonly callback: C;

  constructor(name: string, callback: C) {
    this.callback = callback;
    this.channel = new MethodChannel(name);
    this.channel.setMethodCallHandler((method, args) => {
      callback.exec(method, args);
      return null;
    });
    log('[gromore]', `====== GromoreMethodChannelHandler register ${name} =====`);
  }
}
