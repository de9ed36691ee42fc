/** A call's query parameters, as the request log keeps them. */
export type CallQuery = Readonly<Record<string, string | string[]>>;

/** A rule for the next calls to one path, whatever their method, and whatever their query unless `query` is given. */
export interface PathRule {
  path: string;
  /** How many matching calls it still applies to. */
  times: number;
  /** Parameters the call's query must have with these values; null: must not have. */
  query?: Readonly<Record<string, string | null>>;
}

function queryMatches(rule: PathRule, query: CallQuery): boolean {
  return Object.entries(rule.query ?? {}).every(([name, value]) => (query[name] ?? null) === value);
}

/** One-off rules for the next calls to a path, first added first used. */
export class PathRules<R extends PathRule> {
  private _rules: R[] = [];

  add(rule: R): void {
    this._rules.push({ ...rule });
  }

  /** The first rule for a call to `path` with `query`, using up one of its times. */
  take(path: string, query: CallQuery = {}): R | undefined {
    const rule = this._rules.find((candidate) => candidate.path === path && queryMatches(candidate, query));
    if (rule === undefined) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this._rules = this._rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  clear(): void {
    this._rules = [];
  }
}
