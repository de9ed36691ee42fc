import type { AdScriptStep } from './ad_script';

/** What builds with the development tools expose as `window.__adStandIn`, so tests decide how the next ads go. */
export interface AdStandInHook {
  /** Queues how the next ad of the step's kind goes. */
  script(step: AdScriptStep): void;
}

declare global {
  interface Window {
    __adStandIn?: AdStandInHook;
  }
}
