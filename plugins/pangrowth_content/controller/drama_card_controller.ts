import type { MethodChannel } from '../../../src/platform/channels/method_channel';
import { cardClickMethod, type DramaCardViewNative } from '../definitions';
import { reportUncaught } from '../report_uncaught';
import { ViewChannel } from './view_channel';

/** Gets the drama id that a clicked card reports, or undefined when it reports none. */
export type CardTapHandler = (dramaId: string | undefined) => void;

/**
 * The state of one card view: its channel once created, and the tapped mark that lets one click
 * through per build of the card by its owner.
 */
export class DramaCardController {
  private _channel: ViewChannel<DramaCardViewNative> | undefined;
  private _active: boolean;
  private _tapped = false;
  private _onTap: CardTapHandler | undefined;

  constructor(active: boolean, onTap: CardTapHandler | undefined) {
    this._active = active;
    this._onTap = onTap;
  }

  /** The view exists: answer its calls, then play or pause as the owner wants. */
  attach(channel: MethodChannel): void {
    this._channel = new ViewChannel(channel);
    channel.setMethodCallHandler((method) => {
      if (method === cardClickMethod) void this._onClick();
      return null;
    });
    this._playOrPause();
  }

  /** The owner built the card again: one more click may pass; a flipped `active` is sent. */
  rebuilt(active: boolean, onTap: CardTapHandler | undefined): void {
    this._tapped = false;
    this._onTap = onTap;
    const changed = active !== this._active;
    this._active = active;
    if (changed) this._playOrPause();
  }

  dispose(): void {
    const channel = this._channel;
    if (channel === undefined) return;
    this._channel = undefined;
    channel.destroy();
    channel.channel.setMethodCallHandler(null);
  }

  private _playOrPause(): void {
    const channel = this._channel?.channel;
    if (channel === undefined) return;
    // Not awaited; a failure changes nothing, so it only goes to the handler of uncaught errors.
    channel.invoke(this._active ? 'play' : 'pause').catch(reportUncaught);
  }

  private async _onClick(): Promise<void> {
    if (this._tapped) return;
    this._tapped = true;
    this._onTap?.(await this._gid());
  }

  private async _gid(): Promise<string | undefined> {
    const channel = this._channel?.channel;
    if (channel === undefined) return undefined;
    try {
      const answer = await channel.invoke('getGid');
      return typeof answer === 'string' && answer !== '' ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}
