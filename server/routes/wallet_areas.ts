import type { ServerArea } from '../server_context';
import { hubPayoutAccountsArea } from './hub_payout_accounts';
import { hubWalletLogsArea } from './hub_wallet_logs';
import { hubWithdrawOrdersArea } from './hub_withdraw_orders';
import { inviteArea } from './invite';
import { inviteControlArea } from './invite_control';
import { walletControlArea } from './wallet_control';

/** The wallet (payout accounts, withdrawals, cash records) and the invitations, with their scenarios. */
export const walletAreas: readonly ServerArea[] = [
  hubPayoutAccountsArea,
  hubWithdrawOrdersArea,
  hubWalletLogsArea,
  inviteArea,
  walletControlArea,
  inviteControlArea,
];
