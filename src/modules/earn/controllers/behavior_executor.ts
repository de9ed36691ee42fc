import { AppConfig } from '../../../core/config/app_config';
import { AppSettings } from '../../../core/config/app_settings';
import { developmentTools } from '../../../core/config/development_tools';
import { AppRoutes } from '../../../core/app_routes';
import { isNavigableRoute } from '../../../core/navigable_routes';
import { openInExternalApp } from '../../../platform/external_app/external_app';
import type { JsonObject } from '../../../platform/json/json_value';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import type { HubTask } from '../../../services/apis/hub_models/hub_task';
import { showToast } from '../../../services/toast/toaster';
import { switchMainTab } from '../../main/controllers/switch_main_tab';
import { MainTabs, type MainTab } from '../../main/controllers/tab_layout';
import type { EarnController } from './earn_controller';
import { checkExternalLink, isWebPageAllowed, type LinkPolicy } from './link_targets';
import { TaskBehavior } from './task_behavior';

/** What the executor does to the screens; the app's own unless a test hands in others. */
export interface BehaviorEffects {
  /** The plain 2 s toast. */
  toast(message: string): void;
  switchTab(tab: MainTab): void;
  /** Requests the named page without waiting for it; throws when it cannot be requested. */
  openRoute(name: string, args?: JsonObject): void;
  /** Hands the link to another app; true when that worked. */
  openExternal(url: string): Promise<boolean>;
  readonly links: LinkPolicy;
}

/** The controller operations a behaviour runs. */
export type BehaviorTarget = Pick<EarnController, 'completeAdTask' | 'claimTask'>;

export const unsupportedText = '当前版本暂不支持此功能，请更新至最新版后再试。';
export const doneTodayText = '今日任务已完成,明天再来吧';
const pageMissingText = '页面不存在';
const invalidLinkText = '链接无效';
const cannotOpenText = '无法打开链接';

const tabsByName = new Map<string, MainTab>([
  ['home', MainTabs.home],
  ['theatre', MainTabs.theatre],
  ['earn', MainTabs.earn],
  ['profile', MainTabs.me],
]);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function appEffects(): BehaviorEffects {
  return {
    toast: (message) => {
      showToast(message, 2000);
    },
    switchTab: (tab) => {
      switchMainTab(tab, appNavigator());
    },
    openRoute: (name, args) => {
      void appNavigator().pushNamed(name, args);
    },
    openExternal: openInExternalApp,
    links: {
      developmentTools,
      agreementsOrigin: AppConfig.agreementBaseUrl,
      externalSchemes: AppSettings.externalUrlSchemes,
    },
  };
}

async function openedExternally(effects: BehaviorEffects, url: string): Promise<boolean> {
  try {
    return await effects.openExternal(url);
  } catch {
    return false;
  }
}

async function launchExternal(effects: BehaviorEffects, url: string): Promise<void> {
  const check = checkExternalLink(url, effects.links);
  if (check === 'invalid') {
    effects.toast(invalidLinkText);
    return;
  }
  // A scheme off the list is refused here: the platform is not even asked.
  if (check === 'refused' || !(await openedExternally(effects, url))) effects.toast(cannotOpenText);
}

function navigate(effects: BehaviorEffects, route: unknown): void {
  if (!isNavigableRoute(route)) {
    effects.toast(pageMissingText);
    return;
  }
  try {
    effects.openRoute(route);
  } catch {
    effects.toast(pageMissingText);
  }
}

function openWebPage(effects: BehaviorEffects, task: HubTask, step: JsonObject): void {
  const url = textOf(step.url);
  if (!isWebPageAllowed(url, effects.links)) {
    effects.toast(invalidLinkText);
    return;
  }
  effects.openRoute(AppRoutes.webview, { title: task.title, url, fullScreen: step.fullscreen === true });
}

async function dispatch(effects: BehaviorEffects, controller: BehaviorTarget, task: HubTask, step: JsonObject): Promise<void> {
  switch (step.type) {
    case 'switch_tab':
      effects.switchTab(tabsByName.get(textOf(step.tab)) ?? MainTabs.home);
      return;
    case 'reward_ad':
      await controller.completeAdTask(task);
      return;
    case 'claim':
      await controller.claimTask(task);
      return;
    case 'webview':
      openWebPage(effects, task, step);
      return;
    case 'navigate':
      navigate(effects, step.route);
      return;
    case 'scheme':
      await launchExternal(effects, textOf(step.url));
      return;
    case 'toast':
      effects.toast(textOf(step.message));
      return;
    default:
      effects.toast(unsupportedText);
  }
}

/**
 * Runs a task's server-given behaviours, one after the other, within the app's allow-lists: only
 * the shared list of pages, only https pages, only the compiled-in schemes. Static tests on the
 * first behaviour decide how a task is drawn.
 */
export const BehaviorExecutor = {
  ...TaskBehavior,

  /** Completes after the last behaviour; a page or tab step counts as done once requested. */
  async run(controller: BehaviorTarget, task: HubTask, effects: BehaviorEffects = appEffects()): Promise<void> {
    if (TaskBehavior.isDoneAd(task)) {
      effects.toast(doneTodayText);
      return;
    }
    if (task.behavior.length === 0) {
      effects.toast(task.description === '' ? unsupportedText : task.description);
      return;
    }
    for (const step of task.behavior) await dispatch(effects, controller, task, step);
  },
} as const;
