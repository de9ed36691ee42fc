import type { JsonValue } from '../../src/platform/json/json_value';
import { PathRules, type PathRule } from './path_rules';

export interface FailRule extends PathRule {
  /** HTTP status to answer; 0 drops the connection without an answer. */
  status: number;
  /** The answer's body; the failure envelope when absent. */
  body?: JsonValue;
}

export type FailAnswer = Omit<FailRule, 'path' | 'times'>;

/** Failures queued for the next calls to a path, first added first used. */
export class FailRules {
  private readonly _rules = new PathRules<FailRule>();

  add(rule: FailRule): void {
    this._rules.add(rule);
  }

  /** The answer for a call to `path`, using up one time of the first matching rule. */
  take(path: string): FailAnswer | undefined {
    const rule = this._rules.take(path);
    if (rule === undefined) return undefined;
    return rule.body === undefined ? { status: rule.status } : { status: rule.status, body: rule.body };
  }

  clear(): void {
    this._rules.clear();
  }
}
