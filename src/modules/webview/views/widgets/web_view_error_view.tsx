import { NoNetworkIcon } from './no_network_icon';
import './web_view_error_view.css';

/** In the web view's place when its document failed to load. */
export function WebViewErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="web-view-error" role="alert">
      <span className="web-view-error__icon">
        <NoNetworkIcon />
      </span>
      <p className="web-view-error__text">页面加载失败,请检查网络</p>
      <button type="button" className="web-view-error__retry" onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}
