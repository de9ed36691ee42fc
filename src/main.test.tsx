import { describe, expect, it, vi } from 'vitest';

describe('main', () => {
  it('sends a failed start-up to the console of a development build, not to an unhandled rejection', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The page has no #root, so the first step fails. The import loads the whole app, slow on a busy machine.
    await import('./main');

    await vi.waitFor(() => {
      expect(debug).toHaveBeenCalledWith('[app]', 'start-up failed', new Error('The page has no #root element'));
    });
  }, 30_000);
});
