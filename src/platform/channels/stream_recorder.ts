import type { JsonValue } from '../json/json_value';
import type { ChannelError } from './platform_exception';

/** What one listen received, as one ordered record; for tests of streams. */
export function streamRecorder() {
  const seen: (JsonValue | ChannelError)[] = [];
  return {
    seen,
    handlers: {
      onEvent: (event: JsonValue) => seen.push(event),
      onError: (error: ChannelError) => seen.push(error),
      onDone: () => seen.push('done'),
    },
  };
}
