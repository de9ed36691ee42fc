import type { Disposer } from '../../src/platform/channels/channel_transport';
import type { EventHandlers } from '../../src/platform/channels/event_channel';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { EventFields, PangrowthProtocolError } from './event_fields';
import { DramaInfo, type DramaPlayerListener } from './listener/drama_player_listener';
import type { DramaSwipeFlowListener } from './listener/drama_swipe_flow_listener';
import { reportUncaught } from './report_uncaught';

/** Opens the one stream of the event channel; the disposer cancels it. */
export type OpenEventStream = (handlers: EventHandlers) => Disposer;

const playerFullscreenKey = 'player_fullscreen';
const swipeFullscreenKey = 'swipe_fullscreen';

/** The key of a view's player listener: "player_" + view id, or the full-screen key without one. */
export function playerKey(viewId: number | undefined): string {
  return viewId === undefined ? playerFullscreenKey : `player_${viewId}`;
}

export function swipeKey(viewId: number | undefined): string {
  return viewId === undefined ? swipeFullscreenKey : `swipe_${viewId}`;
}

/**
 * Routes the native half's events by type and view id to the listeners of the views. One stream
 * is open while any listener is registered: the first registration opens it, the last removal
 * closes it.
 */
export class PangrowthEventRouter {
  private readonly _playerListeners = new Map<string, DramaPlayerListener>();
  private readonly _swipeListeners = new Map<string, DramaSwipeFlowListener>();
  private readonly _open: OpenEventStream;
  private _subscription: Disposer | undefined;
  /** Counts the streams opened, so that the end of an old one leaves a newer one alone. */
  private _streams = 0;

  constructor(open: OpenEventStream) {
    this._open = open;
  }

  get isSubscribed(): boolean {
    return this._subscription !== undefined;
  }

  registerPlayerListener(key: string, listener: DramaPlayerListener): void {
    this._playerListeners.set(key, listener);
    this._subscribe();
  }

  unregisterPlayerListener(key: string): void {
    this._playerListeners.delete(key);
    this._unsubscribeWhenIdle();
  }

  registerSwipeFlowListener(key: string, listener: DramaSwipeFlowListener): void {
    this._swipeListeners.set(key, listener);
    this._subscribe();
  }

  unregisterSwipeFlowListener(key: string): void {
    this._swipeListeners.delete(key);
    this._unsubscribeWhenIdle();
  }

  /** One event; a field of the wrong type drops it and goes to the handler of uncaught errors. */
  dispatch(event: JsonValue): void {
    if (!isJsonObject(event) || event.type === undefined || event.type === null) return;
    try {
      this._route(event);
    } catch (error) {
      reportUncaught(error);
    }
  }

  private _route(event: JsonObject): void {
    const { type } = event;
    if (typeof type !== 'string') throw new PangrowthProtocolError('event "type" must be a text');
    const viewId = typeof event.viewId === 'number' && Number.isInteger(event.viewId) ? event.viewId : undefined;
    const player = this._playerListeners.get(playerKey(viewId));
    const swipe = this._swipeListeners.get(swipeKey(viewId));
    const fields = new EventFields(event);

    switch (type) {
      case 'player_progress':
        if (player?.onProgress)
          player.onProgress(fields.int('positionMs', 0), fields.int('episodeNo', 1), fields.int('durationMs', 0));
        return;
      case 'player_drama_info':
        player?.onDramaInfo?.(new DramaInfo(fields.int('total', 0), fields.int('freeSet', 0)));
        return;
      case 'player_unlock_requested':
        player?.onUnlockRequested?.(fields.text('shortplayId', ''), fields.int('index', 0));
        return;
      case 'player_page_change':
        player?.onPageChange?.(fields.bool('locked', false), fields.int('index', 1));
        return;
      case 'player_unlock_end':
        this._unlockEnd(player, fields);
        return;
      case 'player_custom_ad_requested':
        player?.onCustomAdRequested?.(fields.text('shortplayId', ''));
        return;
      case 'player_custom_ad_timeout':
        player?.onCustomAdTimeout?.(fields.text('shortplayId', ''));
        return;
      case 'player_close':
        this.unregisterPlayerListener(playerFullscreenKey);
        return;
      case 'action_tap':
        this._actionTap(player, swipe, fields);
        return;
      case 'swipe_progress':
        swipe?.onProgress?.(fields.int('positionMs', 0));
        return;
      case 'swipe_switch': {
        if (!swipe?.onSwitch) return;
        const shortplayId = fields.text('shortplayId', '');
        if (shortplayId !== '') swipe.onSwitch(shortplayId);
        return;
      }
      case 'swipe_enter':
        swipe?.onEnter?.(fields.text('shortplayId', ''), fields.int('freeSet', 1));
        return;
      case 'swipe_unlock':
        return;
      case 'swipe_close':
        this.unregisterSwipeFlowListener(swipeFullscreenKey);
        return;
      default:
        this._forwardSdkEvent(type, event, player, swipe);
    }
  }

  private _unlockEnd(player: DramaPlayerListener | undefined, fields: EventFields): void {
    if (player === undefined) return;
    const success = fields.bool('success', true);
    const shortplayId = fields.text('shortplayId', '');
    const episodeNo = fields.int('episodeNo', 1);
    if (success) player.onUnlockSuccess?.(shortplayId, episodeNo);
    else player.onUnlockFailed?.(shortplayId, episodeNo);
  }

  private _actionTap(
    player: DramaPlayerListener | undefined,
    swipe: DramaSwipeFlowListener | undefined,
    fields: EventFields,
  ): void {
    if (!player?.onActionTap && !swipe?.onActionTap) return;
    const shortplayId = fields.text('shortplayId', '');
    const action = fields.text('action', '');
    if (shortplayId === '' || action === '') return;
    callSafely(() => player?.onActionTap?.(action, shortplayId));
    callSafely(() => swipe?.onActionTap?.(action, shortplayId));
  }

  private _forwardSdkEvent(
    type: string,
    event: JsonObject,
    player: DramaPlayerListener | undefined,
    swipe: DramaSwipeFlowListener | undefined,
  ): void {
    // One copy for both listeners: the stream's own object is never handed out.
    const copy = { ...event };
    callSafely(() => player?.onSdkEvent?.(type, copy));
    callSafely(() => swipe?.onSdkEvent?.(type, copy));
  }

  private _subscribe(): void {
    if (this._subscription !== undefined) return;
    this._streams += 1;
    const stream = this._streams;
    this._subscription = this._open({
      onEvent: (event) => {
        this.dispatch(event);
      },
      onError: reportUncaught,
      onDone: () => {
        // The native half ended the stream; the next registration opens a new one.
        if (this._streams === stream) this._subscription = undefined;
      },
    });
  }

  private _unsubscribeWhenIdle(): void {
    if (this._playerListeners.size > 0 || this._swipeListeners.size > 0) return;
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.();
  }
}

/** A listener that throws must not keep the other listener from its event. */
function callSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportUncaught(error);
  }
}
