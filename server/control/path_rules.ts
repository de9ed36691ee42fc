/** A rule for the next calls to one path, whatever their method and query. */
export interface PathRule {
  path: string;
  /** How many matching calls it still applies to. */
  times: number;
}

/** One-off rules for the next calls to a path, first added first used. */
export class PathRules<R extends PathRule> {
  private _rules: R[] = [];

  add(rule: R): void {
    this._rules.push({ ...rule });
  }

  /** The first rule for `path`, using up one of its times. */
  take(path: string): R | undefined {
    const rule = this._rules.find((candidate) => candidate.path === path);
    if (rule === undefined) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this._rules = this._rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  clear(): void {
    this._rules = [];
  }
}
