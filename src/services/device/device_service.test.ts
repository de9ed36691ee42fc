/*
 * Tests how DeviceService makes and keeps the device id, registers the device as a guest, and
 * collects the fingerprint signals. Each test calls setup, which installs a new in-memory store
 * and connects the service to a scripted server through the real UserApi and ApiClient, with fixed
 * device values that a test can override. Results are read from three places: the storage keys,
 * the requests the server received, and the captured log lines.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, DeviceInfoSource, ViewSize } from '../../platform/device/device_info';
import type { JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../apis/api_client_fake_server';
import { UserApi } from '../apis/user_api';
import { StorageManager } from '../storage/storage_manager';
import { DeviceService, type DeviceServiceDeps } from './device_service';

const registerPath = '/api/guest/register';
/**
 * The brand is left empty on purpose: the expected signals below must then lack a brand member.
 */
const pixel: DeviceInfo = { id: 'UP1A.231005.007', brand: '', model: 'Pixel 7', osVersion: '14' };

interface Setup {
  server: FakeServer;
  storage: StorageManager;
  service: DeviceService;
}

/** A fresh install (or the stored `entries`) with a scripted server behind the one API client. */
async function setup(entries: JsonObject = {}, deps: Partial<DeviceServiceDeps> = {}): Promise<Setup> {
  // The store file is filled before the store opens, so the entries look like data left by an
  // earlier start. With the default {} it is a first start with no device_id.
  const files = new MemoryStoreFiles({ 'app_store.json': JSON.stringify(entries) });
  installDefaultStore(await KeyValueStore.open(files, 'app_store'));
  const server = new FakeServer();
  const storage = StorageManager.instance;
  const service = new DeviceService({
    storage,
    api: new UserApi(new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter })),
    deviceInfo: { read: () => Promise.resolve(pixel) },
    advertisingId: () => Promise.resolve('oaid-1'),
    // The fractional width shows how the size becomes text: the expected signal is 1080x2400, so
    // the fraction is dropped and not rounded up to 1081.
    viewSize: () => ({ width: 1080.6, height: 2400 }),
    timeZone: () => 'Asia/Shanghai',
    ...deps,
  });
  return { server, storage, service };
}

/**
 * A success envelope around the given data. An empty object stands for a registration that assigns
 * neither a guest id nor a secret.
 */
function registered(data: JsonObject): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

function sentBody(server: FakeServer): unknown {
  // Reads only the first registration request; with none sent the result is undefined.
  const [request] = server.sentTo(registerPath);
  return typeof request?.body === 'string' ? JSON.parse(request.body) : undefined;
}

