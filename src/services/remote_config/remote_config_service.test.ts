/*
 * Checks how the two switches in a reward-service answer become live values, stored entries and
 * calls to the content SDK. `started` opens a service over an in-memory store, `configOf` parses
 * the answer, and `refreshFrom` applies it. The outcome is then read from the service's getters,
 * the store or the fake SDK's list of pushes. Every test builds its own store, SDK and service, so
 * no switch value carries over from one test to the next.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { HubAdConfig } from '../apis/hub_models/hub_ad_config';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { RemoteConfigService, type ContentSdkFilter } from './remote_config_service';

/** A content SDK that records every filter pushed to it; `push` decides each answer. */
class FakeContentSdk implements ContentSdkFilter {
  readonly pushed: boolean[] = [];
  isReady: boolean;
  /**
   * A replaceable field, so a test can make pushes reject or stay open after the service has
   * started.
   */
  push: (enabled: boolean) => Promise<boolean> = () => Promise.resolve(true);

  constructor(isReady: boolean) {
    this.isReady = isReady;
  }

  setOnlyICPNumber(enabled: boolean): Promise<boolean> {
    // Recorded before the answer is produced, so a push that rejects or is still waiting is in the
    // list too.
    this.pushed.push(enabled);
    return this.push(enabled);
  }
}

interface Setup {
  service: RemoteConfigService;
  storage: StorageManager;
  sdk: FakeContentSdk;
}

/**
 * The entries become the JSON text of `app.json`, the file the store named `app` opens, so they
 * are in place before the service starts. With no entries the store is that of a fresh install.
 */
async function started(entries: JsonObject = {}, sdkReady = true): Promise<Setup> {
  const files = new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) });
  const storage = new StorageManager(await KeyValueStore.open(files, 'app'));
  const sdk = new FakeContentSdk(sdkReady);
  const service = new RemoteConfigService({ storage, contentSdk: sdk });
  service.start();
  return { service, storage, sdk };
}

/** The configuration as the reward service's answer data `text` gives it. */
function configOf(text: string): HubAdConfig {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('test data is no object');
  return HubAdConfig.fromJson(json);
}

/**
 * Reads the raw entries, so a key that was never written shows as undefined and can be told from a
 * stored true.
 */
function stored(storage: StorageManager): { earn: JsonValue | undefined; onlyIcp: JsonValue | undefined } {
  return { earn: storage.read(StorageKeys.earnModuleEnabled), onlyIcp: storage.read(StorageKeys.onlyIcpNumber) };
}

