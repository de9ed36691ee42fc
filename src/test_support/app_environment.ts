import { beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { setPackageInfo } from '../platform/package_info/package_info';
import { installDefaultStore } from '../platform/storage/default_store';
import { KeyValueStore } from '../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../platform/storage/memory_store_files';

/** What tests of the app's own calls stand on: the channel read once, and a fresh in-memory store before each test. */
export function setUpAppEnvironment(): void {
  beforeAll(async () => {
    setPackageInfo({ packageName: () => Promise.resolve('com.example.theatre') });
    await AppConfig.initChannel();
  });

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
  });
}
