import { MissingPluginException } from '../../../src/platform/channels/platform_exception';
import { isJsonObject, type JsonValue } from '../../../src/platform/json/json_value';
import type { ViewFactoryRequest } from '../../../src/platform/native_view/view_factory_registry';
import {
  PangrowthChannels,
  type DramaMap,
  type SetActionArgs,
  type SwipeFlowViewNative,
  type UpdateDrawInfoArgs,
} from '../definitions';
import { element, inlineVideo, listen, playQuietly } from './dom';
import type { StandinEventHub } from './event_hub';
import { MethodArgs } from './method_args';
import type { StandinSdkState } from './pangrowth_content_web';
import type { StandinCatalogue, StandinPlayInfo } from './standin_catalogue';
import { StandinListenedView } from './standin_listened_view';
import './swipe_flow_view.css';

/** One drama of the feed and its part of the page. */
interface FeedPage {
  id: string;
  title: string;
  desc: string;
  total: number;
  freeSet: number;
  root: HTMLElement;
  video: HTMLVideoElement;
  titleLine: HTMLElement;
  descLine: HTMLElement;
  episodesLine: HTMLElement;
  like: HTMLButtonElement;
  favor: HTMLButtonElement;
  /** Episode playing on this page. */
  episode: number;
  info?: StandinPlayInfo;
}

/** Load the next page of recommendations when this few pages are left below the current one. */
const prefetchPages = 2;

/**
 * The SDK's vertical swipe feed in the browser: recommended dramas one screen each, paged with
 * CSS scroll-snap, the one in view playing its free episodes in turn.
 */
export class StandinSwipeFlowView extends StandinListenedView implements SwipeFlowViewNative {
  private readonly _catalogue: StandinCatalogue;
  private readonly _sdk: StandinSdkState;
  private readonly _status = element('div', 'pgw-swipe__status', '加载中...');
  private readonly _pages: FeedPage[] = [];
  private readonly _liked = new Set<string>();
  private readonly _favored = new Set<string>();
  private readonly _bottomOffset: number;
  private _customTitle: string;
  private _customEpisodes: number;
  private _current = -1;
  private _nextPage = 1;
  private _loading = false;
  private _pausedByApp = false;
  private _startedPlaying = false;
  private _frame: number | undefined;

  constructor(request: ViewFactoryRequest, catalogue: StandinCatalogue, sdk: StandinSdkState, hub: StandinEventHub) {
    super(request, hub, { channelPrefix: PangrowthChannels.swipePrefix, rootClass: 'pgw-swipe' });
    this._catalogue = catalogue;
    this._sdk = sdk;
    const params = isJsonObject(request.creationParams) ? request.creationParams : {};
    this._bottomOffset = typeof params.bottomOffset === 'number' ? params.bottomOffset : 0;
    this._customTitle = typeof params.customTitle === 'string' ? params.customTitle : '';
    this._customEpisodes = typeof params.customEpisodes === 'number' ? params.customEpisodes : 0;
    this._root.append(this._status);
    request.container.append(this._root);
    this._disposers.push(
      listen(this._root, 'scroll', () => {
        this._frame ??= requestAnimationFrame(() => {
          this._frame = undefined;
          this._followScroll();
        });
      }),
    );
    void this._loadMore();
  }

  setAction({ type, dramaId, active }: SetActionArgs): void {
    const id = String(dramaId);
    const set = type === 'like' ? this._liked : this._favored;
    if (active) set.add(id);
    else set.delete(id);
    for (const page of this._pages) if (page.id === id) this._showActions(page);
  }

  updateDrawInfo({ title, desc, episodes }: UpdateDrawInfoArgs): void {
    this._customTitle = title;
    this._customEpisodes = episodes;
    const page = this._pages[this._current];
    if (page === undefined) return;
    page.titleLine.textContent = title === '' ? page.title : title;
    page.descLine.textContent = desc === '' ? page.desc : desc;
    page.episodesLine.textContent = `全 ${episodes > 0 ? episodes : page.total} 集`;
  }

  pause(): void {
    this._pausedByApp = true;
    this._pages[this._current]?.video.pause();
  }

  resume(): void {
    this._pausedByApp = false;
    this._playCurrent();
  }

  protected _handleOwn(method: string, args: JsonValue): JsonValue | undefined {
    switch (method) {
      case 'updateDrawInfo':
        this.updateDrawInfo(MethodArgs.drawInfo(args));
        return null;
      default:
        throw new MissingPluginException(`The swipe feed stand-in has no method ${method}`);
    }
  }

  private async _loadMore(): Promise<void> {
    if (this._loading || this._stopped) return;
    this._loading = true;
    try {
      const { list, hasMore } = await this._catalogue.recommend(this._nextPage, this._sdk.onlyIcp, this._sdk.personal);
      // The feed never ends: after the last page it starts over.
      this._nextPage = hasMore ? this._nextPage + 1 : 1;
      if (!this._isStopped()) for (const drama of list) this._addPage(drama);
    } catch {
      this._status.textContent = '加载失败，下拉重试';
    } finally {
      this._loading = false;
    }
    if (this._isStopped() || this._pages.length === 0) return;
    this._status.remove();
    if (this._current === -1) this._activate(0);
  }

