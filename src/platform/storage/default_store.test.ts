import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key_value_store';
import { MemoryStoreFiles } from './memory_store_files';

// Each test gets the modules fresh, since this one keeps the open store for the whole process.
async function freshModule(): Promise<typeof import('./default_store')> {
  vi.resetModules();
  // jsdom has no IndexedDB, so the browser files cannot be read here; keep that quiet.
  const { setLogSink } = await import('../log/log');
  setLogSink(() => undefined);
  return import('./default_store');
}

describe('default store', () => {
  it('refuses to be used before it is opened', async () => {
    const { defaultStore } = await freshModule();

    expect(() => defaultStore()).toThrow('The default store is not open yet');
  });

  it('opens once, however often it is asked', async () => {
    const { defaultStore, openDefaultStore } = await freshModule();

    const [first, second] = await Promise.all([openDefaultStore(), openDefaultStore()]);
    const third = await openDefaultStore();

    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(defaultStore()).toBe(first);
  });

  it('takes an installed store in place of opening one', async () => {
    const { defaultStore, installDefaultStore, openDefaultStore } = await freshModule();
    const store = await KeyValueStore.open(new MemoryStoreFiles({ 'test.json': '{}' }), 'test');

    installDefaultStore(store);

    expect(defaultStore()).toBe(store);
    await expect(openDefaultStore()).resolves.toBe(store);
  });
});
