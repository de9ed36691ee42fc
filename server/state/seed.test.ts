/*
 * Exercises seed loading from disk and the store's reset. The rejection cases write a bad app.json
 * into a temporary directory made afresh for each test, while the others read the repository's own
 * seed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSeedDir, loadSeed } from './seed';
import { StateStore } from './state_store';

describe('loadSeed', () => {
  let dir = '';

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lanzhou-seed-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('reads the repository seed', async () => {
    const seed = await loadSeed(defaultSeedDir);
    expect(seed.app.serverName).toContain('澜舟剧场');
  });

  it.each([
    { name: 'no JSON', text: '{"serverName": ', error: /not valid JSON/ },
    { name: 'a missing name', text: '{"name": "x"}', error: /needs a text "serverName"/ },
    { name: 'a list', text: '[]', error: /needs a text "serverName"/ },
  ])('rejects a seed file with $name, naming the file', async ({ text, error }) => {
    // Writing app.json alone is enough, because loadSeed parses it before it reads the next file;
    // a valid one here would fail on the missing users.json instead.
    await writeFile(join(dir, 'app.json'), text);
    const loading = loadSeed(dir);
    await expect(loading).rejects.toThrow(error);
    await expect(loading).rejects.toThrow(join(dir, 'app.json'));
  });
});

describe('StateStore', () => {
  it('never lets a change reach the seed, so reset restores it', async () => {
    const store = new StateStore({ ...(await loadSeed(defaultSeedDir)), app: { serverName: 'seeded' } });
    // Had the store shared its app object with the seed, reset would bring 'changed' back.
    store.current.app.serverName = 'changed';
    store.reset();
    expect(store.current.app.serverName).toBe('seeded');
  });
});