describe('RemoteConfigService', () => {
  const lines = captureLogLines();

  it('starts with both switches on on a fresh install, and from the stored values otherwise', async () => {
    const fresh = await started();
    expect([fresh.service.earnModuleEnabled, fresh.service.onlyIcpNumber]).toEqual([true, true]);

    const kept = await started({ [StorageKeys.earnModuleEnabled]: false, [StorageKeys.onlyIcpNumber]: false });
    expect([kept.service.earnModuleEnabled, kept.service.onlyIcpNumber]).toEqual([false, false]);
  });

  describe('switches of a configuration, after a start with both stored on', () => {
    interface Case {
      name: string;
      data: string;
      earn: boolean;
      onlyIcp: boolean;
      stored: { earn: JsonValue | undefined; onlyIcp: JsonValue | undefined };
      /**
       * Filter values in call order. The earn switch is never pushed, so turning it off alone
       * leaves this empty.
       */
      pushed: boolean[];
    }

    const keptOn = { earn: true, onlyIcp: true };

    // The two switches differ in what they accept. Earn takes booleans only, so 0 leaves it on.
    // The filter also takes numbers: 0.5 is cut to 0 and turns it off, while -2 is not zero and
    // counts as on, which equals the stored value and so pushes nothing.
    it.each([
      { name: 'neither switch', data: '{}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the earn switch off', data: '{"earnEnabled":false}', earn: false, onlyIcp: true, stored: { earn: false, onlyIcp: true }, pushed: [] },
      { name: 'the earn switch under its snake-case key', data: '{"earn_enabled":false}', earn: false, onlyIcp: true, stored: { earn: false, onlyIcp: true }, pushed: [] },
      { name: 'the earn switch as a number', data: '{"earnEnabled":0}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the earn switch as a text', data: '{"earnEnabled":"false"}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the filter off', data: '{"onlyIcpNumber":false}', earn: true, onlyIcp: false, stored: { earn: true, onlyIcp: false }, pushed: [false] },
      { name: 'the filter as 0 under its snake-case key', data: '{"only_icp_number":0}', earn: true, onlyIcp: false, stored: { earn: true, onlyIcp: false }, pushed: [false] },
      // Only the whole part counts.
      { name: 'the filter as 0.5', data: '{"onlyIcpNumber":0.5}', earn: true, onlyIcp: false, stored: { earn: true, onlyIcp: false }, pushed: [false] },
      { name: 'the filter as -2, unchanged', data: '{"onlyIcpNumber":-2}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the filter on, unchanged', data: '{"onlyIcpNumber":true}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the filter as a text', data: '{"onlyIcpNumber":"0"}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'the filter as null', data: '{"onlyIcpNumber":null}', earn: true, onlyIcp: true, stored: keptOn, pushed: [] },
      { name: 'both off', data: '{"earnEnabled":false,"onlyIcpNumber":0}', earn: false, onlyIcp: false, stored: { earn: false, onlyIcp: false }, pushed: [false] },
    ] satisfies Case[])('$name', async ({ data, earn, onlyIcp, stored: expectedStore, pushed }) => {
      const { service, storage, sdk } = await started({ [StorageKeys.earnModuleEnabled]: true, [StorageKeys.onlyIcpNumber]: true });

      await service.refreshFrom(configOf(data));

      expect([service.earnModuleEnabled, service.onlyIcpNumber]).toEqual([earn, onlyIcp]);
      expect(stored(storage)).toEqual(expectedStore);
      expect(sdk.pushed).toEqual(pushed);
    });
  });

  // The table above seeds both keys, so it can't show whether an absent switch gets written. Here
  // the store starts empty, and writing a default would appear as true instead of undefined.
  it('stores nothing for a configuration without the switches', async () => {
    const { service, storage } = await started();
    await service.refreshFrom(configOf('{"appId":"5418026"}'));
    expect(stored(storage)).toEqual({ earn: undefined, onlyIcp: undefined });
  });

  it('pushes a changed filter once; the same configuration again pushes nothing', async () => {
    const { service, sdk } = await started();
    await service.refreshFrom(configOf('{"onlyIcpNumber":false}'));
    // The filter is already false from the first call, so the comparison finds no change.
    await service.refreshFrom(configOf('{"onlyIcpNumber":false}'));
    expect(sdk.pushed).toEqual([false]);
  });

  it('only stores a changed filter while the content SDK has not started', async () => {
    const { service, storage, sdk } = await started({}, false);
    await service.refreshFrom(configOf('{"onlyIcpNumber":false}'));
    expect(sdk.pushed).toEqual([]);
    expect(storage.getOnlyIcpNumber()).toBe(false);
  });

  it('keeps the new filter when the push fails, and logs the failure', async () => {
    const { service, storage, sdk } = await started();
    sdk.push = () => Promise.reject(new Error('no native half'));

    // The rejected push must not reach the caller: the refresh still resolves, and the failure
    // shows only in the log.
    await expect(service.refreshFrom(configOf('{"onlyIcpNumber":false}'))).resolves.toBeUndefined();

    expect(service.onlyIcpNumber).toBe(false);
    expect(storage.getOnlyIcpNumber()).toBe(false);
    expect(lines).toEqual([['[remote_config]', 'setOnlyICPNumber 同步失败: Error: no native half']]);
  });

  it('compares each overlapping call with the value at its own start', async () => {
    const { service, sdk } = await started();
    // Holds one release function per open push, so the test decides when the SDK answers.
    const waiting: (() => void)[] = [];
    sdk.push = () =>
      new Promise((resolve) => {
        waiting.push(() => {
          resolve(true);
        });
      });

    // Neither call is awaited here, because its push can't settle until the loop below releases
    // it.
    const first = service.refreshFrom(configOf('{"onlyIcpNumber":false}'));
    // The first call has already moved the filter from true to false, so this true is a change and
    // is pushed. Compared with the value before the first call, it would look unchanged and the
    // list would hold only false.
    const second = service.refreshFrom(configOf('{"onlyIcpNumber":true}'));
    // A zero timeout lets the pending promise steps run, so both calls get as far as their push
    // before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second call started while the first push was still on its way.
    expect(sdk.pushed).toEqual([false, true]);
    for (const release of waiting) release();
    await Promise.all([first, second]);

    expect(service.onlyIcpNumber).toBe(true);
  });

  it('tells its observers when the earn switch changes', async () => {
    const { service } = await started();
    const seen: boolean[] = [];
    // `autorun` runs its function once at once, which records the initial true. The first refresh
    // adds false, and the repeated one changes nothing, so the observer isn't run a third time.
    const dispose = autorun(() => {
      seen.push(service.earnModuleEnabled);
    });

    await service.refreshFrom(configOf('{"earnEnabled":false}'));
    await service.refreshFrom(configOf('{"earnEnabled":false}'));
    dispose();

    expect(seen).toEqual([true, false]);
  });
});
