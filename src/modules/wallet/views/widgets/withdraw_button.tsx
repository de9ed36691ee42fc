/*
 * The withdraw button, which leaves the action to `onPress` and follows the controller's
 * `submitting` flag: while that is true it shows a spinner and is disabled, so a second press
 * cannot start another withdrawal.
 */
import { observer } from 'mobx-react-lite';
import { white } from '../../../../themes/color';
import { CircularSpinner } from '../../../../widgets/app_loading';
import type { WalletController } from '../../controllers/wallet_controller';

export const WithdrawButton = observer(function WithdrawButton({ controller, onPress }: { controller: WalletController; onPress: () => void }) {
  const busy = controller.submitting;
  return (
    <button
      type="button"
      className="wallet-withdraw"
      aria-busy={busy}
      aria-label={busy ? '提现中' : undefined}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? <CircularSpinner size={20} strokeWidth={2} color={white} /> : '立即提现'}
    </button>
  );
});
