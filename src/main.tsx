/*
 * Starts the app as soon as the module loads: it prepares configuration, storage and system bars
 * in turn, then builds one navigator that the back sources, the test hook and the rendered tree
 * share. An awaited step that fails ends main before anything is rendered, and the error goes to
 * the log.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appOptions, TolvaApp } from './app';
import { AppConfig } from './core/config/app_config';
import { developmentTools } from './core/config/development_tools';
import { HomeController } from './modules/home/controllers/home_controller';
import { LoginController } from './modules/login/controllers/login_controller';
import { MainController } from './modules/main/controllers/main_controller';
import { MeController } from './modules/me/controllers/me_controller';
import { SettingsController } from './modules/settings/controllers/settings_controller';
import { SplashController } from './modules/splash/controllers/splash_controller';
import { container } from './platform/container/service_container';
import { consoleLogSink, log, setLogSink } from './platform/log/log';
import { installBackSources } from './platform/navigation/back_sources';
import { AppNavigator } from './platform/navigation/navigator';
import { isNativePlatform } from './platform/runtime/native_platform';
import { configureSystemUi } from './platform/system_ui/system_ui';
import { AppPages } from './routes/app_pages';
import { StorageManager } from './services/storage/storage_manager';
import { installTestHook } from './test_hook/install_test_hook';
import { loadStandIns } from './web_stand_ins';

/**
 * The process entry: each step ends before the next begins; only the browser's stand-ins load
 * meanwhile, since nothing waits for them before their installation step.
 */
export async function main(): Promise<void> {
  // Comes first so that a failure in the following steps, such as a missing #root, already has a
  // sink to reach.
  if (developmentTools) setLogSink(consoleLogSink);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  const installStandIns = isNativePlatform() ? undefined : loadStandIns();
  await AppConfig.initChannel();
  await StorageManager.instance.init();
  configureSystemUi({ navigationBarColor: 'transparent' });
  document.title = appOptions.title;
  const navigator = container.put(AppNavigator, new AppNavigator(AppPages.routes, container), { permanent: true });
  installBackSources(navigator);
  await installStandIns?.();
  // Imported statically: the bundler drops it with this folded branch, where a lazy import would
  // still leave its chunk in a release build.
  if (developmentTools) {
    installTestHook(navigator, { HomeController, LoginController, MainController, MeController, SettingsController, SplashController });
  }
  // Not awaited, so the render follows without waiting for this navigation to settle.
  void navigator.pushNamed(appOptions.initialRoute);
  root.render(
    <StrictMode>
      <TolvaApp navigator={navigator} />
    </StrictMode>,
  );
}

// main is async, so even an error thrown by one of its synchronous steps arrives here as a
// rejection.
main().catch((error: unknown) => {
  log('[app]', 'start-up failed', error);
});