describe('DeviceService', () => {
  // Filled with the log lines as [area, text] pairs, which the tests below match on.
  const lines = captureLogLines();

  describe('deviceId', () => {
    it('makes a local id on the first start, stores it, and gives it again', async () => {
      const { storage, service } = await setup();

      const id = await service.deviceId();

      // 24 hex digits are 12 random bytes at two digits each.
      expect(id).toMatch(/^android_[0-9a-f]{24}$/);
      expect(storage.readString('device_id')).toBe(id);
      // The second call must return the stored id and not make another one.
      await expect(service.deviceId()).resolves.toBe(id);
    });

    it('takes the random part from the cryptographic source', async () => {
      const getRandomValues = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
        // Fills the array with a counting pattern, so byte 0 is a0, byte 1 is a1 and byte 11 is
        // ab. That makes the id predictable and shows that the bytes are used in order, two digits
        // each.
        if (array instanceof Uint8Array) array.set(array.map((_, index) => 0xa0 + index));
        return array;
      });
      const { service } = await setup();

      await expect(service.deviceId()).resolves.toBe('android_a0a1a2a3a4a5a6a7a8a9aaab');
      expect(getRandomValues).toHaveBeenCalled();
    });

    it('gives two fresh installs different ids', async () => {
      // Each setup installs its own empty store, so the second service cannot find the first one's
      // id.
      const first = await (await setup()).service.deviceId();
      const second = await (await setup()).service.deviceId();

      expect(second).not.toBe(first);
    });

    it('makes one id for calls that overlap on the first start', async () => {
      const { service } = await setup();

      // All three calls start before any of them has stored an id. They must share one result, or
      // later callers would hold an id that storage no longer has.
      const ids = await Promise.all([service.deviceId(), service.deviceId(), service.deviceId()]);

      expect(new Set(ids).size).toBe(1);
    });

    it('gives the stored id', async () => {
      const { service } = await setup({ device_id: 'guest-42' });

      await expect(service.deviceId()).resolves.toBe('guest-42');
    });
  });

  describe('ensureRegistered', () => {
    it('sends the id with the signals and adopts the guest id and the secret', async () => {
      const { server, storage, service } = await setup({ device_id: 'android_00112233445566778899aabb' });
      server.on('POST', registerPath, registered({ guestId: 'guest-1', deviceSecret: 'sec-1' }));

      await service.ensureRegistered();

      // The exact comparison also proves what is left out: brand is empty and idfv is not set, so
      // neither appears among the signals.
      expect(sentBody(server)).toEqual({
        candidateDeviceId: 'android_00112233445566778899aabb',
        signals: {
          androidId: 'UP1A.231005.007',
          model: 'Pixel 7',
          osVersion: '14',
          screen: '1080x2400',
          timezone: 'Asia/Shanghai',
          oaid: 'oaid-1',
        },
      });
      expect(storage.readString('device_id')).toBe('guest-1');
      // The local id that the guest id replaces is kept under its own key.
      expect(storage.readString('device_id_legacy')).toBe('android_00112233445566778899aabb');
      expect(storage.readString('device_secret')).toBe('sec-1');
      // The same service instance must now answer with the guest id and not with the local id it
      // started from.
      await expect(service.deviceId()).resolves.toBe('guest-1');
      expect(lines).toContainEqual(['[DeviceService]', '服务端分配 guest_id: guest-1']);
    });

    // Each case gives the stored keys before registration, the guest id the server assigns, and
    // the legacy id expected afterwards, where undefined means the key was not written.
    interface LegacyCase {
      name: string;
      stored: JsonObject;
      guestId: string;
      legacy: string | undefined;
    }

    it.each<LegacyCase>([
      {
        name: 'the same id again writes no legacy id',
        stored: { device_id: 'guest-1' },
        guestId: 'guest-1',
        legacy: undefined,
      },
      {
        name: 'a new guest id over an earlier one keeps the first local id',
        stored: { device_id: 'guest-1', device_id_legacy: 'android_aaaaaaaaaaaaaaaaaaaaaaaa' },
        guestId: 'guest-2',
        legacy: 'android_aaaaaaaaaaaaaaaaaaaaaaaa',
      },
      {
        name: 'an iOS local id becomes the legacy id',
        stored: { device_id: 'ios_1' },
        guestId: 'guest-3',
        legacy: 'ios_1',
      },
    ])('$name', async ({ stored, guestId, legacy }) => {
      const { server, storage, service } = await setup(stored);
      // No deviceSecret is sent here, so adopting a guest id must work without one.
      server.on('POST', registerPath, registered({ guestId }));

      await service.ensureRegistered();

      expect(storage.readString('device_id')).toBe(guestId);
      // In the second case guest-1 is replaced by guest-2, yet the legacy key keeps the android_
      // id, because a guest id must not overwrite the first local one.
      expect(storage.readString('device_id_legacy')).toBe(legacy);
    });

    it('sends the next request with the adopted guest id', async () => {
      const { server, service } = await setup({ device_id: 'android_00112233445566778899aabb' });
      server.on('POST', registerPath, registered({ guestId: 'guest-1' }));

      await service.ensureRegistered();
      // Registering again is allowed once the first call has finished, and it serves here to send
      // a second request whose header can be compared.
      await service.ensureRegistered();

      // The x-device-id header follows the adopted id: the first request still carries the local
      // id, the second already carries guest-1.
      expect(server.sentTo(registerPath).map((request) => request.headers['x-device-id'])).toEqual([
        'android_00112233445566778899aabb',
        'guest-1',
      ]);
    });

    // logged is the text expected from the service itself, and undefined means that it writes no
    // line of its own.
    interface FailureCase {
      name: string;
      answer: FakeAnswer;
      logged: string | undefined;
    }

    it.each([
      { name: 'a failed envelope', answer: { status: 200, body: { success: false, message: '稍后' } }, logged: undefined },
      { name: 'no network', answer: { fail: 'network' }, logged: undefined },
      {
        name: 'a guest id that is not text',
        answer: registered({ guestId: 7 }),
        logged: '设备注册失败(下次启动重试): TypeError: "guestId" must be text',
      },
    ] satisfies FailureCase[])('changes nothing on $name', async ({ answer, logged }) => {
      const { server, storage, service } = await setup({ device_id: 'android_00112233445566778899aabb' });
      server.on('POST', registerPath, answer);

      // The call resolves on every failure in the table; a rejection would fail the test at this
      // point.
      await service.ensureRegistered();

      expect(storage.readString('device_id')).toBe('android_00112233445566778899aabb');
      // Checking the full key list shows that no legacy id or secret was written along the way.
      expect([...storage.keys()]).toEqual(['device_id']);
      // Other areas may log during a failed request, so only the service's own lines are compared.
      const registrationLines = lines.filter(([area]) => area === '[DeviceService]');
      expect(registrationLines).toEqual(logged === undefined ? [] : [['[DeviceService]', logged]]);
    });

    it('returns at once while a registration runs, and registers again afterwards', async () => {
      const { server, service } = await setup({ device_id: 'guest-1' });
      const gate = deferredAnswer();
      // The first request waits on the gate and the second gets an immediate answer, which keeps
      // the first registration running for as long as the test needs.
      server.on('POST', registerPath, gate.responder, registered({}));

      const first = service.ensureRegistered();
      // The request goes out only after some asynchronous steps, so the test waits until the
      // server has it before making the overlapping call.
      await vi.waitFor(() => {
        expect(server.sentTo(registerPath)).toHaveLength(1);
      });
      // This await finishes while the gate is still closed, so the overlapping call does not wait
      // for the running registration.
      await service.ensureRegistered();
      expect(server.sentTo(registerPath)).toHaveLength(1);
      gate.release(registered({}));
      await first;
      // Once the first call has ended, the guard against overlap must be lifted, so this one sends
      // the second request.
      await service.ensureRegistered();

      expect(server.sentTo(registerPath)).toHaveLength(2);
    });

    it('sends nothing without a device id', async () => {
      const { server, service } = await setup();

      // The store is empty and deviceId was not called. Registration does not make an id itself,
      // so it ends without a request.
      await service.ensureRegistered();

      expect(server.sent).toEqual([]);
    });
  });

  describe('collectFingerprint', () => {
    // viewSize may be undefined, which stands for an app that has no view yet; the screen signal
    // is then left out.
    interface Case {
      name: string;
      oaid: string;
      viewSize: ViewSize | undefined;
      info: DeviceInfo;
      expected: JsonObject;
    }

    it.each([
      {
        name: 'no advertising id and no view',
        oaid: '',
        viewSize: undefined,
        info: pixel,
        expected: { androidId: 'UP1A.231005.007', model: 'Pixel 7', osVersion: '14', timezone: 'Asia/Shanghai' },
      },
      {
        name: 'a device that names nothing',
        oaid: 'oaid-1',
        viewSize: { width: 390, height: 844 },
        info: { id: '', brand: '', model: '', osVersion: '' },
        expected: { screen: '390x844', timezone: 'Asia/Shanghai', oaid: 'oaid-1' },
      },
    ] satisfies Case[])('leaves out what is missing: $name', async ({ oaid, viewSize, info, expected }) => {
      const { service } = await setup(
        {},
        {
          advertisingId: () => Promise.resolve(oaid),
          viewSize: () => viewSize,
          deviceInfo: { read: () => Promise.resolve(info) },
        },
      );

      // An empty text and a missing value have the same effect: the key is absent, not present
      // with an empty value.
      expect((await service.collectFingerprint()).toSignals()).toEqual(expected);
    });

    it('gives empty signals when the device information fails', async () => {
      const failing: DeviceInfoSource = { read: () => Promise.reject(new Error('no device')) };
      const { service } = await setup({}, { deviceInfo: failing });

      // One failing source empties the whole fingerprint: the time zone and advertising id were
      // available, yet they are not sent on their own. The call still resolves, and the cause
      // shows up only in the log.
      expect((await service.collectFingerprint()).toSignals()).toEqual({});
      expect(lines).toContainEqual(['[DeviceService]', '指纹采集失败: Error: no device']);
    });
  });
});
