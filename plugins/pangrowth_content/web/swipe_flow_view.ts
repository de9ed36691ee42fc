/*
 * Builds a vertically scrolling feed of dramas that plays the one in view and reports taps,
 * switches and playback to the event hub. Loaded dramas go into a growing list, and three reusable
 * slots are bound to the entries around the current index. A scroll leads to activation, which
 * rebinds the slots, pauses the neighbours, starts the current video and loads more dramas near
 * the end of the list. Play info arrives later per drama, so playback is tried again once a clip
 * is set. Stopping the view ends playback and makes late answers and events fall away.
 */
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

/** What the feed asks the catalogue. */
export type SwipeFeedContent = Pick<StandinCatalogue, 'recommend' | 'playInfo'>;

/** One drama of the feed: what it is and where its playing stands. */
interface FeedDrama {
  id: string;
  title: string;
  desc: string;
  total: number;
  /**
   * How many episodes play in turn before the first one comes round again; also sent along when
   * the viewer enters the drama.
   */
  freeSet: number;
  cover: string;
  /** Episode playing on this drama's page. */
  episode: number;
  /**
   * Missing until the catalogue has answered. It stays on the drama, so a slot bound to it again
   * needs no second request.
   */
  info?: StandinPlayInfo;
  /** The app's bottom-bar text for the drama, once it sent some. */
  draw?: UpdateDrawInfoArgs;
}

/** One of the three pages that are really built; it shows whichever drama it is given. */
interface Slot {
  root: HTMLElement;
  video: HTMLVideoElement;
  titleLine: HTMLElement;
  descLine: HTMLElement;
  episodesLine: HTMLElement;
  like: HTMLButtonElement;
  favor: HTMLButtonElement;
  /** The drama's index in the feed; -1 while it shows none. */
  index: number;
}

/** Load the next page of recommendations when this few dramas are left below the current one. */
const prefetchPages = 2;
/** The previous, the current and the next drama. */
const slotCount = 3;

/**
 * The SDK's vertical swipe feed in the browser: recommended dramas one screen each, paged with
 * CSS scroll-snap, the one in view playing its free episodes in turn. Only three pages are built
 * (previous, current, next), each with its own video, and passed on as the feed moves: the next
 * drama's clip is set and buffers while paused, the one behind keeps its place to swipe back to.
 */
export class StandinSwipeFlowView extends StandinListenedView implements SwipeFlowViewNative {
  private readonly _catalogue: SwipeFeedContent;
  private readonly _sdk: StandinSdkState;
  private readonly _status = element('div', 'pgw-swipe__status', '加载中...');
  private readonly _track = element('div', 'pgw-swipe__track');
  /**
   * Only ever appended to, so an index held by a slot, by _current or by a pending request keeps
   * meaning the same drama.
   */
  private readonly _dramas: FeedDrama[] = [];
  private readonly _slots: Slot[] = [];
  /**
   * Kept by drama id and not on the slot, since slots change dramas; a drama that returns when the
   * feed starts over shows the same state.
   */
  private readonly _liked = new Set<string>();
  private readonly _favored = new Set<string>();
  private readonly _bottomOffset: number;
  private readonly _customTitle: string;
  private readonly _customEpisodes: number;
  /**
   * -1 until the first drama is activated.
   */
  private _current = -1;
  private _nextPage = 1;
  private _loading = false;
  /**
   * Set only by the app's pause, not by a tap on the video. It outlasts swipes and holds playback
   * back until the app resumes.
   */
  private _pausedByApp = false;
  /**
   * Tells a clip's first start (video_play) from later ones (video_continue); reset when a drama
   * is activated and when a clip ends.
   */
  private _startedPlaying = false;
  private _frame: number | undefined;
  /** The height of one page; 0 until measured, and again after a resize. */
  private _pageHeight = 0;

  constructor(request: ViewFactoryRequest, catalogue: SwipeFeedContent, sdk: StandinSdkState, hub: StandinEventHub) {
    super(request, hub, { channelPrefix: PangrowthChannels.swipePrefix, rootClass: 'pgw-swipe' });
    this._catalogue = catalogue;
    this._sdk = sdk;
    const params = isJsonObject(request.creationParams) ? request.creationParams : {};
    this._bottomOffset = typeof params.bottomOffset === 'number' ? params.bottomOffset : 0;
    this._customTitle = typeof params.customTitle === 'string' ? params.customTitle : '';
    this._customEpisodes = typeof params.customEpisodes === 'number' ? params.customEpisodes : 0;
    // Building a slot reads _bottomOffset, so the creation parameters have to be read before this.
    for (let index = 0; index < slotCount; index += 1) this._slots.push(this._buildSlot());
    this._root.append(this._track, this._status);
    request.container.append(this._root);
    this._disposers.push(
      listen(this._root, 'scroll', () => {
        // Several scroll events before the next frame share one callback. The handle is cleared
        // first, so a scroll after that can request a new frame.
        this._frame ??= requestAnimationFrame(() => {
          this._frame = undefined;
          this._followScroll();
        });
      }),
    );
    // Read once, not on every frame of a swipe; jsdom has no ResizeObserver.
    if ('ResizeObserver' in window) {
      const resizes = new ResizeObserver(() => {
        this._pageHeight = 0;
      });
      resizes.observe(this._root);
      this._disposers.push(() => {
        resizes.disconnect();
      });
    }
    void this._loadMore();
  }

