import type { JsonObject } from '../../src/platform/json/json_value';
import { balanceOf, yuanText } from '../hub/balances';
import { beijingDateTime } from '../hub/beijing_day';
import type { HubState } from '../state/hub_state';
import type { PayoutChannel } from '../state/wallet_seed';
import type { WalletState, WithdrawOrderRecord } from '../state/wallet_state';
import { auditStatusFor, givesCashBack, manualPayAudit, OrderStatus, statusName } from './order_status';
import { done, refused, type Outcome } from './outcome';
import { logCashChange, newestFirstPage } from './wallet_logs';

export function ordersOf(wallet: WalletState, owner: string): WithdrawOrderRecord[] {
  let orders = wallet.orders.get(owner);
  if (orders === undefined) {
    orders = [];
    wallet.orders.set(owner, orders);
  }
  return orders;
}

/** An order as the app reads it; "content" and "auditStatus" only when there is one. */
export function orderJson(order: WithdrawOrderRecord): JsonObject {
  const json: JsonObject = {
    no: order.no,
    amount: yuanText(order.amountCents),
    status: order.status,
    statusName: statusName(order.status),
    channel: order.channel,
  };
  if (order.content !== undefined) json.content = order.content;
  if (order.auditStatus !== undefined) json.auditStatus = order.auditStatus;
  json.createTime = order.createTime;
  return json;
}

/** One page of the owner's orders, newest first, with the total count. */
export function orderPage(wallet: WalletState, owner: string, page: number, pageSize: number): JsonObject {
  const orders = wallet.orders.get(owner) ?? [];
  return { total: orders.length, list: newestFirstPage(orders, page, pageSize).map(orderJson) };
}

/** A new order, in review unless told otherwise, numbered "WD", the Beijing time to the second and a serial number. */
export function addOrder(
  wallet: WalletState,
  owner: string,
  details: { amountCents: number; channel: PayoutChannel; status?: number },
  now: number,
): WithdrawOrderRecord {
  const time = beijingDateTime(now);
  const serial = String(wallet.nextOrderSerial).padStart(4, '0');
  wallet.nextOrderSerial += 1;
  const status = details.status ?? OrderStatus.reviewing;
  const order: WithdrawOrderRecord = {
    no: `WD${time.slice(0, 19).replace(/\D/g, '')}${serial}`,
    amountCents: details.amountCents,
    channel: details.channel,
    status,
    auditStatus: auditStatusFor(status),
    createTime: time,
    refunded: givesCashBack(status),
  };
  ordersOf(wallet, owner).push(order);
  return order;
}

/** Gives the order's cash back to its owner, with a cash record, unless it went back before. */
export function refundOrder(
  hub: HubState,
  wallet: WalletState,
  owner: string,
  order: WithdrawOrderRecord,
  changeTypeName: string,
  now: number,
): void {
  if (order.refunded) return;
  order.refunded = true;
  balanceOf(hub, owner, now).cashCents += order.amountCents;
  logCashChange(wallet, owner, order.amountCents, changeTypeName, now);
}

/** Moves an order to a status, with its audit status; a rejected, failed or cancelled order gives its cash back, once. */
export function moveOrder(
  hub: HubState,
  wallet: WalletState,
  owner: string,
  order: WithdrawOrderRecord,
  status: number,
  now: number,
): void {
  order.status = status;
  order.auditStatus = auditStatusFor(status);
  if (givesCashBack(status)) refundOrder(hub, wallet, owner, order, status === OrderStatus.cancelled ? '提现撤销' : '提现退回', now);
}

/**
 * The owner cancels an order still in review that is not paid out by hand; its cash goes back.
 * Undefined when the owner has no order of that number.
 */
export function cancelOrder(hub: HubState, wallet: WalletState, owner: string, no: string, now: number): Outcome | undefined {
  const order = ordersOf(wallet, owner).find((candidate) => candidate.no === no);
  if (order === undefined) return undefined;
  if (order.status !== OrderStatus.reviewing || order.auditStatus === manualPayAudit) {
    return refused('ORDER_NOT_CANCELLABLE', '该提现申请当前无法撤销');
  }
  moveOrder(hub, wallet, owner, order, OrderStatus.cancelled, now);
  return done(orderJson(order));
}
