/*
 * Draws the top of the earnings page from the controller's balance, with buttons that close the
 * page or open the wallet. As an `observer` it redraws when the controller replaces the balance,
 * and it starts no loading itself.
 */
import { observer } from 'mobx-react-lite';
import { AppRoutes } from '../../../../core/app_routes';
import { groupThousands } from '../../../../core/numbers/thousands';
import { formatTwoDecimals } from '../../../../core/numbers/two_decimals';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import { useRouteEntry } from '../../../../platform/navigation/route_hooks';
import { BackArrowIcon } from '../../../../widgets/app_icons';
import { CoinPageHeader } from '../../../../widgets/coin_page/coin_page_header';
import type { EarnRecordsController } from '../../controllers/earn_records_controller';

/** The bar with the way back and to the wallet, over the gold and cash the user holds. */
export const RecordsHeader = observer(function RecordsHeader({ controller }: { controller: EarnRecordsController }) {
  const entry = useRouteEntry();
  // Undefined until the first balance arrives and again after a login change; both columns then
  // show "--" and the approximate cash line is left out. A failed reload keeps the earlier
  // figures. The controller tracks this field by reference, so only assigning a new object redraws
  // the header; changing a property inside the current one would not.
  const balance = controller.balance;
  return (
    <CoinPageHeader className="records-header">
      <div className="records-header__bar">
        <button
          type="button"
          className="records-header__back"
          aria-label="返回"
          onClick={() => {
            entry.close();
          }}
        >
          <BackArrowIcon />
        </button>
        <h1 className="records-header__title">收益记录</h1>
        <button
          type="button"
          className="records-header__withdraw"
          onClick={() => {
            // `void` marks the returned promise as deliberately not awaited, since nothing here
            // depends on its result.
            void appNavigator().pushNamed(AppRoutes.wallet);
          }}
        >
          提现
        </button>
      </div>
      <div className="records-header__columns">
        <div className="records-header__column">
          <span className="records-header__caption">金币收益</span>
          <span className="records-header__value">{balance === undefined ? '--' : groupThousands(balance.gold)}</span>
          {balance !== undefined && <span className="records-header__sub">≈ ¥{formatTwoDecimals(balance.goldCashValue)}</span>}
        </div>
        <span className="records-header__divider" />
        <div className="records-header__column">
          <span className="records-header__caption">现金收益</span>
          <span className="records-header__value">{balance === undefined ? '--' : `¥${formatTwoDecimals(balance.balanceValue)}`}</span>
        </div>
      </div>
    </CoinPageHeader>
  );
});
