import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../platform/controller/controller';
import type { DramaMarkApi } from '../apis/favorite_api';

/** What the service reads of the `UserService`: the login flag and whose login it is. */
export interface LoginSource {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | undefined;
}

export interface DramaMarkServiceDeps {
  api: DramaMarkApi;
  userService: LoginSource;
}

/** The taps on one id that wait for the server; `desired` is what the last tap asked for. */
interface PendingSync {
  desired: boolean;
  readonly waiters: ((accepted: boolean) => void)[];
}

/** The login the sets belong to: undefined while signed out. */
export function loginKey(source: LoginSource): string | undefined {
  return source.isLoggedIn ? (source.currentUser?.id ?? '') : undefined;
}

/**
 * An app-wide set of the signed-in user's drama ids kept in step with one server list. The set is
 * replaced on every change, so its observers hear of each change once.
 *
 * Taps on one id are queued: while a request is out, later taps only move the wanted state, and
 * when the answer comes one more request is sent if the server is not there yet. Every change of
 * the login bumps a generation, and answers from an earlier one are dropped.
 */
export abstract class DramaMarkService extends Controller {
  protected readonly _api: DramaMarkApi;
  protected readonly _userService: LoginSource;
  private _ids: ReadonlySet<string> | undefined = undefined;
  private _loaded = false;
  private _generation = 0;
  private _syncs = new Map<string, PendingSync>();
  private _loading: Promise<boolean> | undefined;

  constructor(deps: DramaMarkServiceDeps) {
    super();
    this._api = deps.api;
    this._userService = deps.userService;
    makeObservable<DramaMarkService, '_ids' | '_loaded'>(this, { _ids: observable.ref, _loaded: observable });
  }

  /** The server's list has arrived for this login. */
  get loaded(): boolean {
    return this._loaded;
  }

  get isLoggedIn(): boolean {
    return this._userService.isLoggedIn;
  }

  /**
   * Follows the login from now on and, for a login already restored at start, loads the list in
   * the background; a later sign-in loads it again and a sign-out empties it.
   */
  init(): Promise<this> {
    this.addDisposer(
      reaction(
        () => loginKey(this._userService),
        (key) => {
          this._onLoginChanged(key);
        },
      ),
    );
    if (this.isLoggedIn) void this._loadAll();
    return Promise.resolve(this);
  }

  /**
   * Flips the id at once and brings the server there. Resolves true when the server accepted,
   * false when signed out, when a request failed (the id is set back to the server's state) or
   * when the login changed meanwhile.
   */
  toggle(id: string): Promise<boolean> {
    if (!this.isLoggedIn) return Promise.resolve(false);
    const was = this._has(id);
    return this._want(id, !was, was);
  }

  /** Adds the ids the server marks; never removes one. Loads the list first when it is not loaded. */
  async refreshStatus(ids: readonly string[]): Promise<void> {
    if (ids.length === 0 || !this.isLoggedIn) return;
    if (!this._loaded && !(await this._loadAll())) return;
    const generation = this._generation;
    const response = await this._api.status(ids);
    const marks = response.data;
    if (generation !== this._generation || !response.success || marks === undefined) return;
    const next = new Set(this._ids);
    for (const [id, marked] of marks) {
      // An id whose taps are still on their way keeps what the user asked for.
      if (marked && !this._syncs.has(id)) next.add(id);
    }
    this._store(next);
  }

  protected get _currentIds(): ReadonlySet<string> | undefined {
    return this._ids;
  }

  protected _has(id: string): boolean {
    return this._ids?.has(id) ?? false;
  }

  /**
   * Shows `member` at once and queues the id's sync towards it. `serverHas` is what the server is
   * taken to hold when no sync of the id is running; a running one knows better.
   */
  protected _want(id: string, member: boolean, serverHas: boolean): Promise<boolean> {
    this._setMember(id, member);
    const running = this._syncs.get(id);
    if (running !== undefined) {
      running.desired = member;
      return new Promise((resolve) => running.waiters.push(resolve));
    }
    const sync: PendingSync = { desired: member, waiters: [] };
    this._syncs.set(id, sync);
    const accepted = new Promise<boolean>((resolve) => sync.waiters.push(resolve));
    void this._sync(id, sync, serverHas);
    return accepted;
  }

  /** One list request at a time per login; true when the list arrived for the current login. */
  private _loadAll(): Promise<boolean> {
    if (this._loading !== undefined) return this._loading;
    const loading = this._fetchList().finally(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    this._loading = loading;
    return loading;
  }

  private async _fetchList(): Promise<boolean> {
    const generation = this._generation;
    const response = await this._api.list();
    const result = response.data;
    if (generation !== this._generation || !response.success || result === undefined) return false;
    const next = new Set(result.list);
    for (const [id, sync] of this._syncs) {
      if (sync.desired) next.add(id);
      else next.delete(id);
    }
    runInAction(() => {
      this._loaded = true;
      this._ids = next;
    });
    return true;
  }

  private async _sync(id: string, sync: PendingSync, serverHas: boolean): Promise<void> {
    const generation = this._generation;
    let confirmed = serverHas;
    let accepted = true;
    while (confirmed !== sync.desired) {
      const target = sync.desired;
      const response = target ? await this._api.add(id) : await this._api.remove(id);
      if (generation !== this._generation) {
        accepted = false;
        break;
      }
      if (!response.success) {
        this._setMember(id, confirmed);
        accepted = false;
        break;
      }
      confirmed = target;
    }
    if (this._syncs.get(id) === sync) this._syncs.delete(id);
    for (const resolve of sync.waiters) resolve(accepted);
  }

  private _onLoginChanged(key: string | undefined): void {
    this._generation += 1;
    this._syncs = new Map();
    this._loading = undefined;
    runInAction(() => {
      this._loaded = false;
      this._ids = undefined;
    });
    if (key !== undefined) void this._loadAll();
  }

  private _setMember(id: string, member: boolean): void {
    const next = new Set(this._ids);
    if (member) next.add(id);
    else next.delete(id);
    this._store(next);
  }

  private _store(next: ReadonlySet<string>): void {
    runInAction(() => {
      this._ids = next;
    });
  }
}
