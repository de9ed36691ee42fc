import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { CoinFly, type ScreenPoint } from '../../../services/earn/coin_fly';
import { RedPacketSound } from '../../../services/earn/red_packet_sound';
import { Toaster } from '../../../services/toast/toaster';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { namedPage, setUpPageStage, type PageStage } from '../../../test_support/page_stage';
import { DialogToaster } from '../../../widgets/dialog_toaster';
import { EarnController } from '../controllers/earn_controller';
import { EarnHarness, ok, taskJson } from '../controllers/earn_test_fakes';
import { EarnView } from './earn_view';

export const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();

export const signinTask = taskJson(1, [{ type: 'signin' }], { title: '每日签到', description: '每天签到领金币' });
export const redPacketTask = taskJson(2, [{ type: 'red_packet' }], { maximum: 5, bonusCoin: '100-500' });
export const chestTask = taskJson(3, [{ type: 'chest' }], { title: '每日开宝箱' });
export const adTask = taskJson(4, [{ type: 'reward_ad' }], { title: '看视频领金币', goal: 10, current: 2, adId: 'unit-4' });
export const readyChest: JsonObject = { serverNow: NOW, state: 'ready', nextOpenAt: 0, round: 1, goldMin: 50, goldMax: 200, openedCount: 0, dailyCap: 6 };
export const week = [100, 200, 300, 400, 500, 600, 700];

/** One coin flight as the page asked for it. */
export interface Flight {
  count: number;
  from: ScreenPoint;
  to: ScreenPoint;
}

class RecordingCoinFly extends CoinFly {
  readonly flights: Flight[] = [];

  showTo(count: number, from: ScreenPoint, to: ScreenPoint): void {
    this.flights.push({ count, from, to });
  }
}

class CountingSound extends RedPacketSound {
  plays = 0;

  play(): void {
    this.plays += 1;
  }
}

export interface EarnStage extends Pick<PageStage, 'navigator' | 'advance' | 'openKinds'> {
  readonly h: EarnHarness;
  readonly controller: EarnController;
  readonly flights: Flight[];
  /** Times the red-packet sound started. */
  readonly sounds: () => number;
  /** Starts the controller over the scripted server and shows `page` (the earn page unless told) as the root page. */
  mount(page?: () => ReactElement): Promise<void>;
}

/**
 * The earn page over a real controller and scripted server, in a navigator registered as the
 * app's, with the app's toasts; coin flights and the red-packet sound are recorded. Pages the
 * earn centre opens are plain named pages. Run with the leak check, which sets fake timers.
 */
export function setUpEarnStage(): EarnStage {
  setUpAppEnvironment();
  let h: EarnHarness | undefined;
  let controller: EarnController | undefined;
  let coinFly = new RecordingCoinFly();
  let sound = new CountingSound();

  beforeEach(async () => {
    vi.setSystemTime(NOW);
    h = await EarnHarness.create();
    h.server
      .on('GET', HubApiPaths.balance, ok({ gold: 1200, balance: '0.01', rate: '100000', todayGold: 300, todayGoldLimit: 5000 }))
      .on('POST', HubApiPaths.dailyList, ok({ tasks: [signinTask, redPacketTask, chestTask, adTask] }))
      .on('POST', HubApiPaths.signinStatus, ok({ signed: false, day: 1, streak: 0, reward: 100, rewards: week }))
      .on('GET', HubApiPaths.config, ok({ signRewards: [10, 20, 30], earnEnabled: true }))
      .on('POST', HubApiPaths.chestQuery, ok(readyChest))
      .on('GET', HubApiPaths.goldLogs, ok({ total: 0, list: [] }));
    coinFly = new RecordingCoinFly();
    sound = new CountingSound();
    container.put(Toaster, new DialogToaster());
    container.put(CoinFly, coinFly);
    container.put(RedPacketSound, sound);
  });

  // Registered before the page stage, so that it runs once the stage's entries and toasts are gone.
  afterEach(() => {
    h?.close();
    container.delete(EarnController, { force: true });
    container.delete(Toaster, { force: true });
    container.delete(CoinFly, { force: true });
    container.delete(RedPacketSound, { force: true });
    controller = undefined;
  });

  const pages = setUpPageStage();

  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The earn stage is used outside a test, or before mount.');
    return value;
  };

  return {
    get h() {
      return need(h);
    },
    get controller() {
      return need(controller);
    },
    get navigator() {
      return pages.navigator;
    },
    get flights() {
      return coinFly.flights;
    },
    sounds: () => sound.plays,
    async mount(page = () => <EarnView />) {
      controller = container.put(EarnController, need(h).start(), { permanent: true });
      await pages.mount([{ name: '/', page }, namedPage('/webview'), namedPage('/wallet'), namedPage('/login'), namedPage('/invite')]);
    },
    advance: (ms) => pages.advance(ms),
    openKinds: () => pages.openKinds(),
  };
}
