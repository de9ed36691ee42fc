/*
 * Checks the repository's catalogue file together with the media it names, then the faults
 * parseCatalogueSeed must report. The first group parses the real file, so any fault in it fails
 * those tests before their own expectations run. The second group needs no file: it passes small
 * catalogues built in memory, each with one thing wrong.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { episodeClipCount, mediaDir } from '../routes/catalogue_media';
import { parseCatalogueSeed } from './catalogue_seed';
import { defaultSeedDir } from './seed';

const path = join(defaultSeedDir, 'catalogue.json');

async function repositoryCatalogue() {
  return parseCatalogueSeed({ path, value: JSON.parse(await readFile(path, 'utf8')) });
}

describe('the repository catalogue', () => {
  it('has dramas of both sources, with and without a filing number', async () => {
    const { dramas } = await repositoryCatalogue();
    expect(dramas.length).toBeGreaterThanOrEqual(30);
    for (const source of ['csj', 'vod']) {
      const ofSource = dramas.filter((drama) => drama.source === source);
      // The second argument labels a failure with the source, since the loop runs the same
      // expectation for both.
      expect(ofSource.some((drama) => drama.icpNumber === ''), source).toBe(true);
      expect(ofSource.some((drama) => drama.icpNumber !== ''), source).toBe(true);
    }
  });

  it('names only media that exist, and no more episodes than there are clips', async () => {
    const { dramas } = await repositoryCatalogue();
    for (const drama of dramas) {
      expect(existsSync(join(mediaDir, 'covers', drama.cover)), drama.cover).toBe(true);
      // Together with the loop below, this ensures a clip for each episode number, because
      // episodes run from 1 to the total.
      expect(drama.total).toBeLessThanOrEqual(episodeClipCount);
    }
    for (let clip = 1; clip <= episodeClipCount; clip += 1) {
      expect(existsSync(join(mediaDir, 'episodes', `ep${String(clip).padStart(2, '0')}.mp4`))).toBe(true);
    }
  });
});

describe('parseCatalogueSeed', () => {
  // A valid drama, from which each row below departs in one respect, so the expected fault is the
  // first one met.
  const drama = {
    id: '7301000001',
    source: 'csj',
    title: 't',
    desc: 'd',
    categoryId: '1',
    level: '1',
    total: 10,
    freeEpisodes: 3,
    status: 1,
    icpNumber: '',
    sourceNovelName: '',
    cover: 'cover01.jpg',
    coverWidth: 300,
    coverHeight: 400,
    hot: 1,
    publishedAt: '2025-01-01',
  };
  const catalogue = (dramas: unknown[]) => ({
    tabs: [{ id: '1', name: '都市' }],
    more: [],
    sorts: [],
    episodeDurationMs: 3000,
    dramas,
  });

  // The two cover size rows fail at different steps: a height of 0 passes as a whole number and is
  // refused by the later size check, while a missing width is refused when the field is read.
  it.each([
    { name: 'a repeated id', dramas: [drama, drama], error: /repeats the id 7301000001/ },
    { name: 'an own-catalogue id on an SDK drama', dramas: [{ ...drama, id: 'vod_1' }], error: /unfit for the source csj/ },
    { name: 'an unknown category', dramas: [{ ...drama, categoryId: '9' }], error: /unknown category 9/ },
    { name: 'more free episodes than episodes', dramas: [{ ...drama, freeEpisodes: 11 }], error: /free ones/ },
    { name: 'a cover path', dramas: [{ ...drama, cover: '../x.jpg' }], error: /cover file name/ },
    { name: 'a text total', dramas: [{ ...drama, total: '10' }], error: /whole number "total"/ },
    { name: 'a cover without a height', dramas: [{ ...drama, coverHeight: 0 }], error: /cover size/ },
    { name: 'a cover without its size', dramas: [{ ...drama, coverWidth: undefined }], error: /whole number "coverWidth"/ },
  ])('rejects $name, naming the file and the drama', ({ dramas, error }) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations parses again.
    const read = () => parseCatalogueSeed({ path: '/seed/catalogue.json', value: catalogue(dramas) });
    expect(read).toThrow(error);
    // The digit is the drama's index from 0: the repeated id is reported at drama 1, the other
    // faults at drama 0.
    expect(read).toThrow(/\/seed\/catalogue\.json: drama \d/);
  });
});
