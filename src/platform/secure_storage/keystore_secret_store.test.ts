/*
 * Runs the Keystore-backed store against in-memory device items and a real `KeyValueStore` over
 * in-memory files, so both ends of a move can be inspected. Each test seeds the device with JSON
 * text, opens the store, and compares what reads answer from memory with the log or the raw text
 * the device holds. The log matters because a refusing device shows only there: the store's own
 * promises still resolve.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../storage/key_value_store';
import { MemoryStoreFiles } from '../storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { FakeSecureItems } from './fake_secure_items';
import { KeystoreSecretStore } from './keystore_secret_store';

const keys = ['user_token', 'refresh_token', 'device_secret'];

async function containerWith(files: MemoryStoreFiles): Promise<KeyValueStore> {
  return KeyValueStore.open(files, 'app');
}

describe('KeystoreSecretStore', () => {
  const lines = captureLogLines();
  // A function, so the lines are filtered when a test asks, after the store has logged.
  const secureLines = () => lines.filter(([area]) => area === '[secure_storage]');

  it('loads what the device keeps, so reads need no wait', async () => {
    // Values are JSON text, so the string tok-1 carries its own quotes. `other` is not among
    // `keys`, so it is not loaded although the device holds it.
    const items = new FakeSecureItems({ user_token: '"tok-1"', device_secret: '"sec-1"', other: '"x"' });

    const store = await KeystoreSecretStore.open(items, keys, await containerWith(new MemoryStoreFiles()));

    expect(store.read('user_token')).toBe('tok-1');
    expect(store.read('refresh_token')).toBeUndefined();
    expect(store.read('other')).toBeUndefined();
    expect([...store.keys()].sort()).toEqual(['device_secret', 'user_token']);
  });

  it('moves secrets out of the container file, keeping what the device already has', async () => {
    const files = new MemoryStoreFiles({
      'app.json': JSON.stringify({ user_token: 'old-clear', refresh_token: 'ref-clear', teen_mode: true }),
    });
    const container = await containerWith(files);
    const items = new FakeSecureItems({ user_token: '"kept"' });

    const store = await KeystoreSecretStore.open(items, keys, container);
    // Flushed before the file is read back, so the check below sees the removals.
    await container.flush();

    expect(store.read('user_token')).toBe('kept');
    expect(store.read('refresh_token')).toBe('ref-clear');
    expect(items.items.get('refresh_token')).toBe('"ref-clear"');
    expect(await files.read('app.json')).toBe('{"teen_mode":true}');
  });

  it('shows a change at once and keeps writes in order on the device', async () => {
    const items = new FakeSecureItems();
    const store = await KeystoreSecretStore.open(items, keys, await containerWith(new MemoryStoreFiles()));

    // Not awaited: memory changes inside the call, before the device write has run. The three
    // device calls queue up as set a, remove, set b, so awaiting the last one waits for them all.
    void store.write('user_token', 'a');
    expect(store.read('user_token')).toBe('a');
    void store.remove('user_token');
    expect(store.read('user_token')).toBeUndefined();
    await store.write('user_token', 'b');

    expect(items.items.get('user_token')).toBe('"b"');
  });

  it('logs a refusing device without the secret and keeps working from memory', async () => {
    const items = new FakeSecureItems({ user_token: '"tok-1"' });
    // Set before opening, so all three loads fail and then the write does, giving four log lines.
    // Each ends in the error's name, "Error"; its message "osError" is left out.
    items.failing = true;

    const store = await KeystoreSecretStore.open(items, keys, await containerWith(new MemoryStoreFiles()));
    await store.write('user_token', 'tok-2');

    expect(store.read('user_token')).toBe('tok-2');
    expect(secureLines().map((line) => line.join(' '))).toEqual([
      '[secure_storage] cannot read user_token Error',
      '[secure_storage] cannot read refresh_token Error',
      '[secure_storage] cannot read device_secret Error',
      '[secure_storage] cannot write user_token Error',
    ]);
  });

  it('counts damaged device text as absent', async () => {
    const items = new FakeSecureItems({ user_token: 'not json' });

    const store = await KeystoreSecretStore.open(items, keys, await containerWith(new MemoryStoreFiles()));

    expect(store.read('user_token')).toBeUndefined();
    // The line names the key but not the text that failed to parse.
    expect(secureLines()).toEqual([['[secure_storage]', 'damaged', 'user_token']]);
  });
});
