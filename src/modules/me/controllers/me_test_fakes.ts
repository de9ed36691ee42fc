import { makeAutoObservable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { UserModel } from '../../../data/models/user_model';
import type { JsonValue } from '../../../platform/json/json_value';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import { FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { DramaApi } from '../../../services/apis/drama_api';
import { FavoriteApi } from '../../../services/apis/favorite_api';
import { HubApi } from '../../../services/apis/hub_api';
import { LikeApi } from '../../../services/apis/like_api';
import { WatchProgressService } from '../../../services/player/watch_progress_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { MeController, type DramaIdSet, type MeLogin } from './me_controller';

/**
 * Test support for the me tab: the client's scripted server behind the real endpoint wrappers, a
 * real resume-point store over memory, and hand-driven login and id sets.
 */

export const MePaths = {
  balance: '/hub-api/balance',
  history: '/drama/history',
  progress: '/drama/progress',
  favorites: '/api/favorites',
  likes: '/api/likes',
} as const;

export function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, message: '', data } };
}

export function refused(message: string): FakeAnswer {
  return { status: 200, body: { success: false, message } };
}

export function idList(...ids: string[]): FakeAnswer {
  return ok({ list: ids, total: ids.length });
}

export function historyOf(...ids: string[]): FakeAnswer {
  return ok({ list: ids.map((shortplayId) => ({ shortplayId })) });
}

export function balanceOf(gold: number, todayGold = 0, balance = '0.00'): FakeAnswer {
  return ok({ gold, todayGold, balance });
}

export class FakeMeLogin implements MeLogin {
  isLoggedIn = false;
  currentUser: UserModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** Signs `id` in; undefined signs out. */
  set(id: string | undefined, fields: { phone?: string; nickname?: string; displayId?: number } = {}): void {
    runInAction(() => {
      this.currentUser = id === undefined ? undefined : new UserModel({ id, ...fields });
      this.isLoggedIn = id !== undefined;
    });
  }
}

export class FakeIdSet implements DramaIdSet {
  current: ReadonlySet<string> | undefined = undefined;
  isLoaded = false;

  constructor() {
    makeAutoObservable(this);
  }

  ids(): ReadonlySet<string> | undefined {
    return this.current;
  }

  loaded(): boolean {
    return this.isLoaded;
  }

  set(ids: readonly string[] | undefined, loaded = true): void {
    runInAction(() => {
      this.isLoaded = loaded;
      this.current = ids === undefined ? undefined : new Set(ids);
    });
  }
}

/** A drama record for every id but empty ones and those beginning with "x"; `lookups` counts the ids asked for. */
export class FakeDetails {
  lookups = 0;
  /** When set, the next lookups wait for it. */
  gate: Promise<void> | undefined;

  readonly fetch = async (ids: readonly string[]): Promise<(ServerDramaItem | undefined)[]> => {
    this.lookups += ids.length;
    if (this.gate !== undefined) await this.gate;
    return ids.map((id) => (id === '' || id.startsWith('x') ? undefined : new ServerDramaItem({ shortplayId: id, title: `剧${id}` })));
  };
}

export class MeHarness {
  readonly server = new FakeServer();
  readonly login = new FakeMeLogin();
  readonly favoriteIds = new FakeIdSet();
  readonly likedIds = new FakeIdSet();
  readonly details = new FakeDetails();
  readonly progress: WatchProgressService;
  logins = 0;
  private readonly _controllers: MeController[] = [];

  private constructor(storage: StorageManager) {
    this.progress = new WatchProgressService(storage);
  }

  /** Also the app's default store, which the client reads its headers from. */
  static async create(): Promise<MeHarness> {
    const store = await KeyValueStore.open(new MemoryStoreFiles(), 'app');
    installDefaultStore(store);
    return new MeHarness(new StorageManager(store));
  }

  /** Answers that every test needs and rarely looks at: an empty history and balance. */
  withQuietServer(): this {
    this.server.on('GET', MePaths.history, historyOf());
    this.server.on('GET', MePaths.balance, balanceOf(0));
    this.server.on('GET', MePaths.favorites, idList());
    this.server.on('GET', MePaths.likes, idList());
    return this;
  }

  /** A controller over the fakes, started as the container would start it. */
  start(): MeController {
    const client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: this.server.adapter });
    const controller = new MeController({
      login: this.login,
      hub: new HubApi(client),
      dramas: new DramaApi(client),
      favoriteApi: new FavoriteApi(client),
      likeApi: new LikeApi(client),
      favoriteIds: this.favoriteIds,
      likedIds: this.likedIds,
      progress: this.progress,
      fetchDetails: this.details.fetch,
      openLogin: () => {
        this.logins += 1;
      },
    });
    controller.start();
    this._controllers.push(controller);
    return controller;
  }

  /** A resume point saved now; the clock moves on, so the next one is newer. */
  watched(shortplayId: string, episodeNo = 1): void {
    this.progress.save(shortplayId, episodeNo, 1000);
    vi.setSystemTime(Date.now() + 10);
  }

  /** Lets every answer that is due arrive. */
  async settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
  }

  requests(path: string): number {
    return this.server.sentTo(path).length;
  }

  close(): void {
    for (const controller of this._controllers.splice(0)) controller.close();
    // Stops the write-back timer of saves no load has flushed.
    void this.progress.flush();
  }
}

export function idsOf(items: readonly ServerDramaItem[]): string[] {
  return items.map((item) => item.shortplayId);
}
