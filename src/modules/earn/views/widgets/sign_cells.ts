/** signed: ticked; today: today's reward, not yet taken; plain: a later day. */
export type SignCellKind = 'signed' | 'today' | 'plain';

export interface SignCell {
  readonly kind: SignCellKind;
  /** "✓", "今天" or the day number. */
  readonly label: string;
  readonly reward: number;
}

/** The remainder from 0 to divisor − 1, also for a negative dividend. */
function floorMod(dividend: number, divisor: number): number {
  return ((dividend % divisor) + divisor) % divisor;
}

/** Where today falls in the cycle of `count` rewards; day 1 is the first cell. */
export function signTodayIndex(day: number, count: number): number {
  return floorMod(day - 1, count);
}

/** One cell per reward. Past the end of the cycle every cell reads as signed. */
export function signCells(rewards: readonly number[], day: number, signed: boolean): SignCell[] {
  const signedCount = signed ? day : day - 1;
  const todayIndex = signTodayIndex(day, rewards.length);
  return rewards.map((reward, index) => {
    if (index < signedCount) return { kind: 'signed', label: '✓', reward };
    if (index === todayIndex) return { kind: 'today', label: '今天', reward };
    return { kind: 'plain', label: String(index + 1), reward };
  });
}
