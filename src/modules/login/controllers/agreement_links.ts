import { AppConfig } from '../../../core/config/app_config';
import { AppRoutes } from '../../../core/app_routes';

export interface AgreementPage {
  title: string;
  url: string;
}

/** The user agreement, as the consent dialog, the login page and the settings open it. */
export function userAgreementPage(): AgreementPage {
  return { title: '用户协议', url: `${AppConfig.agreementBaseUrl}/agreements/terms.html` };
}

export function privacyPolicyPage(): AgreementPage {
  return { title: '隐私政策', url: `${AppConfig.agreementBaseUrl}/agreements/privacy.html` };
}

/** Pushes the in-app web page of an agreement. */
export function openAgreement(
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> },
  page: AgreementPage,
): void {
  void navigator.pushNamed(AppRoutes.webview, { title: page.title, url: page.url });
}
