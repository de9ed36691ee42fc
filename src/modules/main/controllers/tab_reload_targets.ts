import type { ServiceKey } from '../../../platform/container/service_container';
import { EarnController } from '../../earn/controllers/earn_controller';
import { MeController } from '../../me/controllers/me_controller';

/** What the shell asks of the earn page's controller when the earn tab is selected. */
export interface EarnTabTarget {
  refreshAll(): Promise<void>;
}

/** What the shell asks of the me page's controller when the me tab is selected. */
export interface MeTabTarget {
  readonly isLoggedIn: boolean;
  loadHistory(): Promise<void>;
  loadFavorites(options?: { force?: boolean }): Promise<void>;
  loadLikes(options?: { force?: boolean }): Promise<void>;
  loadBalance(): Promise<void>;
}

/**
 * The container keys of the tab controllers the shell reloads. A tab whose key is not given, or
 * whose controller is not registered, is simply not reloaded.
 */
export interface TabReloadKeys {
  earn?: ServiceKey<EarnTabTarget>;
  me?: ServiceKey<MeTabTarget>;
}

export const appTabReloadKeys: TabReloadKeys = { earn: EarnController, me: MeController };
