import type { JsonValue } from '../json/json_value';

/** An error answer from the other side of a channel: a code, an optional message and details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: JsonValue | undefined;

  constructor(code: string, message?: string, details?: JsonValue) {
    super(message);
    this.code = code;
    this.details = details;
  }
}

/** Nothing on the other side handles the channel or the method that was called. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** What a channel call or stream can fail with. */
export type ChannelError = PlatformException | MissingPluginException;
