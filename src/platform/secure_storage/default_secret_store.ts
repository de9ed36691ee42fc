import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { defaultStore } from '../storage/default_store';
import { KeystoreSecretStore } from './keystore_secret_store';
import type { SecretStore } from './secret_store';
import { isNativePlatform } from '../runtime/native_platform';

let opened: SecretStore | undefined;
let opening: Promise<SecretStore | undefined> | undefined;

/**
 * Loads the secrets `keys` once: on a phone from its Keystore-backed storage, taking over any
 * copy the default container still holds in the clear. The browser has nothing to load: there
 * the default container holds the secrets. Needs the default container open.
 */
export async function openDefaultSecretStore(keys: readonly string[]): Promise<void> {
  opening ??= isNativePlatform()
    ? KeystoreSecretStore.open(SecureStorage, keys, defaultStore()).then((store) => {
        // A store installed meanwhile (tests) wins over the one that was loading.
        opened ??= store;
        return opened;
      })
    : Promise.resolve(opened);
  await opening;
}

/** Where the secrets are kept: the Keystore on a phone, the default container in the browser. */
export function defaultSecretStore(): SecretStore {
  if (opened !== undefined) return opened;
  if (isNativePlatform()) {
    throw new Error('The secret store is not open yet: await openDefaultSecretStore() first.');
  }
  return defaultStore();
}

/** Makes `store` the secret store (tests). */
export function installDefaultSecretStore(store: SecretStore): void {
  opened = store;
  opening = Promise.resolve(store);
}
