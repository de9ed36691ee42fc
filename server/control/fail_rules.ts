import type { JsonValue } from '../../src/platform/json/json_value';

export interface FailRule {
  path: string;
  /** HTTP status to answer; 0 drops the connection without an answer. */
  status: number;
  /** How many matching calls still fail. */
  times: number;
  /** The answer's body; the failure envelope when absent. */
  body?: JsonValue;
}

export type FailAnswer = Omit<FailRule, 'path' | 'times'>;

/** Failures queued for the next calls to a path, first added first used. */
export class FailRules {
  private _rules: FailRule[] = [];

  add(rule: FailRule): void {
    this._rules.push({ ...rule });
  }

  /** The answer for a call to `path`, using up one time of the first matching rule. */
  take(path: string): FailAnswer | undefined {
    const rule = this._rules.find((candidate) => candidate.path === path);
    if (rule === undefined) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this._rules = this._rules.filter((candidate) => candidate !== rule);
    return rule.body === undefined ? { status: rule.status } : { status: rule.status, body: rule.body };
  }

  clear(): void {
    this._rules = [];
  }
}
