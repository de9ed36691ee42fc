import type { JsonValue } from '../../src/platform/json/json_value';
import { PathRules, type CallQuery, type PathRule } from './path_rules';

/** Ways an answer goes wrong other than by its status. */
export const answerFaults = ['html', 'truncated', 'wrong-type', 'empty', 'stall'] as const;

export type AnswerFault = (typeof answerFaults)[number];

/** An answer of the given status; 0 drops the connection as the answer begins. */
export interface StatusFailure {
  status: number;
  /** The answer's body; the failure envelope when absent. */
  body?: JsonValue;
}

/**
 * "html": a web page with status 200 in place of the JSON; "empty": status 200 and no body;
 * "truncated": the real answer cut off halfway; "wrong-type": the real answer with `member` (a
 * dotted path, "data" by default) of another kind; "stall": nothing for `stallMs` (30 s by
 * default), then the real answer.
 */
export interface FaultFailure {
  fault: AnswerFault;
  member?: string;
  stallMs?: number;
}

export type FailAnswer = StatusFailure | FaultFailure;

export type FailRule = PathRule & FailAnswer;

/** Failures queued for the next calls to a path, first added first used. */
export class FailRules {
  private readonly _rules = new PathRules<FailRule>();

  add(rule: FailRule): void {
    this._rules.add(rule);
  }

  /** The answer for a call to `path` with `query`, using up one time of the first matching rule. */
  take(path: string, query?: CallQuery): FailAnswer | undefined {
    const rule = this._rules.take(path, query);
    if (rule === undefined) return undefined;
    if ('fault' in rule) {
      const { fault, member, stallMs } = rule;
      return { fault, ...(member === undefined ? {} : { member }), ...(stallMs === undefined ? {} : { stallMs }) };
    }
    return rule.body === undefined ? { status: rule.status } : { status: rule.status, body: rule.body };
  }

  clear(): void {
    this._rules.clear();
  }
}
