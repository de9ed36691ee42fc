import type { JsonValue } from '../json/json_value';
import { isJsonValue } from './json_check';
import { MissingPluginException, PlatformException, type ChannelError } from './platform_exception';

/** An error as it crosses a channel. */
export interface WireError {
  code: string;
  message?: string;
  details?: JsonValue;
}

/** The code that stands for "no handler for this channel or method". */
export const MISSING_PLUGIN_CODE = 'MISSING_PLUGIN';

/** Capacitor's own code for a plugin or method that the platform does not have. */
const UNIMPLEMENTED_CODE = 'UNIMPLEMENTED';

/** The code of a failure that was not a `PlatformException`, such as a bug in a handler. */
const GENERIC_CODE = 'ERROR';

export function toWireError(error: unknown): WireError {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof MissingPluginException) {
    return { code: MISSING_PLUGIN_CODE, message: error.message };
  }
  return { code: GENERIC_CODE, message: error instanceof Error ? error.message : String(error) };
}

export function fromWireError(error: WireError): ChannelError {
  if (error.code === MISSING_PLUGIN_CODE || error.code === UNIMPLEMENTED_CODE) {
    return new MissingPluginException(error.message);
  }
  return new PlatformException(error.code, error.message, error.details);
}

/** Maps a rejected Capacitor call, which carries `code`, `message` and `data`. */
export function fromRejection(error: unknown): ChannelError {
  if (typeof error !== 'object' || error === null) {
    return new PlatformException(GENERIC_CODE, String(error));
  }
  const code = 'code' in error && typeof error.code === 'string' ? error.code : GENERIC_CODE;
  const message = 'message' in error && typeof error.message === 'string' ? error.message : undefined;
  const details = 'data' in error && isJsonValue(error.data) ? error.data : undefined;
  return fromWireError({ code, message, details });
}

export function missingMethodMessage(channel: string, method: string): string {
  return `No implementation found for method ${method} on channel ${channel}`;
}
