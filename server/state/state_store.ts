import type { CatalogueSeed } from './catalogue_seed';
import { emptyDramaMarksState, type DramaMarksState } from './drama_marks_state';
import { emptyDramaState, type DramaState } from './drama_state';
import { hubStateFromSeed, type HubState } from './hub_state';
import { inviteStateFromSeed, type InviteState } from './invite_state';
import type { AppSeed, SeedData } from './seed';
import { emptyUploadsState, type UploadsState } from './uploads_state';
import { usersStateFromSeed, type UsersState } from './users_state';
import { walletStateFromSeed, type WalletState } from './wallet_state';

/** The server's in-memory state; areas add their parts here, seeded or built at run time. */
export interface ServerState {
  app: AppSeed;
  users: UsersState;
  hub: HubState;
  catalogue: CatalogueSeed;
  marks: DramaMarksState;
  drama: DramaState;
  uploads: UploadsState;
  wallet: WalletState;
  invites: InviteState;
}

function stateFromSeed(seed: SeedData): ServerState {
  // A deep copy, so nothing a request changes ever reaches the seed.
  return {
    ...structuredClone(seed),
    users: usersStateFromSeed(seed.users),
    hub: hubStateFromSeed(seed.hub),
    marks: emptyDramaMarksState(),
    drama: emptyDramaState(),
    uploads: emptyUploadsState(),
    wallet: walletStateFromSeed(seed.wallet),
    invites: inviteStateFromSeed(seed.invites),
  };
}

/** Holds the current state; read `current` on every request, since a reset replaces it. */
export class StateStore {
  private _current: ServerState;

  constructor(private readonly _seed: SeedData) {
    this._current = stateFromSeed(_seed);
  }

  get current(): ServerState {
    return this._current;
  }

  reset(): void {
    this._current = stateFromSeed(this._seed);
  }
}
