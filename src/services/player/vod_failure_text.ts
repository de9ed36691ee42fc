/**
 * A failure as a log line carries it: the error's code, when it has one, and its message. Nothing
 * else of the error is written, so a source or a token held by it stays out of the log.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  const code = 'code' in error ? error.code : undefined;
  return typeof code === 'number' || typeof code === 'string' ? `[${code}] ${error.message}` : error.message;
}
