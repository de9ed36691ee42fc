/** What one accepted call leaves in the ledger. */
export interface LedgerClaim {
  /** Keys that refuse the call while any of them is held. */
  readonly exclusive: readonly string[];
  /** Keys recorded for later calls to look at, whether or not one is held already. */
  readonly marks: readonly string[];
}

interface Entry {
  readonly until: number;
  readonly keys: readonly string[];
}

/**
 * Keys of accepted signed calls, each held until a server time. Entries are kept in the order of
 * that time, so dropping the ones past it looks only at those.
 */
export class ReplayLedger {
  /** Key → the latest time it is held until; the entry of that time drops it. */
  private readonly _held = new Map<string, number>();
  private readonly _entries: Entry[] = [];

  /**
   * Records the claim's keys until `until`; false, recording nothing, when one of its exclusive
   * keys is still held.
   */
  claim(claim: LedgerClaim, until: number, now: number): boolean {
    this._dropBefore(now);
    if (claim.exclusive.some((key) => this._held.has(key))) return false;
    const keys = [...new Set([...claim.exclusive, ...claim.marks])].filter((key) => (this._held.get(key) ?? -Infinity) < until);
    for (const key of keys) this._held.set(key, until);
    if (keys.length > 0) this._entries.splice(this._firstHeldUntil(until), 0, { until, keys });
    return true;
  }

  private _dropBefore(now: number): void {
    for (const entry of this._entries.splice(0, this._firstHeldUntil(now))) {
      for (const key of entry.keys) {
        if (this._held.get(key) === entry.until) this._held.delete(key);
      }
    }
  }

  /** The index of the first entry held until `time` or later (a binary search). */
  private _firstHeldUntil(time: number): number {
    let low = 0;
    let high = this._entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entry = this._entries[middle];
      if (entry !== undefined && entry.until < time) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
