/*
 * Checks that the opener fetches the page's module when a drama is opened, not when the opener is
 * built, and that a failed fetch does no lasting harm. Both tests inject a loader with a stub
 * page, so the real page is not imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { captureLogLines } from '../../../test_support/log_capture';
import { PlayPageOpener, type PlayPageModule } from './play_page_opener';

const drama = new ServerDramaItem({ shortplayId: '7001', title: '逆袭千金' });

describe('PlayPageOpener', () => {
  const lines = captureLogLines();

  it('loads the page only when a drama is opened, then opens it there', async () => {
    const open = vi.fn((_item: ServerDramaItem) => Promise.resolve());
    const load = vi.fn(() => Promise.resolve<PlayPageModule>({ PlayPage: { open } }));
    const opener = new PlayPageOpener(load);
    // Building the opener must not start the load, or the page's code would be fetched with the
    // shell.
    expect(load).not.toHaveBeenCalled();

    await opener.open(drama);

    expect(open).toHaveBeenCalledWith(drama);
  });

  it('settles and logs when the page cannot load, and tries again on the next open', async () => {
    const open = vi.fn((_item: ServerDramaItem) => Promise.resolve());
    const load = vi
      .fn<() => Promise<PlayPageModule>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ PlayPage: { open } });
    const opener = new PlayPageOpener(load);

    await expect(opener.open(drama)).resolves.toBeUndefined();
    expect(lines).toContainEqual(['[play]', 'the play page did not load', expect.any(Error)]);
    expect(open).not.toHaveBeenCalled();

    // The second call gets the loader's working answer. An opener that kept the first, rejected
    // promise would fail here.
    await opener.open(drama);
    expect(open).toHaveBeenCalledWith(drama);
  });
});
