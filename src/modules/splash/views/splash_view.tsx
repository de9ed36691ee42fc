import { observer } from 'mobx-react-lite';
import appLogo from '../../../assets/images/app_logo.svg';
import { useController } from '../../../platform/navigation/route_hooks';
import { SplashController } from '../controllers/splash_controller';
import './splash_view.css';

/** The first screen: brand mark, title and the loading bar of the start-up. */
export const SplashView = observer(function SplashView() {
  const { progress } = useController(SplashController);
  return (
    <div className="splash-view">
      <div className="splash-view__centre">
        <div className="splash-view__logo">
          <img src={appLogo} width={108} height={108} alt="" />
        </div>
        <div className="splash-view__titles">
          <div className="splash-view__title">澜舟剧场</div>
          <div className="splash-view__slogan">看剧赚金币 · 提现秒到账</div>
        </div>
      </div>
      <div className="splash-view__bottom">
        <div className="splash-view__percent">精彩短剧加载中 {Math.round(progress * 100)}%</div>
        <div className="splash-view__bar" role="progressbar" aria-valuenow={progress * 100}>
          <div className="splash-view__bar-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
    </div>
  );
});
