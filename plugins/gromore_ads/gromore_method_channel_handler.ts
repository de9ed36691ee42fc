import { MethodChannel } from '../../src/platform/channels/method_channel';
import { log } from '../../src/platform/log/log';
import type { GromoreBaseAdCallback } from './gromore_callbacks';

/**
 * Binds one per-ad method channel to one callback while the ad runs: each call from the native half
 * is one event. The handler holds the caller's callbacks, so every way the ad ends goes through `end`.
 */
export class GromoreMethodChannelHandler {
  private readonly _channel: MethodChannel;

  /** An event named in `lastEvents` ends the binding once its handler has run. */
  constructor(name: string, callback: GromoreBaseAdCallback, lastEvents: readonly string[] = []) {
    this._channel = new MethodChannel(name);
    this._channel.setMethodCallHandler((method, args) => {
      try {
        callback.exec(method, args);
      } finally {
        if (lastEvents.includes(method)) this.end();
      }
      return null;
    });
    log('[gromore]', `====== GromoreMethodChannelHandler register ${name} =====`);
  }

  /** Takes the handler off its channel; a second call does nothing. */
  end(): void {
    this._channel.setMethodCallHandler(null);
  }
}
