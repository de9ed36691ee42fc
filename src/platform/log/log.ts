/**
 * Debug log of the app. The first argument is the bracketed area tag, such as "[splash]".
 * Silent until the start-up sends it to the console, which only builds with the development tools
 * do; never pass tokens, signatures, keys, SMS codes or account numbers.
 */
export type LogSink = (area: string, parts: readonly unknown[]) => void;

export const consoleLogSink: LogSink = (area, parts) => {
  console.debug(area, ...parts);
};

let sink: LogSink = () => undefined;

export function log(area: string, ...parts: unknown[]): void {
  sink(area, parts);
}

/** Replaces where log lines go (the start-up, and tests that read them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
