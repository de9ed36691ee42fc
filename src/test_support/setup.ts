import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../platform/log/log';

const silent = (): void => undefined;

// Tests read log lines through their own sink; the console stays quiet, from a file's `beforeAll` on.
setLogSink(silent);

beforeEach(() => {
  setLogSink(silent);
});

afterEach(() => {
  cleanup();
});
