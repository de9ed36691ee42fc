/*
 * Draws the earn tab from the earn controller and turns taps on task rows into actions. A tap
 * first stores the tapped element as the coin source, then starts the task, the sign-in sheet or
 * the red packet. The page workers run while the page is mounted and read that source, the gold
 * number's element and the mounted flag when they need them. Refs carry this shared state, so
 * changing it does not draw the page again.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { AppRoutes } from '../../../core/app_routes';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import type { HubTask } from '../../../services/apis/hub_models/hub_task';
import { CoinPageHeader } from '../../../widgets/coin_page/coin_page_header';
import { ElementKey, ElementKeyRegistry } from '../../../widgets/element_key';
import { AppEasyRefresh } from '../../../widgets/refresh/app_easy_refresh';
import { BehaviorExecutor } from '../controllers/behavior_executor';
import type { EarnController } from '../controllers/earn_controller';
import { BalanceBoard } from './widgets/balance_board';
import { DailyTasks, type TaskRowActions } from './widgets/daily_tasks';
import { startEarnPageWorkers } from './widgets/earn_page_workers';
import { openRedPacket } from './widgets/red_packet_dialog';
import { openSignSheet } from './widgets/sign_in_flow';
import { useEarnController } from './widgets/use_earn_controller';
import './earn_view.css';

/** The page's own state: where its coins start and end, whether it is mounted, and its workers. */
function useEarnPage(controller: EarnController): TaskRowActions & { gold: ElementKey; keys: ElementKeyRegistry } {
  // The initialiser runs once, so the key stays the same object across renders. A new key per
  // render would restart the workers each time, since the effect depends on it.
  const [gold] = useState(() => new ElementKey());
  const [keys] = useState(() => new ElementKeyRegistry());
  // Undefined until the first tap, in which case a grant has no starting point and flies no coins.
  const coinSource = useRef<ElementKey | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because the effect can run again after
    // a cleanup has set it to false.
    mounted.current = true;
    const stop = startEarnPageWorkers(controller, {
      gold,
      // Passed as functions, so the workers get the value at the moment they ask and not the one
      // from when they started.
      coinSource: () => coinSource.current,
      isMounted: () => mounted.current,
      screenCentre: () => ({ x: window.innerWidth / 2, y: window.innerHeight / 2 }),
    });
    return () => {
      // Cleared before the workers stop, so anything still finishing sees that the page is gone.
      mounted.current = false;
      stop();
    };
  }, [controller, gold]);

  return {
    gold,
    keys,
    tapTask(task: HubTask, source: ElementKey) {
      // Stored before the task runs, so a grant that follows finds the button that caused it. A
      // later tap on another row replaces it, even while this task is still running.
      coinSource.current = source;
      void BehaviorExecutor.run(controller, task);
    },
    tapSignIn(source: ElementKey) {
      coinSource.current = source;
      openSignSheet(controller, {
        // The sheet can outlive the page, so it gets a live check and not a copied flag.
        isMounted: () => mounted.current,
        openRedPacket: (task) => {
          openRedPacket(controller, task);
        },
      });
    },
    tapRedPacket(task: HubTask, source: ElementKey) {
      // The coin source is the row's button, not anything inside the dialog that opens.
      coinSource.current = source;
      openRedPacket(controller, task);
    },
  };
}

function openRules(): void {
  // The result is dropped on purpose, as nothing here waits for the rules page to close.
  void appNavigator().pushNamed(AppRoutes.webview, { title: '活动规则', url: `${AppConfig.agreementBaseUrl}/agreements/rules.html` });
}

/** The earn tab: gold and cash, the daily tasks and the rules link, all drawn from the earn controller. */
export function EarnView() {
  const controller = useEarnController();
  const page = useEarnPage(controller);
  return (
    <div className="coin-page">
      <CoinPageHeader className="earn-header">
        <div className="earn-header__row">
          <h1 className="earn-header__title">福利中心天天领</h1>
          <button
            type="button"
            className="earn-header__withdraw"
            onClick={() => {
              // Login is not checked here; the controller decides whether a guest is sent to log
              // in.
              controller.goWallet();
            }}
          >
            去提现
          </button>
        </div>
        <BalanceBoard controller={controller} goldRef={page.gold.ref} />
      </CoinPageHeader>
      <section className="coin-page__card">
        <AppEasyRefresh onRefresh={() => controller.refreshAll()}>
          <div className="earn-card__list">
            <h2 className="earn-card__heading">每日福利</h2>
            <DailyTasks controller={controller} actions={page} keys={page.keys} />
            <button type="button" className="earn-card__rules" onClick={openRules}>
              活动规则 ›
            </button>
          </div>
        </AppEasyRefresh>
      </section>
    </div>
  );
}
