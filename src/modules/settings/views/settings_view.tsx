/*
 * Assembles the settings page from three sources: the shared settings controller, the shell
 * switches found through the container, and a CacheRow made for this mount. Rows either open a
 * route through the app's navigator or act in place, as the cache, recommendation and share rows
 * do. The page is one observer, so a change in any observable it reads while rendering, such as
 * the cache size, redraws it.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { AppRoutes, type AppRouteName } from '../../../core/app_routes';
import { AppVersion } from '../../../core/config/app_version';
import { siteUrl } from '../../../core/config/site_links';
import { appCacheFolders } from '../../../platform/files/cache_folders';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { ContainerContext } from '../../../platform/navigation/route_hooks';
import { shareSheet } from '../../../platform/share/share_sheet';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { containerShellSwitches } from '../../main/controllers/shell_switches';
import { CacheRow } from '../controllers/cache_row';
import { SettingsCard, SettingsSectionTitle, SettingsSwitch, SettingsTile } from './widgets/settings_tiles';
import { useIsShown, useSettingsController } from './use_settings_page';
import './settings.css';

/**
 * The result of the opened page is dropped; rows show changes made there only through the state
 * that this page observes.
 */
function open(route: AppRouteName): void {
  void appNavigator().pushNamed(route);
}

/** The share sheet's text: the app and its home page. What the sheet did is not looked at. */
export function shareAppText(): string {
  return `我在用澜舟剧场，推荐给你：${siteUrl()}`;
}

function shareApp(): void {
  void shareSheet().shareText(shareAppText());
}

/** The settings page of "/settings": account, cache, recommendation and teen mode, then more. */
export const SettingsView = observer(function SettingsView() {
  const controller = useSettingsController();
  const services = useContext(ContainerContext);
  // Made once from the container of the first render and kept for the life of the page.
  const [switches] = useState(() => containerShellSwitches(services));
  const isShown = useIsShown();
  // Kept in state so that the size it has loaded survives a redraw. It takes `isShown` to tell,
  // after an await, whether the page is still mounted.
  const [cache] = useState(
    () =>
      new CacheRow({
        folders: () => appCacheFolders(),
        confirm: (options) => AppDialog.confirm(options),
        toastSuccess: (message) => {
          AppDialog.toastSuccess(message);
        },
        toastError: (message) => {
          AppDialog.toastError(message);
        },
        isShown,
      }),
  );
  // Effects run in the order they are declared. `useIsShown` sits above, so its flag is already
  // true when this load starts; declared below, the flag would still be false at that point.
  // `cache` does not change, so a redraw does not load the size again. While `sizeText` is empty,
  // the tile leaves the value out.
  useEffect(() => {
    void cache.loadSize();
  }, [cache]);

  const body = (
    <div className="settings-page">
      <SettingsSectionTitle title="通用" />
      <SettingsCard>
        <SettingsTile
          title="账号与安全"
          onTap={() => {
            // The login state is read at the tap, so a user who has logged in since the last
            // render still gets to the right page.
            open(controller.isLoggedIn ? AppRoutes.accountSecurity : AppRoutes.login);
          }}
        />
        <SettingsTile
          title="清除缓存"
          value={cache.sizeText}
          onTap={() => {
            void cache.clear();
          }}
        />
        <SettingsTile
          title="个性化推荐"
          trailing={
            <SettingsSwitch
              label="个性化推荐"
              checked={controller.personalizedRecommend}
              onChange={(on) => {
                // `on` is the opposite of the value shown. The switch keeps no state of its own
                // and moves only when `personalizedRecommend` changes.
                controller.togglePersonalizedRecommend(on);
              }}
            />
          }
        />
        <SettingsTile
          title="青少年模式"
          value={switches.teenModeOn() ? '已开启' : '未开启'}
          onTap={() => {
            open(AppRoutes.teenMode);
          }}
        />
      </SettingsCard>
      <SettingsSectionTitle title="更多" />
      <SettingsCard>
        <SettingsTile
          title="意见反馈"
          onTap={() => {
            open(AppRoutes.feedback);
          }}
        />
        <SettingsTile title="推荐给朋友" onTap={shareApp} />
        <SettingsTile
          title="关于我们"
          value={AppVersion.settingsText}
          onTap={() => {
            open(AppRoutes.about);
          }}
        />
      </SettingsCard>
      <p className="settings-page__footer">{`澜舟剧场 ${AppVersion.settingsText}`}</p>
    </div>
  );
  return <AppScaffold title="设置" body={body} />;
});
