import { parseDateTime } from '../../../core/date_time_text';
import { localDateText } from '../../../core/local_date';
import type { GoldLog } from '../../../services/apis/hub_models/log_records';
import { StorageKeys } from '../../../services/storage/storage_manager';

/** A bonus granted today that the page celebrates once. */
export interface BonusNotice {
  readonly title: string;
  readonly message: string;
  readonly gold: number;
}

/** A notice the logs allow, with the store key that marks it as shown. */
export interface BonusCandidate {
  readonly shownKey: string;
  readonly notice: BonusNotice;
}

const bonusTexts = new Map<string, Omit<BonusNotice, 'gold'>>([
  ['new_user', { title: '新人红包到账', message: '欢迎加入!新人注册红包已发放到账户,金币每日 0 点自动兑换现金' }],
  ['first_watch', { title: '首看奖励到账', message: '首次看剧满 1 分钟奖励已发放到账户,继续看剧赚更多金币' }],
]);

/**
 * The bonus notices that today's logs allow, in the logs' order: a bonus kind, a fee of at least
 * 1, and a time that parses and falls on today's local date. `userKey` is the user's id or "guest".
 */
export function bonusCandidates(logs: readonly GoldLog[], nowMs: number, userKey: string): BonusCandidate[] {
  const today = localDateText(nowMs);
  return logs.flatMap(({ refKey, fee, createTime }) => {
    const texts = refKey === undefined ? undefined : bonusTexts.get(refKey);
    const at = createTime === undefined ? undefined : parseDateTime(createTime);
    if (refKey === undefined || texts === undefined || fee < 1 || at === undefined || localDateText(at) !== today) return [];
    const shownKey = `${StorageKeys.earnBonusShownPrefix}${userKey}:${today}:${refKey}`;
    return [{ shownKey, notice: { ...texts, gold: fee } }];
  });
}
