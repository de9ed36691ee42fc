import { CapacitorStoreFiles } from './capacitor_store_files';
import { KeyValueStore } from './key_value_store';

const DEFAULT_CONTAINER = 'app_store';

let opened: KeyValueStore | undefined;
let opening: Promise<KeyValueStore> | undefined;

/** Opens the app's default container once; later calls give the same store. */
export function openDefaultStore(): Promise<KeyValueStore> {
  opening ??= KeyValueStore.open(new CapacitorStoreFiles(), DEFAULT_CONTAINER).then((store) => {
    // A store installed meanwhile (tests) wins over the one that was loading.
    opened ??= store;
    return opened;
  });
  return opening;
}

/** The default container; the entry point opens it before the first render. */
export function defaultStore(): KeyValueStore {
  if (opened === undefined) {
    throw new Error('The default store is not open yet: await openDefaultStore() first.');
  }
  return opened;
}

/** Makes `store` the default container (tests). */
export function installDefaultStore(store: KeyValueStore): void {
  opened = store;
  opening = Promise.resolve(store);
}
