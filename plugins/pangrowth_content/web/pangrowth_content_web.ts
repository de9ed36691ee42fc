/*
 * Answers the content SDK's global method calls in the browser. A call enters by name, has its
 * arguments checked by MethodArgs, and then either changes the shared switches or asks the
 * catalogue with their current values. Calls other than init need a successful init first. The
 * switches live in one state object that is changed in place, so whoever holds it sees later
 * changes.
 */
import { MissingPluginException, PlatformException } from '../../../src/platform/channels/platform_exception';
import type { JsonValue } from '../../../src/platform/json/json_value';
import { runAfter } from '../../../src/platform/clock/timer';
import { log } from '../../../src/platform/log/log';
import type {
  DetailArgs,
  DetailsArgs,
  DramaMap,
  InitArgs,
  LoginArgs,
  OnlyIcpNumberArgs,
  PageArgs,
  PangrowthNative,
  PersonalRecommendationArgs,
} from '../definitions';
import type { ContentStandInHook } from './content_stand_in_hook';
import { MethodArgs } from './method_args';
import type { StandinContent } from './standin_catalogue';

/** The switches the app hands the SDK; the feed views read them too. */
export interface StandinSdkState {
  started: boolean;
  uid: string;
  onlyIcp: boolean;
  personal: boolean;
}

/** The global method channel of the content SDK in the browser, over the local server's catalogue. */
export class PangrowthContentWeb implements PangrowthNative {
  /**
   * Keep this object and change its fields: the swipe flow and drama card views are handed this
   * same reference, and a replacement would leave them with old values.
   */
  readonly state: StandinSdkState = { started: false, uid: '', onlyIcp: false, personal: true };
  private readonly _catalogue: StandinContent;
  private readonly _start: ContentStandInHook;

  /** `start` holds the SDK's start back or refuses it, for tests. */
  constructor(catalogue: StandinContent, start: ContentStandInHook = {}) {
    this._catalogue = catalogue;
    this._start = start;
  }

  /** Answers one call of the channel by name. */
  handle(method: string, args: JsonValue): Promise<JsonValue> {
    switch (method) {
      case 'init':
        return this.init(MethodArgs.init(args));
      case 'login':
        return this.login(MethodArgs.login(args));
      case 'setPersonalRecommendation':
        return this.setPersonalRecommendation(MethodArgs.personalRecommendation(args));
      case 'setOnlyICPNumber':
        return this.setOnlyICPNumber(MethodArgs.onlyIcpNumber(args));
      case 'list':
        return this.list(MethodArgs.page(args));
      case 'recommendList':
        return this.recommendList(MethodArgs.page(args));
      case 'detail':
        return this.detail(MethodArgs.detail(args));
      case 'details':
        return this.details(MethodArgs.details(args));
      default:
        throw new MissingPluginException(`The content SDK stand-in has no method ${method}`);
    }
  }

  /**
   * The delay runs first, so a refusal is held back as well, and `started` stays false while it
   * lasts. A refusal leaves the state as it was. Of the privacy values just the filing switch is
   * kept; `personal` stays as it is until its own setter is called.
   */
  async init({ privacy }: InitArgs): Promise<boolean> {
    const { startDelayMs = 0, refuseStart = false } = this._start;
    if (startDelayMs > 0) {
      await new Promise<void>((resolve) => {
        runAfter(startDelayMs, resolve);
      });
    }
    if (refuseStart) {
      log('[pangrowth-web]', 'start refused');
      return false;
    }
    this.state.started = true;
    this.state.onlyIcp = privacy.onlyICPNumber;
    log('[pangrowth-web]', 'started');
    return true;
  }

  login({ uid }: LoginArgs): Promise<boolean> {
    this._requireStarted();
    this.state.uid = uid;
    return Promise.resolve(true);
  }

  setPersonalRecommendation({ enable }: PersonalRecommendationArgs): Promise<boolean> {
    this._requireStarted();
    this.state.personal = enable;
    return Promise.resolve(true);
  }

  setOnlyICPNumber({ enabled }: OnlyIcpNumberArgs): Promise<boolean> {
    this._requireStarted();
    this.state.onlyIcp = enabled;
    return Promise.resolve(true);
  }

  /**
   * The page is checked by the channel but not used: the catalogue's list comes back whole,
   * filtered by the filing switch alone.
   */
  list(_args: PageArgs): Promise<DramaMap[]> {
    this._requireStarted();
    return this._catalogue.list(this.state.onlyIcp);
  }

  async recommendList({ page }: PageArgs): Promise<DramaMap[]> {
    this._requireStarted();
    // Pages count from 1, so page 0 gets an empty list without asking the catalogue.
    if (page < 1) return [];
    // Passes on the dramas alone; the catalogue's `hasMore` is not part of this answer.
    return (await this._catalogue.recommend(page, this.state.onlyIcp, this.state.personal)).list;
  }

  detail({ shortplayId }: DetailArgs): Promise<DramaMap | null> {
    this._requireStarted();
    return this._catalogue.detail(shortplayId);
  }

  details({ shortplayIds }: DetailsArgs): Promise<DramaMap[]> {
    this._requireStarted();
    return this._catalogue.details(shortplayIds);
  }

  /** As the SDK does, nothing is served before it was started. */
  private _requireStarted(): void {
    if (!this.state.started) throw new PlatformException('NOT_STARTED', 'The content SDK is not started');
  }
}
