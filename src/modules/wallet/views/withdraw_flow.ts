import { AppDialog } from '../../../widgets/app_dialog';
import type { WalletController } from '../controllers/wallet_controller';
import { shortfallText } from '../controllers/wallet_texts';
import { goldFor } from './wallet_formats';
import { showWithdrawConfirmSheet, showWithdrawSuccessSheet } from './withdraw_sheets';

/**
 * "立即提现": refuses what the sheet could not apply for, then opens the confirmation for the
 * selected amount and, after an accepted application on a page still shown, the success sheet.
 * The login check is `submit`'s.
 */
export async function openWithdrawConfirmation(controller: WalletController, isMounted: () => boolean): Promise<void> {
  if (controller.balanceFailed) {
    AppDialog.toastSuccess('余额加载失败,请先重试加载');
    // The page has no other retry once a balance is on screen.
    void controller.loadBalance();
    return;
  }
  const balance = controller.balance;
  if (balance === undefined) {
    AppDialog.toastSuccess('余额加载中,请稍候');
    return;
  }
  const amount = controller.selectedAmount;
  if (balance.balanceValue < amount) {
    AppDialog.toastSuccess(shortfallText(amount, balance.balanceValue));
    return;
  }
  void controller.loadBindInfo();
  const applied = await showWithdrawConfirmSheet(controller, goldFor(amount, balance.rateValue), amount);
  if (applied === true && isMounted()) showWithdrawSuccessSheet(controller, amount);
}
