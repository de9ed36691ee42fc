/*
 * Checks which storage key an unlock record uses for its current owner and that raising it never
 * lowers the stored episode. Storage is a map in memory, so tests can seed entries and inspect the
 * exact keys written.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/json/json_value';
import { UnlockRecord, type UnlockRecordOwner } from './unlock_record';

function memoryStorage(entries: [string, JsonValue][] = []) {
  const values = new Map(entries);
  return {
    values,
    readInt: (key: string) => {
      const value = values.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    // The map changes before the promise is returned. `raise` doesn't wait for its write, yet a
    // `read` straight after it sees the new value.
    write: (key: string, value: JsonValue) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

describe('UnlockRecord', () => {
  it.each([
    { name: 'a guest', owner: { isLoggedIn: false, currentUser: undefined }, key: 'unlock_until_guest_7001' },
    { name: 'a signed-in user', owner: { isLoggedIn: true, currentUser: { id: 'u9' } }, key: 'unlock_until_u9_7001' },
    { name: 'a signed-in user without an id', owner: { isLoggedIn: true, currentUser: { id: '' } }, key: 'unlock_until_guest_7001' },
  ] satisfies { name: string; owner: UnlockRecordOwner; key: string }[])('is kept for $name under $key', ({ owner, key }) => {
    const storage = memoryStorage();
    new UnlockRecord(storage, owner, '7001').raise(12);
    expect([...storage.values]).toEqual([[key, 12]]);
  });

  it('reads the record of whoever is signed in at the moment', () => {
    const owner = { isLoggedIn: false, currentUser: undefined as { id: string } | undefined };
    const storage = memoryStorage([['unlock_until_guest_7001', 12]]);
    const record = new UnlockRecord(storage, owner, '7001');
    expect(record.read()).toBe(12);
    // The owner is changed in place under the same record, which works out its key at each use.
    // The key moves to u9, where nothing is stored, so the read gives 0 while the guest's 12 stays
    // put.
    owner.isLoggedIn = true;
    owner.currentUser = { id: 'u9' };
    expect(record.read()).toBe(0);
  });

  it.each([
    { name: 'grows', stored: 10, raised: 15, left: 15 },
    { name: 'never shrinks', stored: 20, raised: 15, left: 20 },
    { name: 'starts from nothing', stored: undefined, raised: 3, left: 3 },
  ])('$name', ({ stored, raised, left }) => {
    const storage = memoryStorage(stored === undefined ? [] : [['unlock_until_guest_7001', stored]]);
    const record = new UnlockRecord(storage, { isLoggedIn: false, currentUser: undefined }, '7001');
    record.raise(raised);
    expect(record.read()).toBe(left);
  });
});
