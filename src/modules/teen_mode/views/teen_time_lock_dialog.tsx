import { container } from '../../../platform/container/service_container';
import type { EntryHandle, EntryPhase } from '../../../platform/navigation/route_entry';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { TeenPasswordDialog } from './teen_password_dialog';
import './teen_dialogs.css';

export const TeenTimeLockTexts = {
  curfew: { title: '休息时段', text: '每日 22:00 至次日 6:00 为休息时段\n请明天再来' },
  dailyLimit: { title: '今日使用时间已达上限', text: '青少年模式每日可使用 60 分钟\n休息一下吧,明天再来' },
} as const;

/** The app's navigator once it shows something; the lock is shown over whatever is on top. */
function screenNavigator(): AppNavigator | undefined {
  const navigator = container.tryFind(AppNavigator);
  return navigator !== undefined && navigator.entries.length > 0 ? navigator : undefined;
}

/** After the lock has closed: the guardian's password lifts it, a dismissed password changes nothing. */
async function unlockByGuardian(): Promise<void> {
  if (screenNavigator() === undefined) return;
  if (await TeenPasswordDialog.showVerify()) TeenModeService.to.unlockByGuardian();
}

function TimeLockPanel({ isCurfew, handle, phase }: { isCurfew: boolean; handle: EntryHandle; phase: EntryPhase }) {
  const texts = isCurfew ? TeenTimeLockTexts.curfew : TeenTimeLockTexts.dailyLimit;
  return (
    <div className="teen-dialog teen-time-lock" role="dialog" aria-modal="true" aria-label={texts.title} data-phase={phase}>
      <h2 className="teen-dialog__title">{texts.title}</h2>
      <p className="teen-dialog__text">{texts.text}</p>
      <button
        type="button"
        className="teen-dialog__gradient-button"
        onClick={() => {
          handle.close();
        }}
      >
        我知道了
      </button>
      <button
        type="button"
        className="teen-time-lock__guardian"
        onClick={() => {
          handle.close();
          void unlockByGuardian();
        }}
      >
        监护人输入密码,<span className="teen-dialog__accent">继续使用</span>
      </button>
    </div>
  );
}

/** What teen mode shows when its lock begins; "我知道了" lets use go on until the next lock. */
export const TeenTimeLockDialog = {
  /** Resolves when the dialog closes in any way, or at once while nothing is on screen. */
  async show(isCurfew: boolean): Promise<void> {
    const navigator = screenNavigator();
    if (navigator === undefined) return;
    await navigator.showEntry('dialog', (handle, phase) => <TimeLockPanel isCurfew={isCurfew} handle={handle} phase={phase} />).result;
  },
} as const;
