/*
 * Draws the amounts that can be withdrawn and lets one be selected. The controller holds the
 * balance and the selection; the section reads both as an observer and derives each tile's look
 * from them. A tap goes back to the controller when the cash covers the amount, and otherwise ends
 * in a toast.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../themes/app_colors';
import { AppDialog } from '../../../../widgets/app_dialog';
import { CircularSpinner } from '../../../../widgets/app_loading';
import type { WalletController } from '../../controllers/wallet_controller';
import { shortfallText } from '../../controllers/wallet_texts';
import { trimAmount } from '../wallet_formats';
import { TileCheckMark } from './wallet_glyphs';

// What the page offers when the server's list is empty.
const fallbackAmounts: readonly number[] = [0.3, 1, 3, 5];

interface AmountTileProps {
  amount: number;
  selected: boolean;
  covered: boolean;
  onTap: () => void;
}

function AmountTile({ amount, selected, covered, onTap }: AmountTileProps) {
  // Selection wins over cover. With 2 in cash and 3 selected, the 3 tile is "selected", 1 is
  // "covered" and 5 is "short". A short tile is not disabled, so its tap still reaches the
  // handler.
  const state = selected ? 'selected' : covered ? 'covered' : 'short';
  return (
    <button type="button" className={`wallet-tile wallet-tile--${state}`} aria-pressed={selected} onClick={onTap}>
      {trimAmount(amount)}元
      {selected && (
        <span className="wallet-tile__check">
          <TileCheckMark />
        </span>
      )}
    </button>
  );
}

/** "选择提现金额": the amount tiles, or their placeholder until a balance has loaded. */
export const AmountSection = observer(function AmountSection({ controller }: { controller: WalletController }) {
  // Only a missing balance brings up the placeholder, so a failed reload leaves tiles already on
  // screen in place.
  const balance = controller.balance;
  let body;
  if (balance === undefined) {
    body = (
      <div className="wallet-amounts__placeholder">
        {controller.balanceFailed ? (
          <>
            <span>余额加载失败</span>
            <button
              type="button"
              className="wallet-link"
              onClick={() => {
                void controller.loadBalance();
              }}
            >
              点击重试
            </button>
          </>
        ) : (
          <CircularSpinner size={22} strokeWidth={2.5} color={AppColors.brandRed} />
        )}
      </div>
    );
  } else {
    const cash = balance.balanceValue;
    const amounts = balance.withdrawList.length > 0 ? balance.withdrawList : fallbackAmounts;
    body = (
      <div className="wallet-amounts__grid">
        {amounts.map((amount, index) => (
          <AmountTile
            key={index}
            amount={amount}
            selected={amount === controller.selectedAmount}
            covered={cash >= amount}
            onTap={() => {
              // Equality counts as covered: 3 in cash allows the 3 tile. A refused tap leaves the
              // earlier selection as it was.
              if (cash >= amount) controller.selectAmount(amount);
              else AppDialog.toastSuccess(shortfallText(amount, cash));
            }}
          />
        ))}
      </div>
    );
  }
  return (
    <section className="wallet-section">
      <h2 className="wallet-section__heading">选择提现金额</h2>
      {body}
    </section>
  );
});
