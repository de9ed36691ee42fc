import { beforeEach } from 'vitest';
import { setLogSink } from '../platform/log/log';

/**
 * Collects the log lines of each test of the calling suite, as [area, ...parts]. The shared
 * setup silences the log again before every test, so nothing needs restoring.
 */
export function captureLogLines(): unknown[][] {
  const lines: unknown[][] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((area, parts) => lines.push([area, ...parts]));
  });
  return lines;
}
