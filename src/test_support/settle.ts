import { vi } from 'vitest';

/** Lets the scripted server's answers and every continuation run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
}
