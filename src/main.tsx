import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appOptions, TolvaApp } from './app';
import { AppConfig } from './core/config/app_config';
import { HomeController } from './modules/home/controllers/home_controller';
import { LoginController } from './modules/login/controllers/login_controller';
import { MainController } from './modules/main/controllers/main_controller';
import { SplashController } from './modules/splash/controllers/splash_controller';
import { container } from './platform/container/service_container';
import { installBackSources } from './platform/navigation/back_sources';
import { AppNavigator } from './platform/navigation/navigator';
import { isNativePlatform } from './platform/runtime/native_platform';
import { configureSystemUi } from './platform/system_ui/system_ui';
import { AppPages } from './routes/app_pages';
import { StorageManager } from './services/storage/storage_manager';

/** The process entry: each step ends before the next begins; nothing else starts here. */
export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  await AppConfig.initChannel();
  await StorageManager.instance.init();
  configureSystemUi({ navigationBarColor: 'transparent' });
  document.title = appOptions.title;
  const navigator = container.put(AppNavigator, new AppNavigator(AppPages.routes, container), { permanent: true });
  installBackSources(navigator);
  if (!isNativePlatform()) {
    const { installGromoreStandIn } = await import('../plugins/gromore_ads/web/install_gromore_stand_in');
    installGromoreStandIn();
    const { installPangrowthContentWeb } = await import('../plugins/pangrowth_content/web/install_pangrowth_content_web');
    installPangrowthContentWeb();
  }
  if (import.meta.env.MODE !== 'production') {
    const { installTestHook } = await import('./test_hook/install_test_hook');
    installTestHook(navigator, { HomeController, LoginController, MainController, SplashController });
  }
  void navigator.pushNamed(appOptions.initialRoute);
  root.render(
    <StrictMode>
      <TolvaApp navigator={navigator} />
    </StrictMode>,
  );
}

void main();
