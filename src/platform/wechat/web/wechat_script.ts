/**
 * How the stand-in answers the next authorisation request: the layer waits for the user ("ask"),
 * or it answers at once with an agreement ("approve", a fresh code), a denial or a cancel (each
 * without a code), never answers, or reports that the request did not go out.
 */
export type WechatAuthAnswer = 'ask' | 'approve' | 'deny' | 'cancel' | 'never' | 'not-sent';

export interface WechatAuthStep {
  next: WechatAuthAnswer;
  /** First posts an agreement to another request (a foreign state, a code of its own). */
  foreignStateFirst?: boolean;
}

/** One response the stand-in posted, for tests to compare with what the app did. */
export interface PostedWechatResponse {
  errCode: number;
  state: string;
  code: string | null;
}

/** What builds with the development tools expose as `window.__wechatStandIn`. */
export interface WechatStandInHook {
  /** Whether WeChat counts as installed; true until set. */
  setInstalled(installed: boolean): void;
  /** Queues how the next request goes; a request without a step shows the layer. */
  script(step: WechatAuthStep): void;
  /** The state of every request sent so far, oldest first. */
  sentStates(): string[];
  /** Every response posted so far, oldest first. */
  responses(): PostedWechatResponse[];
}

declare global {
  interface Window {
    __wechatStandIn?: WechatStandInHook;
  }
}
