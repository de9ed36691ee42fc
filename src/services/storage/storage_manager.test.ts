/*
 * Checks StorageManager over in-memory files: the defaults of a fresh install, the key and raw
 * form of its settings, and its handling of stored values of the wrong type. Further tests cover
 * objects kept as JSON text, the keys cleared at logout, and secrets held apart from the container
 * file. Most tests build their own manager from the wanted entries, then compare the raw stored
 * value, the typed read or the captured log lines.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { FakeSecureItems } from '../../platform/secure_storage/fake_secure_items';
import { KeystoreSecretStore } from '../../platform/secure_storage/keystore_secret_store';
import { loginSessionKeys, StorageKeys, StorageManager } from './storage_manager';
import { captureLogLines } from '../../test_support/log_capture';

/** A manager over stored `entries`; without them, over no files at all, as on a fresh install. */
async function managerWith(entries?: JsonObject): Promise<StorageManager> {
  // The container opened as "app" reads "app.json". An empty `entries` object still creates that
  // file, which differs from leaving `entries` out.
  const files = new MemoryStoreFiles(entries === undefined ? {} : { 'app.json': JSON.stringify(entries) });
  return new StorageManager(await KeyValueStore.open(files, 'app'));
}

interface User {
  id: number;
  name: string;
}

/**
 * Throws without a numeric id but replaces a bad name by an empty text, so a test can trigger a
 * converter failure by leaving out the id.
 */
function userFromJson(json: JsonObject): User {
  const { id, name } = json;
  if (typeof id !== 'number') throw new Error('user without id');
  return { id, name: typeof name === 'string' ? name : '' };
}

