import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import { RequestSequence } from '../../../core/request_sequence';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { HubApi } from '../../../services/apis/hub_api';
import type { ApiResponse } from '../../../services/apis/api_response';
import type { HubBalance } from '../../../services/apis/hub_models/hub_balance';
import type { LogPage } from '../../../services/apis/hub_models/log_page';
import type { GoldLog, WalletLog } from '../../../services/apis/hub_models/log_records';
import { loginKey, type LoginSource } from '../../../services/favorite/drama_mark_service';
import { UserService } from '../../../services/user/user_service';
import { cashRecordRow, goldRecordRow, type RecordRow } from './record_rows';

/** 0: the gold records, 1: the cash records. */
export type RecordsTab = 0 | 1;

export interface EarnRecordsDeps {
  hub: Pick<HubApi, 'balance' | 'goldLogs' | 'walletLogs'>;
  login: LoginSource;
}

export const recordsPageSize = 20;

/**
 * The earnings records: the balance and, by tab, the gold and cash records, a page at a time.
 * Permanent once created, so the tab and the lists stay between visits.
 *
 * Every first-page load, tab switch and login change starts a new generation, and a page
 * answered for an older one is dropped without touching a flag: the newer load owns them. A
 * change of login empties everything, so one user's records never show to the next.
 */
export class EarnRecordsController extends BaseController {
  tab: RecordsTab = 0;
  balance: HubBalance | undefined = undefined;
  goldLogs: readonly GoldLog[] = [];
  walletLogs: readonly WalletLog[] = [];
  /** The selected tab's list is loading from its first page after a switch, at creation or after a login change. */
  loading = true;
  pageLoading = false;
  /** The selected tab's last page load failed. */
  error = false;

  private readonly _deps: EarnRecordsDeps;
  private _page = 1;
  private _hasMore = true;
  private _generation = 0;
  private _session = 0;
  private readonly _balanceOrder = new RequestSequence();
  private _lastVisit: string | undefined;
  private readonly _rows = new WeakMap<GoldLog | WalletLog, RecordRow>();

  /** The one controller of the app, created by the page's first opening. */
  static ensureRegistered(services: ServiceContainer = container): EarnRecordsController {
    return (
      services.tryFind(EarnRecordsController) ??
      services.put(EarnRecordsController, new EarnRecordsController({ hub: new HubApi(), login: services.find(UserService) }), { permanent: true })
    );
  }

  constructor(deps: EarnRecordsDeps) {
    super();
    this._deps = deps;
    makeObservable(this, {
      tab: observable,
      balance: observable.ref,
      goldLogs: observable.ref,
      walletLogs: observable.ref,
      loading: observable,
      pageLoading: observable,
      error: observable,
      rows: computed,
    });
  }

  /** The selected tab's records as shown; a record keeps its row object, so a new page redraws only its own rows. */
  get rows(): readonly RecordRow[] {
    return this.tab === 1 ? this.walletLogs.map((log) => this._rowOf(log, cashRecordRow)) : this.goldLogs.map((log) => this._rowOf(log, goldRecordRow));
  }

  /** Every opening of the page reloads once, whatever the list kept from the last one. */
  visit(openingId: string): void {
    if (openingId === this._lastVisit) return;
    this._lastVisit = openingId;
    this._background('visit refresh', this.refreshAll());
  }

  async refreshAll(): Promise<void> {
    const session = this._session;
    await this._loadBalance();
    // After a login change the new session's own refresh loads the list.
    if (this.closed || session !== this._session) return;
    await this._loadPage(true);
  }

  async loadMore(): Promise<void> {
    if (this.pageLoading) return;
    await this._loadPage(false);
  }

  switchTab(index: RecordsTab): void {
    if (index === this.tab) return;
    runInAction(() => {
      this.tab = index;
      this.loading = true;
    });
    this._background('tab load', this._loadPage(true));
  }

  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.login),
        () => {
          this._startSession();
        },
      ),
    );
    this._background('first balance', this._loadBalance());
    this._background('first page', this._loadPage(true));
  }

  /** Another login: the previous user's figures go at once, and the new user's load. */
  private _startSession(): void {
    this._session += 1;
    this._generation += 1;
    this._page = 1;
    this._hasMore = true;
    runInAction(() => {
      this.balance = undefined;
      this.goldLogs = [];
      this.walletLogs = [];
      this.loading = true;
      this.pageLoading = false;
      this.error = false;
    });
    this._background('login refresh', this.refreshAll());
  }

  private async _loadBalance(): Promise<void> {
    const ticket = this._balanceOrder.next();
    const response = await this._deps.hub.balance();
    if (this.closed || !this._balanceOrder.isLatest(ticket) || !response.success || response.data === undefined) return;
    const balance = response.data;
    runInAction(() => {
      this.balance = balance;
    });
  }

  private async _loadPage(reset: boolean): Promise<void> {
    if (reset) {
      this._generation += 1;
      this._page = 1;
      this._hasMore = true;
    }
    if (!this._hasMore) return;
    const generation = this._generation;
    const page = this._page;
    runInAction(() => {
      this.pageLoading = true;
    });
    if (this.tab === 1) {
      const response = await this._deps.hub.walletLogs(page);
      this._applyPage(generation, page, response, (list) => {
        this.walletLogs = reset ? list : [...this.walletLogs, ...list];
      });
    } else {
      const response = await this._deps.hub.goldLogs(page, recordsPageSize);
      this._applyPage(generation, page, response, (list) => {
        this.goldLogs = reset ? list : [...this.goldLogs, ...list];
      });
    }
  }

  /** A page answered for an older generation changes nothing; a failure keeps the rows shown. */
  private _applyPage<T>(generation: number, page: number, response: ApiResponse<LogPage<T>>, store: (list: readonly T[]) => void): void {
    if (this.closed || generation !== this._generation) return;
    const answered = response.success ? response.data : undefined;
    if (answered !== undefined) {
      this._hasMore = page * recordsPageSize < answered.total;
      this._page = page + 1;
    }
    runInAction(() => {
      if (answered === undefined) {
        this.error = true;
      } else {
        this.error = false;
        store(answered.list);
      }
      this.loading = false;
      this.pageLoading = false;
    });
  }

  private _rowOf<T extends GoldLog | WalletLog>(log: T, rowOf: (log: T) => RecordRow): RecordRow {
    let row = this._rows.get(log);
    if (row === undefined) {
      row = rowOf(log);
      this._rows.set(log, row);
    }
    return row;
  }

  /** Work the controller starts and does not wait for; a failure is logged, never lost. */
  private _background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      log('[records]', `${what} failed`, error);
    });
  }
}
