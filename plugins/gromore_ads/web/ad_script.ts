/** The ad kinds the stand-in shows. */
export type AdLayerKind = 'reward' | 'interstitial' | 'splash';

/**
 * What the next ad of a kind does: watched to the end (a rewarded video is verified), closed
 * early (not verified), failing to load, or failing to play.
 */
export type AdOutcome = 'verified' | 'closed-early' | 'load-fail' | 'play-fail';

export interface AdShowStep {
  next: AdOutcome;
  /** Length of the ad's countdown. */
  durationMs?: number;
  /** The kind of ad the step is for; a rewarded video when not given. */
  kind?: AdLayerKind;
}

/** The next start of the SDK never answers, as a native SDK that hangs. */
export interface AdStartStep {
  kind: 'init';
  next: 'never';
}

export type AdScriptStep = AdShowStep | AdStartStep;

/** Steps queued per kind; each ad takes the oldest step of its kind, or none and waits for the user. */
export class AdScript {
  private readonly _steps: Record<AdLayerKind, AdShowStep[]> = { reward: [], interstitial: [], splash: [] };
  private readonly _starts: AdStartStep[] = [];

  push(step: AdScriptStep): void {
    if (step.kind === 'init') {
      this._starts.push({ ...step });
      return;
    }
    this._steps[step.kind ?? 'reward'].push({ ...step });
  }

  take(kind: AdLayerKind): AdShowStep | undefined {
    return this._steps[kind].shift();
  }

  takeStart(): AdStartStep | undefined {
    return this._starts.shift();
  }
}
