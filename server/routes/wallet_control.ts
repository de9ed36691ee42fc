import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { ScenarioParamsError } from '../control/scenario_registry';
import { beijingDateTime } from '../hub/beijing_day';
import type { ServerArea } from '../server_context';
import { isPayoutChannel, type PayoutChannel } from '../state/wallet_seed';
import { centsOf } from '../wallet/withdraw_apply';
import { isOrderStatus, OrderStatus } from '../wallet/order_status';
import { appendWalletLog } from '../wallet/wallet_logs';
import { addOrder, moveOrder, ordersOf } from '../wallet/withdraw_orders';
import { scenarioOwner } from './hub_control';

const minuteMs = 60_000;
const goldKinds = ['看剧奖励', '看视频领金币', '每日签到', '开宝箱', '兑换现金'] as const;

/**
 * Scenarios of the wallet, each for { userId } (the seeded user u_10001 when none is given):
 * - "hub-withdraw-order" { no?, status, content?, auditStatus? }: the order `no` (the owner's newest
 *   when none is given) moves to `status` (1 to 6) with the audit status of that status, or the
 *   given one; `content` sets the note (null removes it, as null `auditStatus` does). Moving to 4,
 *   5 or 6 gives the cash back once, with a cash record.
 * - "hub-records" { goldLogs?, walletLogs?, orders?, orderStatus? }: adds that many gold logs
 *   (through "hub-gold-log"), cash records and orders (status `orderStatus`, 3 by default), one
 *   minute apart, the last one now. They change no balance.
 */
export const walletControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('hub-withdraw-order', ({ store, clock }, params) => {
    const { hub, wallet } = store.current;
    const owner = scenarioOwner(params);
    const status = wholeFrom(params.status, 1, '"status"');
    if (!isOrderStatus(status)) throw new ScenarioParamsError('"status" must be from 1 to 6');
    const orders = ordersOf(wallet, owner);
    const { no } = params;
    if (no !== undefined && typeof no !== 'string') throw new ScenarioParamsError('"no" must be a text');
    const order = no === undefined ? orders.at(-1) : orders.find((candidate) => candidate.no === no);
    if (order === undefined) throw new ScenarioParamsError(no === undefined ? 'the owner has no order' : `the owner has no order "${no}"`);
    moveOrder(hub, wallet, owner, order, status, clock.now());
    const content = optionalText(params, 'content');
    if (content !== undefined) order.content = content ?? undefined;
    const auditStatus = optionalText(params, 'auditStatus');
    if (auditStatus !== undefined) order.auditStatus = auditStatus ?? undefined;
  });

  scenarios.define('hub-records', (context, params) => {
    const { store, clock } = context;
    const { hub, wallet } = store.current;
    const owner = scenarioOwner(params);
    const now = clock.now();
    const goldLogs = countFrom(params, 'goldLogs');
    const walletLogs = countFrom(params, 'walletLogs');
    const orders = countFrom(params, 'orders');
    const status = params.orderStatus === undefined ? OrderStatus.paid : wholeFrom(params.orderStatus, 1, '"orderStatus"');
    if (!isOrderStatus(status)) throw new ScenarioParamsError('"orderStatus" must be from 1 to 6');
    const timeOf = (index: number, count: number): number => now - (count - 1 - index) * minuteMs;

    if (goldLogs > 0) {
      const goldLogScenario = context.scenarios.find('hub-gold-log');
      if (goldLogScenario === undefined) throw new Error('The scenario "hub-gold-log" is not defined.');
      const logs: JsonValue[] = Array.from({ length: goldLogs }, (_, index) => {
        const kind = index % goldKinds.length;
        return {
          fee: kind === goldKinds.length - 1 ? -1000 : 100 + 10 * (index % 10),
          changeTypeName: goldKinds[kind] ?? '',
          createTime: beijingDateTime(timeOf(index, goldLogs)),
        };
      });
      goldLogScenario(context, { ...ownerParams(params), logs });
    }
    for (let index = 0; index < walletLogs; index += 1) {
      const credit = index % 2 === 0;
      appendWalletLog(wallet, owner, {
        feeCents: credit ? 50 : -30,
        changeTypeName: credit ? '金币兑换' : '提现',
        createTime: beijingDateTime(timeOf(index, walletLogs)),
      });
    }
    const amounts = hub.wallet.withdrawList.flatMap((yuan) => centsOf(yuan) ?? []);
    const channel: PayoutChannel = hub.wallet.withdrawChannels.find(isPayoutChannel) ?? 'alipay';
    for (let index = 0; index < orders; index += 1) {
      addOrder(wallet, owner, { amountCents: amounts[index % amounts.length] ?? 100, channel, status }, timeOf(index, orders));
    }
  });
};

function ownerParams({ userId, deviceId }: JsonObject): JsonObject {
  if (typeof userId === 'string') return { userId };
  if (typeof deviceId === 'string') return { deviceId };
  return {};
}

/** A text member, null to remove it, or undefined when absent. */
function optionalText(params: JsonObject, key: string): string | null | undefined {
  const value = params[key];
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new ScenarioParamsError(`"${key}" must be a text or null`);
}

function countFrom(params: JsonObject, key: string): number {
  const value = params[key];
  if (value === undefined) return 0;
  const count = wholeFrom(value, 0, `"${key}"`);
  if (count > 1000) throw new ScenarioParamsError(`"${key}" must be at most 1000`);
  return count;
}

function wholeFrom(value: JsonValue | undefined, least: number, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) {
    throw new ScenarioParamsError(`${name} must be a whole number from ${least}`);
  }
  return value;
}
