/*
 * Draws the top of the wallet page: navigation, then the gold and cash totals. The totals come
 * from the controller's balance through an inner observer, while the outer header reads no balance
 * itself. The records link and both totals lead to the same earnings page through the controller;
 * back goes through the route entry instead.
 */
import { observer } from 'mobx-react-lite';
import { groupThousands } from '../../../../core/numbers/thousands';
import { formatTwoDecimals } from '../../../../core/numbers/two_decimals';
import { useRouteEntry } from '../../../../platform/navigation/route_hooks';
import { BackArrowIcon } from '../../../../widgets/app_icons';
import { CoinPageHeader } from '../../../../widgets/coin_page/coin_page_header';
import type { WalletController } from '../../controllers/wallet_controller';

// Read on their own, so a new balance redraws the two numbers and nothing else of the header.
const WalletAssets = observer(function WalletAssets({ controller }: { controller: WalletController }) {
  // Until a balance has loaded, both numbers are shown as zero, so the header keeps its layout and
  // has no loading state of its own.
  const balance = controller.balance;
  const openRecords = () => {
    controller.goEarnRecords();
  };
  return (
    <div className="wallet-assets">
      <button type="button" className="wallet-assets__column" onClick={openRecords}>
        <span className="wallet-assets__caption">金币收益</span>
        <span className="wallet-assets__value">{groupThousands(balance?.gold ?? 0)}</span>
      </button>
      <span className="wallet-assets__divider" />
      <button type="button" className="wallet-assets__column" onClick={openRecords}>
        <span className="wallet-assets__caption">现金收益</span>
        <span className="wallet-assets__value">¥{formatTwoDecimals(balance?.balanceValue ?? 0)}</span>
      </button>
    </div>
  );
});

/** The red head of the page: back, title and the records link, then gold and cash. */
export function WalletHeader({ controller }: { controller: WalletController }) {
  // Back closes the entry obtained here, so the header has to be rendered inside a routed page.
  const entry = useRouteEntry();
  return (
    <CoinPageHeader className="wallet-header">
      <nav className="wallet-header__nav">
        <button
          type="button"
          className="wallet-header__back"
          aria-label="返回"
          onClick={() => {
            entry.close();
          }}
        >
          <BackArrowIcon />
        </button>
        <h1 className="wallet-header__title">提现</h1>
        <button
          type="button"
          className="wallet-header__records"
          onClick={() => {
            controller.goEarnRecords();
          }}
        >
          收益明细
        </button>
      </nav>
      <WalletAssets controller={controller} />
      <p className="wallet-header__note">金币每日 0 点自动兑换为现金</p>
    </CoinPageHeader>
  );
}
