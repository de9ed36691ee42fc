/** The ad kinds the stand-in shows. */
export type AdLayerKind = 'reward' | 'interstitial' | 'splash';

/**
 * What the next ad of a kind does: watched to the end (a rewarded video is verified), closed
 * early (not verified), failing to load, or failing to play.
 */
export type AdOutcome = 'verified' | 'closed-early' | 'load-fail' | 'play-fail';

export interface AdScriptStep {
  next: AdOutcome;
  /** Length of the ad's countdown. */
  durationMs?: number;
  /** The kind of ad the step is for; a rewarded video when not given. */
  kind?: AdLayerKind;
}

/** Steps queued per kind; each ad takes the oldest step of its kind, or none and waits for the user. */
export class AdScript {
  private readonly _steps: Record<AdLayerKind, AdScriptStep[]> = { reward: [], interstitial: [], splash: [] };

  push(step: AdScriptStep): void {
    this._steps[step.kind ?? 'reward'].push({ ...step });
  }

  take(kind: AdLayerKind): AdScriptStep | undefined {
    return this._steps[kind].shift();
  }
}
