/*
 * Shows the clip of a recommended drama and answers the method channel named by its view id. The
 * constructor builds the elements, registers the handler and the tap listener, then starts loading
 * without waiting for it. Calls can therefore arrive before there is a clip, so the wish to play
 * is kept in a flag that the load reads once the source is set. Destroying stops the video and
 * keeps a pending load from filling the card; disposing also gives up the channel, the listener
 * and the element.
 */
import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { MissingPluginException } from '../../../src/platform/channels/platform_exception';
import type { JsonValue } from '../../../src/platform/json/json_value';
import type { BrowserView, ViewFactoryRequest } from '../../../src/platform/native_view/view_factory_registry';
import { cardClickMethod, PangrowthChannels, type DramaCardViewNative } from '../definitions';
import { element, inlineVideo, listen, playQuietly } from './dom';
import type { StandinSdkState } from './pangrowth_content_web';
import type { StandinCatalogue } from './standin_catalogue';
import './drama_card_view.css';

/** An SDK card in the browser: a muted, looping preview of a recommended drama; a tap calls "click". */
export class StandinDramaCardView implements DramaCardViewNative, BrowserView {
  private readonly _channel: string;
  private readonly _root = element('div', 'pgw-card');
  private readonly _video = inlineVideo('pgw-card__video');
  private readonly _disposers: Disposer[] = [];
  /**
   * Empty until the load has found a clip, and getGid answers with that empty text until then.
   */
  private _dramaId = '';
  /**
   * What was last asked for, not whether the video is running.
   */
  private _playing = false;
  private _stopped = false;

  constructor(request: ViewFactoryRequest, catalogue: StandinCatalogue, sdk: StandinSdkState) {
    this._channel = `${PangrowthChannels.cardPrefix}${request.viewId}`;
    this._video.loop = true;
    this._root.dataset.viewId = String(request.viewId);
    this._root.append(this._video);
    request.container.append(this._root);
    this._disposers.push(
      localChannelTransport().registerMethodHandler(this._channel, (method) => this._handle(method)),
      listen(this._root, 'click', () => {
        // The app answers with nothing; a view already gone has no handler left, which is fine.
        localChannelTransport().invokeOnApp(this._channel, cardClickMethod).catch(() => undefined);
      }),
    );
    // Not awaited; the load catches its own failures, so no rejection goes unhandled.
    void this._load(catalogue, sdk, request.viewId);
  }

  play(): void {
    this._playing = true;
    // Without a source only the flag is set, and the load starts the video later.
    if (this._video.getAttribute('src') !== null) playQuietly(this._video);
  }

  pause(): void {
    this._playing = false;
    this._video.pause();
  }

  getGid(): string {
    return this._dramaId;
  }

  destroy(): void {
    this._stopped = true;
    this._video.pause();
  }

  dispose(): void {
    this.destroy();
    // splice empties the list as it hands it over, so a second dispose runs no disposer twice.
    for (const dispose of this._disposers.splice(0)) dispose();
    this._root.remove();
  }

  private _handle(method: string): JsonValue | undefined {
    switch (method) {
      case 'play':
        this.play();
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'getGid':
        return this.getGid();
      case 'destroy':
        this.destroy();
        return null;
      default:
        throw new MissingPluginException(`The card stand-in has no method ${method}`);
    }
  }

  /** Which drama a card shows is the SDK's choice: here, one of the first recommendations. */
  private async _load(catalogue: StandinCatalogue, sdk: StandinSdkState, viewId: number): Promise<void> {
    try {
      const { list } = await catalogue.recommend(1, sdk.onlyIcp, sdk.personal);
      // With 4 recommendations, view 6 shows index 2. For an empty list the divisor is 1, so the
      // lookup gives undefined and the id stays empty.
      const drama = list[viewId % Math.max(list.length, 1)];
      const id = typeof drama?.shortplay_id === 'string' ? drama.shortplay_id : '';
      const clip = id === '' ? undefined : (await catalogue.playInfo(id))?.episodes[0];
      // Checked after the awaits, since the view may have been destroyed while they were pending.
      if (this._stopped || clip === undefined) return;
      this._dramaId = id;
      if (typeof drama?.cover_image === 'string' && /^https?:\/\//.test(drama.cover_image)) {
        this._video.poster = drama.cover_image;
      }
      this._video.src = clip.videoUrl;
      if (this._playing) playQuietly(this._video);
    } catch {
      // A card without content stays dark, as the SDK's does offline.
    }
  }
}
