import { PathRules, type PathRule } from './path_rules';

export interface DelayRule extends PathRule {
  /** How long the answer is held back once it is ready. */
  delayMs: number;
}

/**
 * Delays queued for the next answers of a path, so a test can make one answer arrive after
 * another. Held answers are let go when the server closes, so a long delay never keeps it open.
 */
export class DelayRules {
  private readonly _rules = new PathRules<DelayRule>();
  private readonly _held = new Set<() => void>();

  add(rule: DelayRule): void {
    this._rules.add(rule);
  }

  /** The delay of a call to `path`, using up one time of the first matching rule. */
  take(path: string): number | undefined {
    return this._rules.take(path)?.delayMs;
  }

  /** Resolves after `ms`, or at once when `releaseAll` comes first. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this._held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this._held.add(release);
    });
  }

  /** Forgets the queued delays; answers already held keep theirs. */
  clear(): void {
    this._rules.clear();
  }

  releaseAll(): void {
    for (const release of [...this._held]) release();
  }
}
