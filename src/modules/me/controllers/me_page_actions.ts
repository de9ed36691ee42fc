import { AppRoutes, type AppRouteName } from '../../../core/app_routes';
import { customerServiceUrl } from '../../../core/config/site_links';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { container } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import { log } from '../../../platform/log/log';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { appClipboard } from '../../../platform/clipboard/app_clipboard';
import { UserService } from '../../../services/user/user_service';
import { AppDialog, type ConfirmOptions } from '../../../widgets/app_dialog';
import { ButtonType } from '../../../widgets/app_button';
import type { MeController } from './me_controller';

export const MeTexts = {
  customerService: '在线客服',
  idCopied: '用户ID已复制',
} as const;

/** What the page's taps lead to; the app's screens unless a test hands in others. */
export interface MeScreens {
  open(route: AppRouteName, args?: JsonObject): void;
  /** True when logged in; otherwise offers the login and gives false at once. */
  checkLogin(): boolean;
  copyText(text: string): Promise<boolean>;
  toastSuccess(message: string): void;
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

export function appMeScreens(): MeScreens {
  return {
    open: (route, args) => {
      void appNavigator().pushNamed(route, args);
    },
    checkLogin: () => container.find(UserService).checkLogin(),
    copyText: (text) => appClipboard().writeText(text),
    toastSuccess: (message) => {
      AppDialog.toastSuccess(message);
    },
    confirm: (options) => AppDialog.confirm(options),
  };
}

/** The host of an address, for logs: the chat address carries an access token. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(no address)';
  }
}

/** What the me page's header, user card, wallet board and history grid do when tapped. */
export class MePageActions {
  private readonly _controller: MeController;
  private readonly _screens: MeScreens;

  constructor(controller: MeController, screens: MeScreens = appMeScreens()) {
    this._controller = controller;
    this._screens = screens;
  }

  openCustomerService(): void {
    const url = customerServiceUrl();
    log('[me]', 'customer service on', hostOf(url));
    this._screens.open(AppRoutes.webview, { title: MeTexts.customerService, url });
  }

  openSettings(): void {
    this._screens.open(AppRoutes.settings);
  }

  /** The card: the profile when logged in, else the login. */
  openProfileOrLogin(): void {
    if (this._controller.isLoggedIn) this._screens.open(AppRoutes.profile);
    else this._controller.goLogin();
  }

  /** Nothing while no user record is loaded. */
  async copyDisplayId(): Promise<void> {
    const user = this._controller.currentUser;
    if (!this._controller.isLoggedIn || user === undefined) return;
    // A clipboard the platform refused is logged there; nothing was copied to tell of.
    if (await this._screens.copyText(user.displayIdText)) this._screens.toastSuccess(MeTexts.idCopied);
  }

  openWallet(): void {
    if (this._screens.checkLogin()) this._screens.open(AppRoutes.wallet);
  }

  /** Its result is not shown: on a refusal the card simply stays. */
  async confirmDeleteHistory(drama: ServerDramaItem): Promise<void> {
    const confirmed = await this._screens.confirm({
      title: '删除记录',
      content: `删除「${drama.title}」的观看记录?`,
      confirmText: '删除',
      cancelText: '取消',
      confirmType: ButtonType.danger,
    });
    if (confirmed === true) await this._controller.deleteHistoryItem(drama.shortplayId);
  }

  async confirmClearHistory(): Promise<void> {
    const confirmed = await this._screens.confirm({
      title: '清空历史',
      content: '确定清空全部观看记录?此操作不可撤销',
      confirmText: '清空',
      cancelText: '取消',
      confirmType: ButtonType.danger,
    });
    if (confirmed === true) await this._controller.clearHistory();
  }
}
