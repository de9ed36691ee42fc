import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '../../../core/config/app_config';
import { Controller } from '../../../platform/controller/controller';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { openAgreement, type AgreementPage } from '../../login/controllers/agreement_links';
import { TeenPasswordDialog } from '../views/teen_password_dialog';

export const TeenModeTexts = {
  notAgreed: '请先阅读并同意规则',
  enabled: '青少年模式已开启',
  disabled: '青少年模式已关闭',
} as const;

/** The children's personal-information rules, on the agreements' host. */
export function childrenRulesPage(): AgreementPage {
  return { title: '儿童个人信息保护规则', url: `${AppConfig.agreementBaseUrl}/agreements/children.html` };
}

export interface TeenModeControllerDeps {
  teenMode: Pick<TeenModeService, 'enabled' | 'enable' | 'disableVerified'>;
  /** The new password entered twice, or undefined when dismissed. */
  setupPassword: () => Promise<string | undefined>;
  /** True once the stored password was entered, false when dismissed. */
  verifyPassword: () => Promise<boolean>;
  openRules: () => void;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
}

/** The app's own for whatever `given` leaves out; the teen-mode state is looked up only then. */
function withDefaults(given: Partial<TeenModeControllerDeps>): TeenModeControllerDeps {
  return {
    teenMode: given.teenMode ?? TeenModeService.to,
    setupPassword: given.setupPassword ?? (() => TeenPasswordDialog.showSetup()),
    verifyPassword: given.verifyPassword ?? (() => TeenPasswordDialog.showVerify()),
    openRules:
      given.openRules ??
      (() => {
        openAgreement(appNavigator(), childrenRulesPage());
      }),
    toastSuccess: given.toastSuccess ?? ((message) => {
      AppDialog.toastSuccess(message);
    }),
    toastError: given.toastError ?? ((message) => {
      AppDialog.toastError(message);
    }),
  };
}

/**
 * The teen-mode page: the agreement tick of this visit, and switching teen mode on with a new
 * guardian password or off with the stored one. The state itself is `TeenModeService`'s.
 */
export class TeenModeController extends Controller {
  /** Unticked on every visit. */
  agreed = false;
  private readonly _deps: TeenModeControllerDeps;

  constructor(deps: Partial<TeenModeControllerDeps> = {}) {
    super();
    this._deps = withDefaults(deps);
    makeObservable(this, { agreed: observable, toggleAgreed: action });
  }

  get enabled(): boolean {
    return this._deps.teenMode.enabled;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  openRules(): void {
    this._deps.openRules();
  }

  async enable(): Promise<void> {
    if (!this.agreed) {
      this._deps.toastError(TeenModeTexts.notAgreed);
      return;
    }
    const password = await this._deps.setupPassword();
    if (password === undefined) return;
    await this._deps.teenMode.enable(password);
    this._deps.toastSuccess(TeenModeTexts.enabled);
  }

  async disable(): Promise<void> {
    if (!(await this._deps.verifyPassword())) return;
    await this._deps.teenMode.disableVerified();
    this._deps.toastSuccess(TeenModeTexts.disabled);
  }
}
