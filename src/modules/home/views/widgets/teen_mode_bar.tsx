import { observer } from 'mobx-react-lite';
import { container } from '../../../../platform/container/service_container';
import { teenDailyLimitSeconds, TeenModeService } from '../../../../services/teen_mode/teen_mode_service';
import './teen_mode_bar.css';

/** Whole minutes of today's teen-mode time left, rounded up; 0 once the limit is used. */
export function teenMinutesLeft(usedSeconds: number): number {
  const left = teenDailyLimitSeconds - usedSeconds;
  return left > 0 ? Math.ceil(left / 60) : 0;
}

function ShieldIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" fill="currentColor" aria-hidden="true">
      <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z" />
    </svg>
  );
}

/** Over the feed while teen mode is on: the mode's badge and the minutes left today. */
export const TeenModeBar = observer(function TeenModeBar() {
  const teenMode = container.tryFind(TeenModeService);
  if (teenMode?.enabled !== true) return null;
  return (
    <div className="teen-mode-bar">
      <span className="teen-mode-bar__badge">
        <ShieldIcon />
        青少年模式
      </span>
      <span className="teen-mode-bar__left">
        今日剩余 <em className="teen-mode-bar__minutes">{teenMinutesLeft(teenMode.usedSeconds)}</em> 分钟
      </span>
    </div>
  );
});
