/*
 * Lists the withdrawal orders held by the controller and lets some of them be cancelled. Each row
 * turns its order's status into a tone for styling and asks for confirmation before the controller
 * cancels. Below the rows a footer reports whether a further page is loading or the list has
 * ended; the scrolling that requests pages is handled outside.
 */
import { observer } from 'mobx-react-lite';
import { parseDecimal } from '../../../../core/numbers/decimal_text';
import { formatTwoDecimals } from '../../../../core/numbers/two_decimals';
import type { WithdrawOrder } from '../../../../services/apis/hub_models/log_records';
import { AppColors } from '../../../../themes/app_colors';
import { ButtonType } from '../../../../widgets/app_button';
import { AppDialog } from '../../../../widgets/app_dialog';
import { CircularSpinner } from '../../../../widgets/app_loading';
import type { WalletController } from '../../controllers/wallet_controller';
import { orderTimeText } from '../wallet_formats';

/** The colour of a status as the page draws it; the server names the statuses. */
function statusTone(status: number): 'done' | 'failed' | 'cancelled' | 'pending' {
  if (status === 3) return 'done';
  if (status === 4 || status === 5) return 'failed';
  if (status === 6) return 'cancelled';
  // Any status not listed above, including one the page does not know, is drawn as pending.
  return 'pending';
}

function amountText(order: WithdrawOrder): string {
  // An amount that does not parse is shown as zero, so the row still renders.
  return formatTwoDecimals(parseDecimal(order.amount) ?? 0);
}

async function confirmCancel(controller: WalletController, order: WithdrawOrder): Promise<void> {
  const confirmed = await AppDialog.confirm({
    title: '撤销提现',
    content: `确定撤销这笔 ¥${amountText(order)} 的提现申请吗?撤销后金额将退回余额`,
    confirmText: '撤销',
    confirmType: ButtonType.danger,
  });
  // Strict comparison, so a dialog closed without an answer cancels nothing.
  if (confirmed === true) await controller.cancelOrder(order.no);
}

/**
 * Cancelling is offered only for status 1 and only when the order is not being paid manually.
 * Status 2, for example, has the same pending tone but no cancel button. An empty status name
 * falls back to a fixed text.
 */
function OrderRow({ controller, order }: { controller: WalletController; order: WithdrawOrder }) {
  const tone = statusTone(order.status);
  const content = order.content ?? '';
  return (
    <li className="wallet-order">
      <div className="wallet-order__main">
        <span className="wallet-order__title">提现到{order.channelName}</span>
        <span className="wallet-order__time">{orderTimeText(order.createTime)}</span>
        {content !== '' && (
          <span className={`wallet-order__content${tone === 'failed' ? ' wallet-order__content--failed' : ''}`}>{content}</span>
        )}
      </div>
      <div className="wallet-order__status">
        <span className={`wallet-order__status-text wallet-order__status-text--${tone}`}>{order.statusName || '处理中'}</span>
        {order.status === 1 && !order.isManualPaying && (
          <button
            type="button"
            className="wallet-link wallet-order__cancel"
            onClick={() => {
              void confirmCancel(controller, order);
            }}
          >
            撤销
          </button>
        )}
      </div>
      <span className="wallet-order__amount">¥{amountText(order)}</span>
    </li>
  );
}

/**
 * An observer apart from the list, so that `loadingMore` turning on and off redraws the footer and
 * not the rows. Loading is tested first; when idle, the end text appears only once `hasMore` is
 * false.
 */
const OrderFooter = observer(function OrderFooter({ controller }: { controller: WalletController }) {
  if (controller.loadingMore) {
    return (
      <div className="wallet-orders__footer">
        <CircularSpinner size={20} strokeWidth={2} color={AppColors.brandRed} />
      </div>
    );
  }
  return controller.hasMore ? null : <div className="wallet-orders__footer">没有更多了</div>;
});

/** "提现记录": the orders, with cancellation where the order allows it. */
export const OrderSection = observer(function OrderSection({ controller }: { controller: WalletController }) {
  // The row keys join the order number with the index, so they stay unique even if a number
  // appears twice.
  const orders = controller.orders;
  return (
    <section className="wallet-section">
      <h2 className="wallet-section__heading">提现记录</h2>
      {orders.length === 0 ? (
        <p className="wallet-orders__empty">暂无提现记录</p>
      ) : (
        <>
          <ul className="wallet-orders">
            {orders.map((order, index) => (
              <OrderRow key={`${order.no}:${String(index)}`} controller={controller} order={order} />
            ))}
          </ul>
          <OrderFooter controller={controller} />
        </>
      )}
    </section>
  );
});