  /**
   * Any type other than like goes to the favourites. All slots are redrawn because the drama may
   * be on a neighbouring page, and no event is posted, so the app's own change does not come back
   * to it.
   */
  setAction({ type, dramaId, active }: SetActionArgs): void {
    const id = String(dramaId);
    const set = type === 'like' ? this._liked : this._favored;
    if (active) set.add(id);
    else set.delete(id);
    for (const slot of this._slots) this._showActions(slot);
  }

  /**
   * The text goes to whichever drama is current when the call arrives. It is stored on the drama,
   * so it shows again when a slot is bound to it later.
   */
  updateDrawInfo(draw: UpdateDrawInfoArgs): void {
    const drama = this._dramas[this._current];
    if (drama === undefined) return;
    drama.draw = draw;
    const slot = this._slotOf(this._current);
    if (slot !== undefined) this._showTexts(slot, drama);
  }

  pause(): void {
    this._pausedByApp = true;
    this._slotOf(this._current)?.video.pause();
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

  /**
   * Runs before the base class sets _stopped. The browser sends the pause events later, when the
   * flag is already set, so they are not posted. A second run, as when dispose follows destroy,
   * does no harm.
   */
  protected _halt(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    for (const slot of this._slots) slot.video.pause();
  }

  private async _loadMore(): Promise<void> {
    // One request at a time: activations near the end of the list can ask again while a page is
    // still on its way, and would otherwise add it twice.
    if (this._loading || this._stopped) return;
    this._loading = true;
    try {
      const { list, hasMore } = await this._catalogue.recommend(this._nextPage, this._sdk.onlyIcp, this._sdk.personal);
      // The feed never ends: after the last page it starts over.
      this._nextPage = hasMore ? this._nextPage + 1 : 1;
      if (!this._isStopped()) for (const drama of list) this._addDrama(drama);
    } catch {
      this._status.textContent = '加载失败，下拉重试';
    } finally {
      // Has to be cleared before the activation below: with three dramas or fewer, _activate(0)
      // asks for the next page at once and would be turned away.
      this._loading = false;
    }
    if (this._isStopped() || this._dramas.length === 0) return;
    this._status.remove();
    // Gives the track one container height per drama, 1000cqh for ten, so the scroll range covers
    // dramas that have no built page.
    this._track.style.height = `${this._dramas.length * 100}cqh`;
    if (this._current === -1) this._activate(0);
    else this._bindAround(this._current);
  }

  private _addDrama(map: DramaMap): void {
    const id = typeof map.shortplay_id === 'string' ? map.shortplay_id : '';
    // A drama without a text id is left out, since likes, play info and events all go by the id.
    if (id === '') return;
    const whole = (value: JsonValue | undefined, fallback: number) => (typeof value === 'number' ? value : fallback);
    const cover = typeof map.cover_image === 'string' && /^https?:\/\//.test(map.cover_image) ? map.cover_image : '';
    this._dramas.push({
      id,
      title: typeof map.title === 'string' ? map.title : '',
      desc: typeof map.desc === 'string' ? map.desc : '',
      total: whole(map.total, 0),
      freeSet: whole(map.lock_free, 1),
      cover,
      episode: 1,
    });
  }

  /**
   * Slots are built once and then passed from drama to drama, so the listeners look up slot.index
   * when an event arrives. Capturing a drama here would report the wrong one after the first
   * rebind.
   */
  private _buildSlot(): Slot {
    const slot: Slot = {
      root: element('section', 'pgw-swipe__page'),
      video: inlineVideo('pgw-swipe__video'),
      titleLine: element('div', 'pgw-swipe__title'),
      descLine: element('div', 'pgw-swipe__desc'),
      episodesLine: element('div', 'pgw-swipe__episodes'),
      like: element('button', 'pgw-swipe__action'),
      favor: element('button', 'pgw-swipe__action'),
      index: -1,
    };
    slot.root.hidden = true;
    slot.like.setAttribute('aria-label', '点赞');
    slot.favor.setAttribute('aria-label', '追剧');
    const enter = element('button', 'pgw-swipe__enter', '看全集 ›');
    const bar = element('div', 'pgw-swipe__bar');
    bar.style.paddingBottom = `${this._bottomOffset}px`;
    bar.append(slot.titleLine, slot.descLine, slot.episodesLine, enter);
    const actions = element('div', 'pgw-swipe__actions');
    // Keeps the buttons 96 px above the app's offset: an offset of 52 puts them at 148 px.
    actions.style.bottom = `${this._bottomOffset + 96}px`;
    actions.append(slot.like, slot.favor);
    slot.root.append(slot.video, actions, bar);
    this._track.append(slot.root);
    const { video } = slot;
    // Gives undefined for a neighbouring page, so media events from a video that is only buffering
    // or being paused are not reported.
    const current = () => (slot.index === this._current ? this._dramas[slot.index] : undefined);
    this._disposers.push(
      listen(video, 'click', () => {
        if (current() === undefined) return;
        if (video.paused) this._playCurrent();
        else video.pause();
      }),
      listen(video, 'playing', () => {
        const drama = current();
        if (drama === undefined) return;
        this._post({ type: this._startedPlaying ? 'video_continue' : 'video_play', shortplayId: drama.id, episodeNo: drama.episode });
        this._startedPlaying = true;
      }),
      listen(video, 'pause', () => {
        const drama = current();
        // Browsers also send pause when a clip reaches its end; checking ended keeps that from
        // being reported as a pause just before video_completion.
        if (drama !== undefined && !video.ended) this._post({ type: 'video_pause', shortplayId: drama.id, episodeNo: drama.episode });
      }),
      listen(video, 'timeupdate', () => {
        if (current() !== undefined) this._post({ type: 'swipe_progress', positionMs: Math.round(video.currentTime * 1000) });
      }),
      listen(video, 'ended', () => {
        const drama = current();
        if (drama === undefined) return;
        this._post({ type: 'video_completion', shortplayId: drama.id, episodeNo: drama.episode });
        // With freeSet 2 the episodes go 1, 2, 1 and so on; a freeSet of 0 counts as 1 and repeats
        // the first episode.
        drama.episode = drama.episode < Math.max(drama.freeSet, 1) ? drama.episode + 1 : 1;
        this._startedPlaying = false;
        // With a single free episode the source stays the same, and play() restarts the ended clip
        // from its beginning.
        this._setClip(slot, drama);
        this._playCurrent();
      }),
      listen(enter, 'click', () => {
        const drama = this._dramas[slot.index];
        if (drama !== undefined) this._post({ type: 'swipe_enter', shortplayId: drama.id, freeSet: drama.freeSet });
      }),
      listen(slot.like, 'click', () => {
        this._tapAction(slot, 'like');
      }),
      listen(slot.favor, 'click', () => {
        this._tapAction(slot, 'favor');
      }),
    );
    return slot;
  }

  /** As the SDK's own buttons do, the button flips at once; the app then sets it to its state. */
  private _tapAction(slot: Slot, action: 'like' | 'favor'): void {
    const drama = this._dramas[slot.index];
    if (drama === undefined) return;
    const set = action === 'like' ? this._liked : this._favored;
    if (set.has(drama.id)) set.delete(drama.id);
    else set.add(drama.id);
    this._showActions(slot);
    this._post({ type: 'action_tap', shortplayId: drama.id, action });
  }

  /**
   * A drama at index i can only be in slot i % 3, so one look is enough: index 7 is in slot 1. The
   * index comparison rejects a slot that still holds another drama, and -1 finds none.
   */
  private _slotOf(index: number): Slot | undefined {
    const slot = this._slots[index % slotCount];
    return slot !== undefined && slot.index === index && index >= 0 ? slot : undefined;
  }

  private _followScroll(): void {
    if (this._pageHeight <= 0) this._pageHeight = this._root.clientHeight;
    const height = this._pageHeight;
    // A view without layout measures 0; leaving here keeps the height unset, so the next scroll
    // measures again.
    if (height <= 0) return;
    // The page changes at the halfway point: with a height of 800, an offset of 1199 is still page
    // 1 and 1200 is page 2. The check below drops indexes outside the list and repeats of the
    // current one.
    const index = Math.round(this._root.scrollTop / height);
    if (index !== this._current && index >= 0 && index < this._dramas.length) this._activate(index);
  }

  /**
   * Order matters: _current moves first, so the pause of the drama left behind is no longer
   * reported as the current one's. The slots are bound before playing, because _playCurrent needs
   * the slot, and swipe_switch goes out before the new drama's playback events.
   */
  private _activate(index: number): void {
    const drama = this._dramas[index];
    if (drama === undefined) return;
    this._current = index;
    this._startedPlaying = false;
    this._bindAround(index);
    for (const slot of this._slots) {
      slot.root.toggleAttribute('data-current', slot.index === index);
      if (slot.index !== index) slot.video.pause();
    }
    this._post({ type: 'swipe_switch', shortplayId: drama.id });
    this._playCurrent();
    // With ten dramas loaded, index 7 (10 - 1 - 2) is the first to ask for more.
    if (index >= this._dramas.length - 1 - prefetchPages) void this._loadMore();
  }

  /** Gives the three slots the previous, current and next drama; a slot already showing its drama keeps it. */
  private _bindAround(index: number): void {
    for (let target = index - 1; target <= index + 1; target += 1) {
      const drama = this._dramas[target];
      // Three neighbouring indexes fall on three different slots. Going from 5 to 6, the targets
      // 5, 6 and 7 use slots 2, 0 and 1; only slot 1, which held drama 4, is bound anew. The added
      // slotCount keeps -1 in range, as slot 2.
      const slot = this._slots[((target % slotCount) + slotCount) % slotCount];
      if (drama === undefined || slot === undefined || slot.index === target) continue;
      this._bind(slot, target, drama);
    }
  }

  private _bind(slot: Slot, index: number, drama: FeedDrama): void {
    // Set first, because the text and button updates below read it to find out which drama they
    // show.
    slot.index = index;
    slot.root.hidden = false;
    slot.root.dataset.dramaId = drama.id;
    slot.root.style.top = `${index * 100}cqh`;
    slot.video.pause();
    slot.video.poster = drama.cover;
    this._showTexts(slot, drama);
    this._showActions(slot);
    if (drama.info !== undefined) {
      this._setClip(slot, drama);
      return;
    }
    // Removing the source and calling load() lets go of the earlier drama's clip, so it cannot be
    // seen or played here while the new play info is fetched.
    slot.video.removeAttribute('src');
    slot.video.load();
    void this._fetchInfo(slot, index, drama);
  }

  private async _fetchInfo(slot: Slot, index: number, drama: FeedDrama): Promise<void> {
    try {
      drama.info = await this._catalogue.playInfo(drama.id);
    } catch {
      // A failure leaves info unset and the page without a clip; the next time a slot is bound to
      // this drama, it asks again.
      return;
    }
    // The slot may have moved on to another drama during the request. The info is already stored
    // on its own drama, so only setting the clip is skipped.
    if (this._isStopped() || slot.index !== index) return;
    this._setClip(slot, drama);
    if (index === this._current) this._playCurrent();
  }

  /** Sets the clip of the drama's episode; a slot that is not current buffers it while paused. */
  private _setClip(slot: Slot, drama: FeedDrama): void {
    const clip = drama.info?.episodes.find((episode) => episode.episodeNo === drama.episode);
    if (clip === undefined || this._stopped) return;
    // Compares the attribute as written, since the src property gives back a resolved URL.
    // Assigning an equal source would start loading again and lose the position.
    if (slot.video.getAttribute('src') !== clip.videoUrl) slot.video.src = clip.videoUrl;
  }

  /**
   * The app's later text wins, then the creation parameters, which count only for the feed's first
   * drama, then the drama's own data. Empty text and an episode count of 0 fall through: with
   * total 80, a custom count of 12 shows 12 at index 0 and 80 elsewhere.
   */
  private _showTexts(slot: Slot, drama: FeedDrama): void {
    const first = slot.index === 0;
    const title = drama.draw?.title ?? (first ? this._customTitle : '');
    const episodes = drama.draw?.episodes ?? (first ? this._customEpisodes : 0);
    const desc = drama.draw?.desc ?? '';
    slot.titleLine.textContent = title === '' ? drama.title : title;
    slot.descLine.textContent = desc === '' ? drama.desc : desc;
    slot.episodesLine.textContent = `全 ${episodes > 0 ? episodes : drama.total} 集`;
  }

  private _showActions(slot: Slot): void {
    const drama = this._dramas[slot.index];
    const liked = drama !== undefined && this._liked.has(drama.id);
    const favored = drama !== undefined && this._favored.has(drama.id);
    slot.like.textContent = liked ? '♥' : '♡';
    slot.like.setAttribute('aria-pressed', String(liked));
    slot.favor.textContent = favored ? '★' : '☆';
    slot.favor.setAttribute('aria-pressed', String(favored));
  }

  /**
   * Does nothing while the app has paused the feed, after a stop, or before a clip is set. In the
   * last case _fetchInfo calls it again once the source is there.
   */
  private _playCurrent(): void {
    const slot = this._slotOf(this._current);
    if (slot === undefined || this._pausedByApp || this._stopped) return;
    if (slot.video.getAttribute('src') !== null) playQuietly(slot.video);
  }

  /** Read anew after every await: a stop may come in between. */
  private _isStopped(): boolean {
    // The type checker would carry the false from the check at the top of _loadMore across the
    // await and take a direct second read for false; a call gives a plain boolean.
    return this._stopped;
  }
}
