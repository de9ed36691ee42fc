import { makeAutoObservable, runInAction } from 'mobx';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import { FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import type { ApiResponse } from '../../../services/apis/api_response';
import { HubApi } from '../../../services/apis/hub_api';
import type { TaskClaimResult } from '../../../services/apis/hub_models/reward_results';
import { RewardAdOutcomes, type RewardAdResult } from '../../../services/reward_ad/reward_ad_result';
import type { RewardAdRunOptions } from '../../../services/reward_ad/reward_ad_task_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { EarnController, type EarnLogin, type EarnScreens } from './earn_controller';

/**
 * Test support for the earn controller: the client's scripted server behind a real `HubApi`,
 * scripted reward-ad and claim services, and screens that write what they are asked to show.
 */

export function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

/** A business refusal: HTTP 200 with its code. */
export function refused(code: string, message = ''): FakeAnswer {
  return { status: 200, body: { success: false, code, message } };
}

export const networkDown: FakeAnswer = { fail: 'network' };

export function taskJson(activityId: number, behavior: JsonObject[], extra: JsonObject = {}): JsonObject {
  return { activityId, sort: activityId, title: `任务${String(activityId)}`, behavior, ...extra };
}

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The placeholder only satisfies the compiler. A promise runs its executor synchronously, so the
  // real resolver is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A plain value settles the run at once, while a promise lets the test hold the run open and look
 * at the state in between.
 */
type Scripted<T> = T | Promise<T>;

export class FakeRewardAds {
  readonly calls: { activityId: string; options: RewardAdRunOptions }[] = [];
  private readonly _outcomes: Scripted<RewardAdResult>[] = [];

  /** The outcomes of the next runs, in order; a run beyond them is cancelled. */
  answer(...outcomes: Scripted<RewardAdResult>[]): void {
    // Appends, so a second call extends the script instead of replacing it.
    this._outcomes.push(...outcomes);
  }

  run(activityId: string, options: RewardAdRunOptions = {}): Promise<RewardAdResult> {
    this.calls.push({ activityId, options });
    // `Promise.resolve` hands back a native promise unchanged, so a scripted pending promise keeps
    // this run pending until the test settles it.
    return Promise.resolve(this._outcomes.shift() ?? RewardAdOutcomes.adCancelled);
  }
}

export class FakeClaims {
  readonly calls: number[] = [];
  private readonly _answers: Scripted<ApiResponse<TaskClaimResult> | undefined>[] = [];

  answer(...answers: Scripted<ApiResponse<TaskClaimResult> | undefined>[]): void {
    this._answers.push(...answers);
  }

  run(activityId: number): Promise<ApiResponse<TaskClaimResult> | undefined> {
    this.calls.push(activityId);
    // An empty queue yields undefined, the same as a scripted undefined, so a forgotten answer
    // looks like a claim that returned no response.
    return Promise.resolve(this._answers.shift());
  }
}

/** Every effect as one line, in the order asked for. */
export class RecordingScreens implements EarnScreens {
  readonly lines: string[] = [];

  toast(message: string, durationMs: number): void {
    this.lines.push(`toast ${String(durationMs)} ${message}`);
  }

  openRoute(name: string): void {
    this.lines.push(`open ${name}`);
  }

  showGuestLimit(limit: number, todayGold: number): void {
    this.lines.push(`guest limit ${String(limit)} ${String(todayGold)}`);
  }

  showRedPacketReward(granted: number): void {
    this.lines.push(`red packet ${String(granted)}`);
  }

  broadcastBalance(gold: number): void {
    this.lines.push(`broadcast ${String(gold)}`);
  }
}

export class FakeLogin implements EarnLogin {
  /**
   * Starts as a guest; a test that needs a user calls `logIn` first.
   */
  isLoggedIn = false;
  currentUser: { readonly id: string } | undefined = undefined;

  constructor() {
    // Makes the fields observable, so MobX reactions that read the login run again when a test
    // changes it.
    makeAutoObservable(this);
  }
}

export function logIn(login: FakeLogin, id: string | undefined): void {
  // One action sets both fields, so no reaction sees a logged-in state without a user, or the
  // reverse. An undefined id logs out.
  runInAction(() => {
    login.currentUser = id === undefined ? undefined : { id };
    login.isLoggedIn = id !== undefined;
  });
}

/** One earn centre over fakes; `start` makes a controller, `close` ends every one it made. */
export class EarnHarness {
  readonly server = new FakeServer();
  readonly ads = new FakeRewardAds();
  readonly claims = new FakeClaims();
  readonly screens = new RecordingScreens();
  readonly login = new FakeLogin();
  readonly lifecycle = new FakeAppLifecycle();
  readonly remoteConfigs: string[] = [];
  private readonly _controllers: EarnController[] = [];

  constructor(readonly storage: StorageManager) {}

  static async create(): Promise<EarnHarness> {
    // Opening the store is asynchronous and a constructor cannot await, hence this factory. Each
    // call gets its own empty memory files.
    return new EarnHarness(new StorageManager(await KeyValueStore.open(new MemoryStoreFiles(), 'app')));
  }

  start(): EarnController {
    const controller = new EarnController({
      hub: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: this.server.adapter })),
      rewardAds: this.ads,
      claims: this.claims,
      login: this.login,
      remoteConfig: () => ({
        refreshFrom: (config) => {
          // Records only the flag passed on, as "earnEnabled true" for example, and applies
          // nothing.
          this.remoteConfigs.push(`earnEnabled ${String(config.earnEnabled)}`);
          return Promise.resolve();
        },
      }),
      storage: this.storage,
      lifecycle: this.lifecycle,
      screens: this.screens,
    });
    // Listed before it starts, so `close` still reaches a controller whose start threw.
    this._controllers.push(controller);
    controller.start();
    return controller;
  }

  close(): void {
    // `splice(0)` empties the list while handing over its contents, so a second `close` does not
    // close a controller twice.
    for (const controller of this._controllers.splice(0)) controller.close();
  }
}
