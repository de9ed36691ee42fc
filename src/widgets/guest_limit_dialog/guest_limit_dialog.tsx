import { useRef } from 'react';
import { AppRoutes } from '../../core/app_routes';
import type { AppNavigator } from '../../platform/navigation/navigator';
import type { EntryHandle, EntryPhase } from '../../platform/navigation/route_entry';
import { GuestLimitPrompt } from '../../services/earn/guest_limit_prompt';
import { CoinImage } from '../coin_fly/coin_image';
import { popInClass } from '../dialogs/pop_in';
import './guest_limit_dialog.css';

interface GuestLimitViewProps {
  limit: number;
  todayGold: number;
  handle: EntryHandle<undefined>;
  phase: EntryPhase;
  navigator: AppNavigator;
}

/** Three coins in an 84 × 68 box: two small ones turned apart, a big one over them. */
function CoinStack() {
  return (
    <div className="guest-limit__coins" aria-hidden="true">
      <span className="guest-limit__coin guest-limit__coin--right">
        <CoinImage size={30} />
      </span>
      <span className="guest-limit__coin guest-limit__coin--left">
        <CoinImage size={24} />
      </span>
      <span className="guest-limit__coin guest-limit__coin--front">
        <CoinImage size={60} />
      </span>
    </div>
  );
}

function GuestLimitView({ limit, todayGold, handle, phase, navigator }: GuestLimitViewProps) {
  const leaving = useRef(false);
  const login = () => {
    if (leaving.current) return;
    leaving.current = true;
    // Closed first, so that going back from the login page does not find the dialog again.
    handle.close();
    void navigator.pushNamed(AppRoutes.login);
  };
  return (
    <div className={`guest-limit ${popInClass}`} role="dialog" aria-modal="true" aria-label="今日金币已领完" data-phase={phase}>
      <CoinStack />
      <h2 className="guest-limit__title">今日金币已领完</h2>
      <div className="guest-limit__earned">
        <CoinImage size={14} />
        <span>{`今日已赚 ${String(todayGold)} 金币`}</span>
      </div>
      <p className="guest-limit__hint">{`未登录每日最多赚 ${String(limit)} 金币\n登录后可继续赚,已赚金币自动合并到账号`}</p>
      <button type="button" className="guest-limit__login" onClick={login}>
        去登录
      </button>
      <button
        type="button"
        className="guest-limit__later"
        onClick={() => {
          handle.close();
        }}
      >
        明天再来
      </button>
      <p className="guest-limit__footnote">每日 0 点自动重置</p>
    </div>
  );
}

/** Tells a guest that today's gold is used up and invites a login. */
export const GuestLimitDialog = {
  /** Shows the dialog over a 55 % black barrier that closes it; resolves once it has closed. */
  show(navigator: AppNavigator, limit: number, todayGold: number): Promise<void> {
    return navigator
      .showEntry<undefined>(
        'dialog',
        (handle, phase) => <GuestLimitView limit={limit} todayGold={todayGold} handle={handle} phase={phase} navigator={navigator} />,
        { barrierColor: 'rgba(0, 0, 0, 0.55)', barrierDismissible: true },
      )
      .result.then(() => undefined);
  },
} as const;

/** The dialog as the earn centre and the home feed ask for it, registered by the app layer. */
export class GuestLimitDialogPrompt extends GuestLimitPrompt {
  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  show(limit: number, todayGold: number): void {
    void GuestLimitDialog.show(this._navigator, limit, todayGold);
  }
}
