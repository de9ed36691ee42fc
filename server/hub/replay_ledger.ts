/**
 * Records the keys of an accepted signed call until `keepUntil`; false, recording nothing, when
 * any key is still held. Entries past their time are dropped on the way.
 */
export function claimOnce(ledger: Map<string, number>, keys: readonly string[], keepUntil: number, now: number): boolean {
  for (const [key, until] of ledger) {
    if (until < now) ledger.delete(key);
  }
  if (keys.some((key) => ledger.has(key))) return false;
  for (const key of keys) ledger.set(key, keepUntil);
  return true;
}
