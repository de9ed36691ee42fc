import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../storage/key_value_store';
import { MemoryStoreFiles } from '../storage/memory_store_files';
import { FakeSecureItems } from './fake_secure_items';

const platform = vi.hoisted(() => {
  const state: { native: boolean; items: unknown } = { native: false, items: undefined };
  return state;
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => platform.native } };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  get SecureStorage() {
    return platform.items;
  },
}));

// Each test gets the modules fresh, since these keep the open stores for the whole process.
async function freshModules(native: boolean) {
  vi.resetModules();
  platform.native = native;
  const items = new FakeSecureItems();
  platform.items = items;
  const files = new MemoryStoreFiles({ 'app.json': JSON.stringify({ user_token: 'clear', teen_mode: true }) });
  const container = await KeyValueStore.open(files, 'app');
  const { installDefaultStore } = await import('../storage/default_store');
  installDefaultStore(container);
  const secrets = await import('./default_secret_store');
  return { items, files, container, ...secrets };
}

describe('default secret store', () => {
  it('on a phone loads the Keystore and takes the secrets out of the container file', async () => {
    const { items, files, container, defaultSecretStore, openDefaultSecretStore } = await freshModules(true);

    expect(() => defaultSecretStore()).toThrow('The secret store is not open yet');
    await openDefaultSecretStore(['user_token', 'refresh_token']);
    await container.flush();

    expect(defaultSecretStore()).not.toBe(container);
    expect(defaultSecretStore().read('user_token')).toBe('clear');
    expect(items.items.get('user_token')).toBe('"clear"');
    expect(await files.read('app.json')).toBe('{"teen_mode":true}');
  });

  it('in the browser leaves the secrets to the container', async () => {
    const { files, container, defaultSecretStore, openDefaultSecretStore } = await freshModules(false);

    await openDefaultSecretStore(['user_token']);

    expect(defaultSecretStore()).toBe(container);
    expect(await files.read('app.json')).toContain('"user_token":"clear"');
  });
});
