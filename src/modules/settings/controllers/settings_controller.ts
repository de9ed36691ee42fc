import { action, makeObservable, observable } from 'mobx';
import { PangrowthBridge } from '../../../../plugins/pangrowth_content';
import { BaseController } from '../../../core/base_controller';
import type { SmsCodeResponse, UserBindings } from '../../../data/models/account_responses';
import { container } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import type { ApiResponse } from '../../../services/apis/api_response';
import { StorageManager } from '../../../services/storage/storage_manager';
import { UserService, type BindingResult } from '../../../services/user/user_service';
import { openAgreement, privacyPolicyPage, userAgreementPage } from '../../login/controllers/agreement_links';
import { TheatreController } from '../../theatre/controllers/theatre_controller';

/** What the settings pages ask of the user service. */
export type SettingsUsers = Pick<
  UserService,
  'isLoggedIn' | 'isLoading' | 'getBindings' | 'unbindPhone' | 'bindPhone' | 'sendSmsCode' | 'bindWechat'
>;

export interface SettingsControllerDeps {
  users: SettingsUsers;
  storage: Pick<StorageManager, 'isPersonalizedRecommend' | 'setPersonalizedRecommend'>;
  /** Hands the switch to the drama content SDK. */
  setContentRecommendation: (enable: boolean) => Promise<boolean>;
  /** The theatre's recommendations, when the theatre has been built. */
  theatre: () => Pick<TheatreController, 'clearRecommendItems'> | undefined;
  navigator: () => { pushNamed(name: string, args?: unknown): Promise<unknown> };
}

function withDefaults(deps: Partial<SettingsControllerDeps>): SettingsControllerDeps {
  return {
    users: deps.users ?? container.find(UserService),
    storage: deps.storage ?? StorageManager.instance,
    setContentRecommendation: deps.setContentRecommendation ?? ((enable) => PangrowthBridge.setPersonalRecommendation(enable)),
    theatre: deps.theatre ?? (() => container.tryFind(TheatreController, TheatreController.tag)),
    navigator: deps.navigator ?? appNavigator,
  };
}

/**
 * The state the settings pages share: the personal-recommendation switch, and the account calls
 * they make through the user service, whose results it hands back unchanged. The first settings
 * page to open registers it; the pages above find that one.
 */
export class SettingsController extends BaseController {
  /** Read from the store once, when the controller is made; later only the switch changes it. */
  personalizedRecommend: boolean;
  private readonly _deps: SettingsControllerDeps;

  constructor(deps: Partial<SettingsControllerDeps> = {}) {
    super();
    this._deps = withDefaults(deps);
    this.personalizedRecommend = this._deps.storage.isPersonalizedRecommend();
    makeObservable(this, { personalizedRecommend: observable, togglePersonalizedRecommend: action });
  }

  get isLoggedIn(): boolean {
    return this._deps.users.isLoggedIn;
  }

  /** A binding, profile or deletion call of the user service runs. */
  get isLoading(): boolean {
    return this._deps.users.isLoading;
  }

  /** Sets, stores and hands on the switch without waiting; switched off, the theatre's row empties. */
  togglePersonalizedRecommend(value: boolean): void {
    this.personalizedRecommend = value;
    this._deps.storage.setPersonalizedRecommend(value).catch((error: unknown) => {
      log('[settings]', 'recommendation switch not stored', error);
    });
    this._deps.setContentRecommendation(value).catch((error: unknown) => {
      log('[settings]', 'recommendation switch not handed to the content SDK', error);
    });
    if (!value) this._deps.theatre()?.clearRecommendItems();
  }

  getBindings(): Promise<UserBindings | undefined> {
    return this._deps.users.getBindings();
  }

  unbindPhone(): Promise<BindingResult> {
    return this._deps.users.unbindPhone();
  }

  bindPhone(phone: string, code: string): Promise<BindingResult> {
    return this._deps.users.bindPhone(phone, code);
  }

  sendSmsCode(phone: string): Promise<ApiResponse<SmsCodeResponse>> {
    return this._deps.users.sendSmsCode(phone);
  }

  bindWechat(code: string): Promise<BindingResult> {
    return this._deps.users.bindWechat(code);
  }

  openTermsOfService(): void {
    openAgreement(this._deps.navigator(), userAgreementPage());
  }

  openPrivacyPolicy(): void {
    openAgreement(this._deps.navigator(), privacyPolicyPage());
  }
}
