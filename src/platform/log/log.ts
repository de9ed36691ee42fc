/**
 * Debug log of the app. The first argument is the bracketed area tag, such as "[splash]".
 * Silent in production builds; never pass tokens, signatures, keys, SMS codes or account numbers.
 */
export type LogSink = (area: string, parts: readonly unknown[]) => void;

const consoleSink: LogSink = (area, parts) => {
  console.debug(area, ...parts);
};

const silentSink: LogSink = () => undefined;

let sink: LogSink = import.meta.env.PROD ? silentSink : consoleSink;

export function log(area: string, ...parts: unknown[]): void {
  sink(area, parts);
}

/** Replaces where log lines go; tests use it to read them. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
