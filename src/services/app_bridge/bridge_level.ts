/** How far the bridge trusts a page; a higher position may call everything a lower one may. */
export const BridgeLevel = {
  /** Any page. */
  l0: 0,
  /** A page served over https from the trusted domain or one of its subdomains. */
  l1: 1,
} as const;

export type BridgeLevel = (typeof BridgeLevel)[keyof typeof BridgeLevel];

/** A page at `level` may call a method that needs `minLevel`. */
export function levelAllows(level: BridgeLevel, minLevel: BridgeLevel): boolean {
  return level >= minLevel;
}
