/*
 * Builds the object that end-to-end tests reach as `window.__app` and ties it to the running app.
 * Navigation, storage, dialogs and the service container are called directly, while players,
 * network, ads and sounds come from their own probes. Most members read state when called; the
 * list of built pages is instead gathered from the moment of installation, since a page may be
 * gone by the time a test asks.
 */
import { autorun } from 'mobx';
import { container, type ServiceKey } from '../platform/container/service_container';
import type { AppNavigator } from '../platform/navigation/navigator';
import { keptShareTexts } from '../platform/share/share_sheet';
import { DramaApi } from '../services/apis/drama_api';
import { AppBridgeRegistry } from '../services/app_bridge/bridge_registry';
import { StorageManager } from '../services/storage/storage_manager';
import { AppDialog } from '../widgets/app_dialog';
import { openDrama } from '../widgets/drama_opener';
import type { AppTestHook } from './app_test_hook';
import { contentSdkProbe } from './content_sdk_probe';
import { networkProbe } from './network_probe';
import { probeRewardAd, rewardAdTaskProbe } from './reward_ad_probe';
import { countSoundPlays } from './sound_play_probe';
import { vodPlayerProbe } from './vod_player_probe';

/** Classes the end-to-end tests may ask about by name. */
export type KnownClasses = Readonly<Record<string, ServiceKey<unknown>>>;

/** Exposes the app's state to end-to-end tests as `window.__app`. */
export function installTestHook(navigator: AppNavigator, knownClasses: KnownClasses): void {
  const builtPages: string[] = [];
  // Keyed by entry id, not route name: an entry is counted once however often the list changes,
  // while opening the same route twice gives two records.
  const seen = new Set<string>();
  // Runs once immediately, which picks up pages already open, and again when the observed
  // navigator state changes.
  autorun(() => {
    for (const entry of navigator.entries) {
      if (entry.kind === 'page' && !seen.has(entry.id)) {
        seen.add(entry.id);
        builtPages.push(entry.routeName ?? '');
      }
    }
  });
  const store = StorageManager.instance;
  const hook: AppTestHook = {
    // Pages on their way out are skipped here, whereas entryKinds still counts them until they
    // leave the list.
    pageStack: () =>
      navigator.entries
        .filter((entry) => entry.kind === 'page' && entry.phase !== 'leaving')
        .map((entry) => entry.routeName ?? ''),
    entryKinds: () => navigator.entries.map((entry) => entry.kind),
    pushNamed: (name, args) => {
      // The result is not awaited, so a test must watch pageStack to learn that the page has
      // arrived.
      void navigator.pushNamed(name, args);
    },
    replaceAllNamed: (name, args) => {
      void navigator.replaceAllNamed(name, args);
    },
    back: () => {
      navigator.handleBack();
    },
    storeRead: (key) => store.read(key),
    storeWrite: (key, value) => store.write(key, value),
    isRegistered: (className, tag) => {
      // A name absent from the table gives false, the same answer as a known class that is not
      // registered.
      const type = knownClasses[className];
      return type !== undefined && container.isRegistered(type, tag);
    },
    builtPages: () => [...builtPages],
    showRewardAd: probeRewardAd,
    rewardAdTask: rewardAdTaskProbe(),
    showConfirm: (title, confirmText) => AppDialog.confirm({ title, confirmText }),
    showLoading: (message) => {
      AppDialog.loading(message);
    },
    dismissLoading: () => {
      AppDialog.dismiss();
    },
    contentSdk: contentSdkProbe(),
    vodPlayer: vodPlayerProbe(),
    network: networkProbe(),
    openDrama: async (shortplayId) => {
      const { data } = await new DramaApi().detail(shortplayId);
      if (data === undefined) throw new Error(`The server has no drama ${shortplayId}.`);
      // Not awaited: the promise settles once the record is found and opening has begun, not when
      // the play page is up.
      void openDrama(data);
    },
    soundPlays: countSoundPlays(),
    sharedTexts: keptShareTexts,
    bridgePages: () => AppBridgeRegistry.size,
  };
  // Assigned last, so a test that sees `window.__app` finds every member in place.
  window.__app = hook;
}
