/*
 * Draws the start-up screen from the state of the route's controller and sets the system bars to
 * suit its white page. The outer view reads the opacities and the leaving flag, while the progress
 * bar is an observer of its own. Since it is handed the controller and not the number, a progress
 * tick leaves the outer view alone.
 */
import { observer } from 'mobx-react-lite';
import appLogo from '../../../assets/images/app_logo.svg';
import { useController } from '../../../platform/navigation/route_hooks';
import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import type { SystemUiStyle } from '../../../platform/system_ui/system_ui_style';
import { SplashController } from '../controllers/splash_controller';
import './splash_view.css';

/** Dark icons on a white page, above and below. */
const splashSystemBars: SystemUiStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  navigationBarColor: 'white',
  navigationBarIconBrightness: 'dark',
};

/** The first screen: brand mark, title and the loading bar of the start-up. */
export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  useSystemBarStyle(splashSystemBars);
  // React writes a boolean data attribute as the text "true" or "false", so a style rule has to
  // match the value, not the mere presence.
  return (
    <div className="splash-view" data-leaving={controller.navigating}>
      <div className="splash-view__centre">
        <div className="splash-view__logo" style={{ opacity: controller.logoOpacity }}>
          <img src={appLogo} width={108} height={108} alt="" />
        </div>
        <div className="splash-view__titles" style={{ opacity: controller.titleOpacity }}>
          <div className="splash-view__title">澜舟剧场</div>
          <div className="splash-view__slogan">看剧赚金币 · 提现秒到账</div>
        </div>
      </div>
      <SplashProgress controller={controller} />
    </div>
  );
});

/** Rebuilt on every change of the progress, apart from the brand mark above it. */
const SplashProgress = observer(function SplashProgress({ controller }: { controller: SplashController }) {
  // The progress is a fraction: 0.375 gives a bar 37.5% wide, while the label and the aria value
  // are rounded to 38.
  const percent = controller.progress * 100;
  return (
    <div className="splash-view__bottom">
      <div className="splash-view__percent">精彩短剧加载中 {Math.round(percent)}%</div>
      <div className="splash-view__bar" role="progressbar" aria-valuenow={Math.round(percent)}>
        <div className="splash-view__bar-fill" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
});
