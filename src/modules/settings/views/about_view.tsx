/*
 * Draws the about page from fixed texts and configuration values. Its only behaviour is in the two
 * agreement tiles, whose taps go to the shared settings controller, which opens the page through
 * its navigator. The brand block and the tiles sit inside the scroll element, while the footer is
 * its sibling and stays outside it.
 */
import appLogo from '../../../assets/images/app_logo.svg';
import { AppSettings } from '../../../core/config/app_settings';
import { AppVersion } from '../../../core/config/app_version';
import { AppImage } from '../../../widgets/app_image';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { SettingsCard, SettingsTile } from './widgets/settings_tiles';
import { useSettingsController } from './use_settings_page';
import './settings.css';

/** "/settings/about": the logo, name and version, the two agreements, and the maker's lines at the foot. */
export function AboutView() {
  // The component is not wrapped in observer, so an observable controller field read here would
  // not redraw it when it changes.
  const controller = useSettingsController();
  const body = (
    <div className="about-page">
      <div className="about-page__scroll">
        <div className="about-page__brand">
          {AppImage.asset({ path: appLogo, width: 76, height: 76, fit: 'contain' })}
          <span className="about-page__name">澜舟剧场</span>
          <span className="about-page__version">{AppVersion.aboutText}</span>
        </div>
        <SettingsCard>
          <SettingsTile
            title="隐私政策"
            onTap={() => {
              controller.openPrivacyPolicy();
            }}
          />
          <SettingsTile
            title="用户协议"
            onTap={() => {
              controller.openTermsOfService();
            }}
          />
        </SettingsCard>
      </div>
      <footer className="about-page__foot">
        <span>{AppSettings.copyrightLine}</span>
        <span>{AppSettings.icpFilingNumber}</span>
      </footer>
    </div>
  );
  return <AppScaffold title="关于我们" body={body} />;
}
