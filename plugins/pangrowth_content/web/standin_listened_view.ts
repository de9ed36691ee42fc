import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import type { JsonValue } from '../../../src/platform/json/json_value';
import type { BrowserView, ViewFactoryRequest } from '../../../src/platform/native_view/view_factory_registry';
import type { PangrowthEvent, SetActionArgs } from '../definitions';
import { element } from './dom';
import type { StandinEventHub } from './event_hub';
import { MethodArgs } from './method_args';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Where a stand-in view lives: its channel's prefix and the class of its root element. */
export interface StandinViewPlace {
  channelPrefix: string;
  rootClass: string;
}

/**
 * What the stand-ins of the player and the swipe feed share: a root in the container, a channel
 * whose calls they serve, events posted to the hub under their view id until they stop.
 */
export abstract class StandinListenedView implements BrowserView {
  protected readonly _viewId: number;
  protected readonly _root: HTMLElement;
  protected readonly _disposers: Disposer[] = [];
  protected _stopped = false;
  private readonly _hub: StandinEventHub;

  protected constructor(request: ViewFactoryRequest, hub: StandinEventHub, { channelPrefix, rootClass }: StandinViewPlace) {
    this._viewId = request.viewId;
    this._hub = hub;
    this._root = element('div', rootClass);
    this._root.dataset.viewId = String(this._viewId);
    this._disposers.push(
      localChannelTransport().registerMethodHandler(`${channelPrefix}${this._viewId}`, (method, args) =>
        this._handle(method, args),
      ),
    );
  }

  abstract setAction(args: SetActionArgs): void;
  abstract pause(): void;
  abstract resume(): void;

  destroy(): void {
    this._stop();
  }

  dispose(): void {
    this._stop();
    for (const dispose of this._disposers.splice(0)) dispose();
    this._root.remove();
  }

  /** The calls only this kind of view serves; throws for a method it does not have. */
  protected abstract _handleOwn(method: string, args: JsonValue): JsonValue | undefined;

  /** Stops playing and whatever else runs; no event goes out afterwards. */
  protected abstract _halt(): void;

  protected _post(event: DistributiveOmit<PangrowthEvent, 'viewId'>): void {
    if (this._stopped) return;
    this._hub.post({ ...event, viewId: this._viewId });
  }

  private _handle(method: string, args: JsonValue): JsonValue | undefined {
    switch (method) {
      case 'setAction':
        this.setAction(MethodArgs.action(args));
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'resume':
        this.resume();
        return null;
      case 'destroy':
        this.destroy();
        return null;
      default:
        return this._handleOwn(method, args);
    }
  }

  private _stop(): void {
    this._halt();
    this._stopped = true;
  }
}
