import { observer } from 'mobx-react-lite';
import { formatTwoDecimals } from '../../../../core/numbers/two_decimals';
import type { ShellSwitches } from '../../../main/controllers/shell_switches';
import type { MeController } from '../../controllers/me_controller';
import type { MePageActions } from '../../controllers/me_page_actions';

/** The line under the gold: today's gold and the cash, and for a guest that it syncs after login. */
export function walletLine(todayGold: number, cash: number, loggedIn: boolean): string {
  const line = `今日金币 +${todayGold} · 可提现 ${formatTwoDecimals(cash)} 元`;
  return loggedIn ? line : `${line} · 登录后同步`;
}

/** Gold and cash in plain digits; a tap leads to the wallet, or asks a guest to log in. */
export const MeWalletBoard = observer(function MeWalletBoard({ controller, actions }: { controller: MeController; actions: MePageActions }) {
  const { balance, isLoggedIn } = controller;
  return (
    <button
      type="button"
      className="me-wallet"
      onClick={() => {
        actions.openWallet();
      }}
    >
      <span className="me-wallet__caption">金币余额</span>
      <span className="me-wallet__gold">
        {String(balance?.gold ?? 0)}
        <small className="me-wallet__unit"> 枚</small>
      </span>
      <span className="me-wallet__line">{walletLine(balance?.todayGold ?? 0, balance?.balanceValue ?? 0, isLoggedIn)}</span>
      <span className="me-wallet__withdraw">立即提现 ›</span>
    </button>
  );
});

/** The board, only while teen mode is off and the server has the earn module on; follows both at once. */
export const MeWalletSlot = observer(function MeWalletSlot(props: { switches: ShellSwitches; controller: MeController; actions: MePageActions }) {
  if (props.switches.teenModeOn() || !props.switches.earnEnabled()) return null;
  return (
    <div className="me-page__wallet">
      <MeWalletBoard controller={props.controller} actions={props.actions} />
    </div>
  );
});
