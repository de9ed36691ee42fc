import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../platform/log/log';

beforeEach(() => {
  // Tests read log lines through their own sink; the console stays quiet.
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
});
