/*
 * Checks how a user is read from JSON and written back, and the two texts computed from its
 * members for display. Each table has its own Case shape inside its describe block, with one input
 * per row. storedUser takes the longer way through StorageManager over in-memory files, to show
 * what becomes of a stored user that fromJson refuses.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { StorageManager } from '../../services/storage/storage_manager';
import { UserModel } from './user_model';

/**
 * Puts the given value under "user_info" in the file of the store "app" and reads it back with
 * UserModel.fromJson. The callers pass the user as JSON text, not as an object, so the storage has
 * to parse that text too.
 */
async function storedUser(userInfo: JsonValue): Promise<UserModel | undefined> {
  const files = new MemoryStoreFiles({ 'app.json': JSON.stringify({ user_info: userInfo }) });
  const storage = new StorageManager(await KeyValueStore.open(files, 'app'));
  return storage.readObject('user_info', (json) => UserModel.fromJson(json));
}

describe('UserModel', () => {
  describe('JSON', () => {
    it('writes the seven members in order, absent ones as null, and reads them back', () => {
      const user = UserModel.fromJson({ id: 'u1', nickname: '小舟', wechat_bound: true, display_id: null });

      // Compared as text because toEqual on two objects would not notice a change in the order of
      // members.
      expect(JSON.stringify(user.toJson())).toBe(
        '{"id":"u1","display_id":null,"phone":null,"nickname":"小舟","avatar":null,"login_type":null,"wechat_bound":true}',
      );
      // The nulls written for absent members must be read as absent again, not refused as a wrong
      // type.
      expect(UserModel.fromJson(user.toJson())).toEqual(user);
    });

    it('takes a missing "wechat_bound" as false', () => {
      expect(UserModel.fromJson({ id: 'u1' }).wechatBound).toBe(false);
    });

    interface Case {
      name: string;
      json: JsonObject;
      error: string;
    }

    it.each<Case>([
      { name: 'no id', json: { nickname: '小舟' }, error: '"id" must be text' },
      { name: 'a numeric id', json: { id: 7 }, error: '"id" must be text' },
      { name: 'a display id that is not whole', json: { id: 'u1', display_id: 1.5 }, error: '"display_id"' },
      { name: 'a phone as a number', json: { id: 'u1', phone: 13800138000 }, error: '"phone"' },
      { name: 'a WeChat flag as text', json: { id: 'u1', wechat_bound: 'true' }, error: '"wechat_bound"' },
    ])('refuses $name', ({ json, error }) => {
      // A text given to toThrow needs to be only a part of the message, so a row may ask for no
      // more than the key at fault.
      expect(() => UserModel.fromJson(json)).toThrow(error);
    });

    it('gives nothing for a stored user without "id"', async () => {
      // fromJson throws for the missing id, and readObject gives undefined in place of that error.
      // The second user shows that the storage does read a valid one.
      await expect(storedUser('{"nickname":"小舟","phone":"13800138000"}')).resolves.toBeUndefined();
      await expect(storedUser('{"id":"u1"}')).resolves.toBeInstanceOf(UserModel);
    });
  });

  describe('displayIdText', () => {
    interface Case {
      name: string;
      json: JsonObject;
      expected: string;
    }

    // Without a display id, the last eight characters after the prefix are read as hex and reduced
    // modulo 100000000: ffffffff is 4294967295, which leaves 94967295. "abcde" is 703710 and is
    // padded to eight digits. "-1" leaves -1, and adding the modulus makes it 99999999.
    it.each<Case>([
      { name: 'the display id when given', json: { id: 'user_ffffffff', display_id: 1234 }, expected: '1234' },
      { name: 'the last eight hex digits', json: { id: 'user_00000000ffffffff' }, expected: '94967295' },
      { name: 'an id without the prefix', json: { id: 'abcdef0012345678' }, expected: '05419896' },
      { name: 'zero for digits that are not hex', json: { id: 'user_1234zzzzzzzz' }, expected: '00000000' },
      { name: 'a short id, padded', json: { id: 'abcde' }, expected: '00703710' },
      { name: 'a signed number, never negative', json: { id: '-1' }, expected: '99999999' },
      { name: 'nothing after the prefix', json: { id: 'user_' }, expected: '00000000' },
    ])('$name', ({ json, expected }) => {
      expect(UserModel.fromJson(json).displayIdText).toBe(expected);
    });
  });

  describe('displayName', () => {
    interface Case {
      name: string;
      json: JsonObject;
      expected: string;
    }

    // Trimming only decides whether the nickname is blank; the text shown keeps its spaces. A
    // phone needs at least four characters, so "123" is passed over. The last choice takes six
    // characters of the whole id, with no prefix removed.
    it.each<Case>([
      { name: 'the nickname untrimmed', json: { id: 'u1', nickname: ' 小舟 ', phone: '13800001234' }, expected: ' 小舟 ' },
      { name: 'the phone for a blank nickname', json: { id: 'u1', nickname: '   ', phone: '13800001234' }, expected: '用户1234' },
      { name: 'a phone of four characters', json: { id: 'u1', phone: '5678' }, expected: '用户5678' },
      { name: 'the id for a short phone', json: { id: 'u1', phone: '123' }, expected: '用户u1' },
      { name: 'the last six of a long id', json: { id: 'user_0a1b2c3d' }, expected: '用户1b2c3d' },
    ])('$name', ({ json, expected }) => {
      expect(UserModel.fromJson(json).displayName).toBe(expected);
    });
  });
});
