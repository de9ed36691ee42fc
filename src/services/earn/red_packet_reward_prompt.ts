import { container } from '../../platform/container/service_container';

/** The short dialog of the gold a red packet granted; the app layer registers it under this key. */
export abstract class RedPacketRewardPrompt {
  /** Shows the dialog without waiting for it; it closes by itself. */
  abstract show(granted: number): void;
}

/** Shows the registered dialog; until one is registered, nothing is shown. */
export function showRedPacketReward(granted: number): void {
  container.tryFind(RedPacketRewardPrompt)?.show(granted);
}