  private _addPage(drama: DramaMap): void {
    const id = typeof drama.shortplay_id === 'string' ? drama.shortplay_id : '';
    if (id === '') return;
    const whole = (value: JsonValue | undefined, fallback: number) => (typeof value === 'number' ? value : fallback);
    const root = element('section', 'pgw-swipe__page');
    const video = inlineVideo('pgw-swipe__video');
    if (typeof drama.cover_image === 'string' && /^https?:\/\//.test(drama.cover_image)) video.poster = drama.cover_image;
    const page: FeedPage = {
      id,
      title: typeof drama.title === 'string' ? drama.title : '',
      desc: typeof drama.desc === 'string' ? drama.desc : '',
      total: whole(drama.total, 0),
      freeSet: whole(drama.lock_free, 1),
      root,
      video,
      titleLine: element('div', 'pgw-swipe__title'),
      descLine: element('div', 'pgw-swipe__desc'),
      episodesLine: element('div', 'pgw-swipe__episodes'),
      like: element('button', 'pgw-swipe__action'),
      favor: element('button', 'pgw-swipe__action'),
      episode: 1,
    };
    page.titleLine.textContent = page.title;
    page.descLine.textContent = page.desc;
    page.episodesLine.textContent = `全 ${page.total} 集`;
    const enter = element('button', 'pgw-swipe__enter', '看全集 ›');
    const bar = element('div', 'pgw-swipe__bar');
    bar.style.paddingBottom = `${this._bottomOffset}px`;
    bar.append(page.titleLine, page.descLine, page.episodesLine, enter);
    const actions = element('div', 'pgw-swipe__actions');
    actions.style.bottom = `${this._bottomOffset + 96}px`;
    actions.append(page.like, page.favor);
    root.append(video, actions, bar);
    this._root.append(root);
    this._pages.push(page);
    this._showActions(page);

    this._disposers.push(
      listen(video, 'click', () => {
        if (video.paused) this._playCurrent();
        else video.pause();
      }),
      listen(video, 'playing', () => {
        this._post({ type: this._startedPlaying ? 'video_continue' : 'video_play', shortplayId: id, episodeNo: page.episode });
        this._startedPlaying = true;
      }),
      listen(video, 'pause', () => {
        if (!video.ended && this._pages[this._current] === page) {
          this._post({ type: 'video_pause', shortplayId: id, episodeNo: page.episode });
        }
      }),
      listen(video, 'timeupdate', () => {
        if (this._pages[this._current] === page) {
          this._post({ type: 'swipe_progress', positionMs: Math.round(video.currentTime * 1000) });
        }
      }),
      listen(video, 'ended', () => {
        this._post({ type: 'video_completion', shortplayId: id, episodeNo: page.episode });
        page.episode = page.episode < Math.max(page.freeSet, 1) ? page.episode + 1 : 1;
        this._startedPlaying = false;
        this._loadEpisode(page);
      }),
      listen(enter, 'click', () => {
        this._post({ type: 'swipe_enter', shortplayId: id, freeSet: page.freeSet });
      }),
      listen(page.like, 'click', () => {
        this._post({ type: 'action_tap', shortplayId: id, action: 'like' });
      }),
      listen(page.favor, 'click', () => {
        this._post({ type: 'action_tap', shortplayId: id, action: 'favor' });
      }),
    );
  }

  private _showActions(page: FeedPage): void {
    page.like.textContent = this._liked.has(page.id) ? '♥' : '♡';
    page.favor.textContent = this._favored.has(page.id) ? '★' : '☆';
  }

  private _followScroll(): void {
    const height = this._root.clientHeight;
    if (height <= 0) return;
    const index = Math.round(this._root.scrollTop / height);
    if (index !== this._current && index >= 0 && index < this._pages.length) this._activate(index);
  }

  private _activate(index: number): void {
    const previous = this._pages[this._current];
    if (previous !== undefined) {
      previous.video.pause();
      previous.video.removeAttribute('src');
      previous.video.load();
    }
    this._current = index;
    const page = this._pages[index];
    if (page === undefined) return;
    if (index === 0 && this._customTitle !== '') page.titleLine.textContent = this._customTitle;
    if (index === 0 && this._customEpisodes > 0) page.episodesLine.textContent = `全 ${this._customEpisodes} 集`;
    this._startedPlaying = false;
    this._post({ type: 'swipe_switch', shortplayId: page.id });
    void this._prepare(page);
    if (index >= this._pages.length - 1 - prefetchPages) void this._loadMore();
  }

  private async _prepare(page: FeedPage): Promise<void> {
    if (page.info === undefined) {
      try {
        page.info = await this._catalogue.playInfo(page.id);
      } catch {
        return;
      }
    }
    if (this._pages[this._current] === page) this._loadEpisode(page);
  }

  private _loadEpisode(page: FeedPage): void {
    const clip = page.info?.episodes.find((episode) => episode.episodeNo === page.episode);
    if (clip === undefined || this._stopped) return;
    page.video.src = clip.videoUrl;
    this._playCurrent();
  }

  private _playCurrent(): void {
    const page = this._pages[this._current];
    if (page === undefined || this._pausedByApp || this._stopped) return;
    if (page.video.getAttribute('src') !== null) playQuietly(page.video);
  }

  /** Read anew after every await: a stop may come in between. */
  private _isStopped(): boolean {
    return this._stopped;
  }

  protected _halt(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    for (const page of this._pages) page.video.pause();
  }
}
