import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import { HubApi } from '../../../services/apis/hub_api';
import type { GoldLog } from '../../../services/apis/hub_models/log_records';
import { loginKey, type LoginSource } from '../../../services/favorite/drama_mark_service';
import { UserService } from '../../../services/user/user_service';

export interface GoldLogsDeps {
  hub: Pick<HubApi, 'goldLogs'>;
  login: LoginSource;
}

/**
 * The gold records of "/gold-logs": the first page, loaded on every opening of the page.
 * Permanent once created. A load answered after a newer one started is dropped, and a change of
 * login empties the list, so one user's records never show to the next.
 */
export class GoldLogsController extends BaseController {
  logs: readonly GoldLog[] = [];
  loading = true;
  failed = false;
  private readonly _deps: GoldLogsDeps;
  private _ticket = 0;
  private _lastVisit: string | undefined;

  static ensureRegistered(services: ServiceContainer = container): GoldLogsController {
    return (
      services.tryFind(GoldLogsController) ??
      services.put(GoldLogsController, new GoldLogsController({ hub: new HubApi(), login: services.find(UserService) }), {
        permanent: true,
      })
    );
  }

  constructor(deps: GoldLogsDeps) {
    super();
    this._deps = deps;
    makeObservable(this, { logs: observable.ref, loading: observable, failed: observable });
  }

  /** Loads once per opening of the page, named by its route entry. */
  visit(openingId: string): void {
    if (openingId === this._lastVisit) return;
    this._lastVisit = openingId;
    void this.load();
  }

  /** A failure keeps the records shown and flags only an empty list. */
  async load(): Promise<void> {
    this._ticket += 1;
    const ticket = this._ticket;
    runInAction(() => {
      this.loading = true;
    });
    const response = await this._deps.hub.goldLogs(1);
    if (this.closed || ticket !== this._ticket) return;
    const page = response.success ? response.data : undefined;
    runInAction(() => {
      if (page !== undefined) this.logs = page.list;
      this.failed = page === undefined;
      this.loading = false;
    });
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
  }

  private _startSession(): void {
    runInAction(() => {
      this.logs = [];
      this.failed = false;
    });
    void this.load();
  }
}
