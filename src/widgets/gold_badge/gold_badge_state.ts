import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppRoutes } from '../../core/app_routes';
import { container } from '../../platform/container/service_container';
import { appNavigator } from '../../platform/navigation/app_navigator';
import type { ApiResponse } from '../../services/apis/api_response';
import { HubApi } from '../../services/apis/hub_api';
import type { HubBalance } from '../../services/apis/hub_models/hub_balance';
import { flyCoins, type ScreenPoint } from '../../services/earn/coin_fly';
import { playCoinSound } from '../../services/earn/coin_sound';
import { UserService } from '../../services/user/user_service';
import type { ScreenSize } from '../coin_fly/coin_paths';
import { ElementKey } from '../element_key';
import { BadgePulse } from './badge_pulse';

/** Coins of one grant. */
const grantCoins = 10;

/** What the badge reaches; tests hand in their own. */
export interface GoldBadgeDeps {
  balance(): Promise<ApiResponse<HubBalance>>;
  /** Read while mounted; its login flag is observed. */
  session(): { readonly isLoggedIn: boolean };
  flyCoins(count: number, from: ScreenPoint, to: ScreenPoint, onCoinArrive: () => void): void;
  playCoinSound(): void;
  openRoute(name: string): void;
  screen(): ScreenSize;
}

function defaultDeps(): GoldBadgeDeps {
  let hub: HubApi | undefined;
  return {
    balance: () => {
      hub ??= new HubApi();
      return hub.balance();
    },
    session: () => container.find(UserService),
    flyCoins,
    playCoinSound,
    openRoute: (name) => {
      void appNavigator().pushNamed(name);
    },
    screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}

/**
 * The gold badge's state, made by the feed that places the badge: the feed calls `refresh` and
 * `addGold` through it, which do something only while the badge is mounted.
 *
 * A balance read by the server before a grant would take the grant back, so `addGold` counts a
 * local change, and a reply to a refresh started before the latest change is dropped for one new
 * refresh.
 */
export class GoldBadgeState {
  /** The element the coins fly to. */
  readonly numberKey = new ElementKey();
  private _gold = 0;
  private _refreshes = 0;
  private _localChanges = 0;
  private _mounted = false;
  private readonly _pulse = new BadgePulse();
  private readonly _deps: GoldBadgeDeps;

  constructor(deps: Partial<GoldBadgeDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<GoldBadgeState, '_gold'>(this, { _gold: observable });
  }

  /** The gold shown. */
  get gold(): number {
    return this._gold;
  }

  /**
   * The badge's mount, with its pill (the element that pulses): a refresh now and at every change
   * of the login flag, which first clears the gold. Returns the unmount.
   */
  mount(pill: HTMLElement): () => void {
    this._mounted = true;
    this._pulse.attach(pill);
    const stopWatchingLogin = reaction(
      () => this._deps.session().isLoggedIn,
      () => {
        // The gold shown was the last login's: it goes now, not when (or if) the next balance comes.
        runInAction(() => {
          this._gold = 0;
        });
        void this.refresh();
      },
    );
    void this.refresh();
    return () => {
      this._mounted = false;
      // Drops the replies still to come, as a newer refresh would.
      this._refreshes += 1;
      stopWatchingLogin();
      this._pulse.detach();
    };
  }

  /** Reloads the balance; only the newest refresh's successful reply, with no local change since it started, shows. */
  async refresh(): Promise<void> {
    if (!this._mounted) return;
    this._refreshes += 1;
    const refresh = this._refreshes;
    const localChanges = this._localChanges;
    const reply = await this._deps.balance();
    if (refresh !== this._refreshes || !reply.success || reply.data === undefined) return;
    if (localChanges !== this._localChanges) {
      void this.refresh();
      return;
    }
    const { gold } = reply.data;
    runInAction(() => {
      this._gold = gold;
    });
  }

  /** Adds a grant to the shown gold at once and flies ten coins into the number; 0 or less does nothing. */
  addGold(gold: number): void {
    if (gold <= 0 || !this._mounted) return;
    this._localChanges += 1;
    runInAction(() => {
      this._gold += gold;
    });
    const to = this.numberKey.centre();
    if (to === undefined) return;
    const { width, height } = this._deps.screen();
    this._deps.flyCoins(grantCoins, { x: width / 2, y: height * 0.62 }, to, this._onCoinArrive);
  }

  /** "提现": the wallet when signed in, the login page otherwise. */
  openWithdraw(): void {
    this._deps.openRoute(this._deps.session().isLoggedIn ? AppRoutes.wallet : AppRoutes.login);
  }

  private readonly _onCoinArrive = (): void => {
    // Flights run on in the overlay after the badge has gone; their arrivals then do nothing.
    if (!this._mounted) return;
    this._deps.playCoinSound();
    this._pulse.restart();
  };
}
