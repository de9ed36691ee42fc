import type { MethodChannel } from '../../../src/platform/channels/method_channel';
import type { JsonValue } from '../../../src/platform/json/json_value';
import type { DramaCardViewNative, PlayerViewNative, SwipeFlowViewNative } from '../definitions';
import { boolAnswer, orOnPlatformError } from '../results';

type ViewNative = PlayerViewNative | SwipeFlowViewNative | DramaCardViewNative;

/** A per-view channel, with the method names its native view serves. */
export class ViewChannel<T extends ViewNative> {
  constructor(readonly channel: MethodChannel) {}

  /** A call whose answer is not used; a platform error is ignored, any other failure is not. */
  async send(method: keyof T & string, args: JsonValue = null): Promise<void> {
    await orOnPlatformError(this.channel.invoke(method, args), null);
  }

  /** A yes-or-no call; null and a platform error count as no. */
  ask(method: keyof T & string, args: JsonValue = null): Promise<boolean> {
    return orOnPlatformError(
      this.channel.invoke(method, args).then((answer) => boolAnswer(method, answer)),
      false,
    );
  }

  /** Sent without waiting; whatever goes wrong is swallowed, so disposal never fails. */
  destroy(): void {
    this.channel.invoke('destroy').catch(() => undefined);
  }
}

const decimalId = /^[+-]?\d+$/;

/**
 * A content-SDK drama id as the integer the native half expects. Throws before anything is sent
 * when the id is no decimal integer, or one too large to cross the channel unchanged.
 */
export function dramaIdNumber(dramaId: string): number {
  const value = decimalId.test(dramaId) ? Number(dramaId) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Drama id "${dramaId}" is not an integer id`);
  return value;
}