describe('StorageManager', () => {
  // Holds the captured log lines as pairs of area and text; the tests below count on it being
  // empty when they start.
  const lines = captureLogLines();

  describe('on a fresh install', () => {
    interface Case {
      name: string;
      read: (storage: StorageManager) => JsonValue | undefined;
      expected: JsonValue | undefined;
    }

    // Missing entries do not share one default: privacy and teen mode read as false, while the
    // earn module, the filing-number filter and personalised recommendation read as true. Values
    // without a default give undefined.
    it.each([
      { name: 'privacy not agreed', read: (s) => s.isPrivacyAgreed(), expected: false },
      { name: 'teen mode off', read: (s) => s.isTeenMode(), expected: false },
      { name: 'no guardian password', read: (s) => s.getTeenModePasswordHash(), expected: undefined },
      { name: 'no teen-mode seconds used', read: (s) => s.getTeenModeUsedSeconds(), expected: 0 },
      { name: 'no teen-mode date', read: (s) => s.getTeenModeUsedDate(), expected: undefined },
      { name: 'earn module on', read: (s) => s.getEarnModuleEnabled(), expected: true },
      { name: 'only-ICP on', read: (s) => s.getOnlyIcpNumber(), expected: true },
      { name: 'personalised recommendation on', read: (s) => s.isPersonalizedRecommend(), expected: true },
      { name: 'no access token', read: (s) => s.readString(StorageKeys.userToken), expected: undefined },
      { name: 'no refresh token', read: (s) => s.readString(StorageKeys.refreshToken), expected: undefined },
      { name: 'no device id', read: (s) => s.readString(StorageKeys.deviceId), expected: undefined },
      { name: 'no user', read: (s) => s.readObject(StorageKeys.userInfo, userFromJson)?.id, expected: undefined },
    ] satisfies Case[])('reads $name', async ({ read, expected }) => {
      // Strict comparison keeps false, 0 and undefined apart. The user row reads its id for the
      // same reason: an absent user and an absent id both give undefined.
      expect(read(await managerWith())).toBe(expected);
    });
  });

  describe('switches', () => {
    interface Case {
      name: string;
      set: (storage: StorageManager) => Promise<void>;
      key: string;
      /**
       * Expected twice, as the raw value under the key and as the result of the typed read.
       */
      stored: JsonValue;
      read: (storage: StorageManager) => JsonValue | undefined;
    }

    it.each([
      {
        name: 'privacy agreed',
        set: (s) => s.setPrivacyAgreed(),
        key: 'privacy_agreed',
        stored: true,
        read: (s) => s.isPrivacyAgreed(),
      },
      {
        name: 'teen mode',
        set: (s) => s.setTeenMode(true),
        key: 'teen_mode',
        stored: true,
        read: (s) => s.isTeenMode(),
      },
      {
        name: 'guardian password',
        set: (s) => s.setTeenModePasswordHash('9f86d0'),
        key: 'teen_mode_password',
        stored: '9f86d0',
        read: (s) => s.getTeenModePasswordHash(),
      },
      {
        name: 'teen-mode seconds',
        set: (s) => s.setTeenModeUsedSeconds(2400),
        key: 'teen_mode_used_seconds',
        stored: 2400,
        read: (s) => s.getTeenModeUsedSeconds(),
      },
      {
        name: 'teen-mode date',
        set: (s) => s.setTeenModeUsedDate('2025-03-09'),
        key: 'teen_mode_used_date',
        stored: '2025-03-09',
        read: (s) => s.getTeenModeUsedDate(),
      },
      {
        name: 'earn module',
        // False is the opposite of this switch's default, so reading it back proves that the
        // stored value was used and not the default.
        set: (s) => s.setEarnModuleEnabled(false),
        key: 'earn_module_enabled',
        stored: false,
        read: (s) => s.getEarnModuleEnabled(),
      },
      {
        name: 'only-ICP',
        set: (s) => s.setOnlyIcpNumber(false),
        key: 'only_icp_number',
        stored: false,
        read: (s) => s.getOnlyIcpNumber(),
      },
      {
        name: 'personalised recommendation',
        set: (s) => s.setPersonalizedRecommend(false),
        key: 'personalized_recommend',
        stored: false,
        read: (s) => s.isPersonalizedRecommend(),
      },
    ] satisfies Case[])('$name: written under its key and read back', async ({ set, key, stored, read }) => {
      const storage = await managerWith();

      await set(storage);

      // The store starts empty, so this fails if a setter uses another key or writes a second one
      // beside it.
      expect([...storage.keys()]).toEqual([key]);
      expect(storage.read(key)).toBe(stored);
      expect(read(storage)).toBe(stored);
    });
  });

  // A value of the wrong type counts as absent: it is not converted, and the read gives the same
  // result as on a fresh install.
  describe('typed reads', () => {
    interface Case {
      name: string;
      key: string;
      value: JsonValue;
      read: (storage: StorageManager) => JsonValue | undefined;
      expected: JsonValue | undefined;
    }

    it.each([
      {
        name: 'a bool stored as text',
        key: 'privacy_agreed',
        value: 'true',
        read: (s) => s.isPrivacyAgreed(),
        expected: false,
      },
      {
        name: 'a switch stored as 0',
        key: 'earn_module_enabled',
        value: 0,
        // Gives the default true and not false, so a 0 does not switch the module off.
        read: (s) => s.getEarnModuleEnabled(),
        expected: true,
      },
      {
        name: 'seconds stored as text',
        key: 'teen_mode_used_seconds',
        value: '60',
        read: (s) => s.getTeenModeUsedSeconds(),
        expected: 0,
      },
      {
        name: 'seconds that are not whole',
        key: 'teen_mode_used_seconds',
        value: 1.5,
        // The fraction is neither rounded nor cut to 1; the whole value is dropped and the default
        // 0 is read.
        read: (s) => s.getTeenModeUsedSeconds(),
        expected: 0,
      },
      {
        name: 'a token stored as a number',
        key: 'user_token',
        value: 42,
        read: (s) => s.readString('user_token'),
        expected: undefined,
      },
      {
        name: 'an expiry stored as text',
        key: 'access_token_expire_at',
        value: '1700000000000',
        read: (s) => s.readInt('access_token_expire_at'),
        expected: undefined,
      },
      {
        name: 'a flag stored as null',
        key: 'guest_merge_pending',
        value: null,
        // A stored null comes back as undefined, the same as a missing key.
        read: (s) => s.readBool('guest_merge_pending'),
        expected: undefined,
      },
    ] satisfies Case[])('ignore $name', async ({ key, value, read, expected }) => {
      expect(read(await managerWith({ [key]: value }))).toBe(expected);
    });
  });

  describe('objects', () => {
    it('stores an object as JSON text and reads it back', async () => {
      const storage = await managerWith({});

      await storage.writeObject(StorageKeys.userInfo, { id: 7, name: '小舟' });

      // The raw value is one string and not a nested object, which is why the cases below treat a
      // map stored directly as an error.
      expect(storage.read(StorageKeys.userInfo)).toBe('{"id":7,"name":"小舟"}');
      expect(storage.readObject(StorageKeys.userInfo, userFromJson)).toEqual({ id: 7, name: '小舟' });
      expect(lines).toEqual([]);
    });

    interface Case {
      name: string;
      stored: JsonValue;
      /**
       * A fragment expected in the log line, which tells at what step the read gave up.
       */
      error: string;
    }

    // The rows fail at successive steps: the value must be a string, the string must parse, the
    // result must be an object and not a list or null, and the converter must accept it.
    it.each([
      { name: 'text that is not JSON', stored: '{"id":7', error: 'SyntaxError' },
      { name: 'a JSON list', stored: '[7]', error: 'not a JSON object' },
      { name: 'JSON null', stored: 'null', error: 'not a JSON object' },
      { name: 'a map stored as such, not as text', stored: { id: 7 }, error: 'not a text' },
      // A stored user without "id".
      { name: 'an object the converter refuses', stored: '{"name":"小舟"}', error: 'user without id' },
    ] satisfies Case[])('gives nothing and logs for $name', async ({ stored, error }) => {
      const storage = await managerWith({ user_info: stored });

      expect(storage.readObject(StorageKeys.userInfo, userFromJson)).toBeUndefined();

      // A failed read is reported exactly once and does not throw, so callers see a damaged entry
      // as no entry.
      expect(lines).toHaveLength(1);
      // The fallback leaves both parts undefined if nothing was logged, which the checks below
      // then refuse.
      const [area, line] = lines[0] ?? [];
      expect(area).toBe('[storage]');
      expect(line).toMatch(/^解析对象失败: /);
      expect(line).toContain(error);
    });
  });

  it('logout keys leave the device, the pending merge, the switches and the teen mode', async () => {
    const storage = await managerWith({
      user_token: 'a',
      refresh_token: 'r',
      user_info: '{"id":7}',
      access_token_expire_at: 1,
      refresh_token_expire_at: 2,
      device_id: 'guest-1',
      device_id_legacy: 'local-1',
      device_secret: 's',
      guest_merge_pending: true,
      teen_mode: true,
      only_icp_number: false,
    });

    // The key names are spelled out, so adding a key to the logout list fails here until its
    // effect on the remaining entries is considered.
    expect(loginSessionKeys).toEqual([
      'user_token',
      'refresh_token',
      'user_info',
      'access_token_expire_at',
      'refresh_token_expire_at',
    ]);
    for (const key of loginSessionKeys) await storage.remove(key);

    // Sorted, so the check does not depend on the order in which the store lists its keys. The
    // device entries and the pending merge have to outlast a logout.
    expect([...storage.keys()].sort()).toEqual([
      'device_id',
      'device_id_legacy',
      'device_secret',
      'guest_merge_pending',
      'only_icp_number',
      'teen_mode',
    ]);
  });

  it('keeps the secrets out of the container file when a secret store is given', async () => {
    const files = new MemoryStoreFiles();
    const container = await KeyValueStore.open(files, 'app');
    const items = new FakeSecureItems();
    // These three names decide what goes to the secret store; the device id is not among them and
    // stays in the container.
    const secrets = await KeystoreSecretStore.open(items, ['user_token', 'refresh_token', 'device_secret'], container);
    const storage = new StorageManager(container, secrets);

    // The first writes are not awaited, so the later calls must work while these may still be
    // under way.
    void storage.write(StorageKeys.userToken, 'tok');
    void storage.write(StorageKeys.refreshToken, 'ref');
    void storage.write(StorageKeys.deviceSecret, 'sec');
    await storage.write(StorageKeys.deviceId, 'guest-1');
    await storage.remove(StorageKeys.refreshToken);
    // Has the container written out before the file's text is read below.
    await container.flush();

    expect(storage.readString(StorageKeys.userToken)).toBe('tok');
    expect(storage.readString(StorageKeys.refreshToken)).toBeUndefined();
    // The listing joins both places: one key from the container and two from the secret store,
    // without the removed refresh token.
    expect([...storage.keys()].sort()).toEqual(['device_id', 'device_secret', 'user_token']);
    // Compared as the whole text, so a secret that leaked into the file under any name would fail
    // the test.
    expect(await files.read('app.json')).toBe('{"device_id":"guest-1"}');
    // The secret store keeps values as JSON text, hence the inner quotes around a plain string.
    expect([...items.items]).toEqual([
      ['user_token', '"tok"'],
      ['device_secret', '"sec"'],
    ]);
  });

  it('reads a write at once, before it is written out', async () => {
    const storage = await managerWith();

    // Deliberately not awaited: the read below follows in the same turn, so it must be served from
    // memory.
    void storage.write(StorageKeys.userToken, 'fresh');

    expect(storage.readString(StorageKeys.userToken)).toBe('fresh');
  });

  it('has one instance, working on the default container', async () => {
    const store = await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{"privacy_agreed":true}' }), 'app');
    // Installed before the shared instance is initialised, since that instance is not handed a
    // store here.
    installDefaultStore(store);

    await StorageManager.instance.init();

    expect(StorageManager.instance).toBe(StorageManager.instance);
    // A fresh install reads false, so true shows that the value came from the store installed
    // above.
    expect(StorageManager.instance.isPrivacyAgreed()).toBe(true);
  });
});
