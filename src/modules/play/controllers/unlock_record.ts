import { StorageKeys, type StorageManager } from '../../../services/storage/storage_manager';

/** Who the record belongs to, read at each use: a sign-in between two uses moves to that user's record. */
export interface UnlockRecordOwner {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | undefined;
}

/**
 * The highest episode of one drama that the user may play on this device, kept under
 * "unlock_until_" + (the signed-in user's id, or "guest") + "_" + drama id. It only ever grows.
 */
export class UnlockRecord {
  constructor(
    private readonly _storage: Pick<StorageManager, 'readInt' | 'write'>,
    private readonly _owner: UnlockRecordOwner,
    private readonly _shortplayId: string,
  ) {}

  get key(): string {
    const userId = this._owner.isLoggedIn ? (this._owner.currentUser?.id ?? '') : '';
    return `${StorageKeys.unlockUntilPrefix}${userId === '' ? 'guest' : userId}_${this._shortplayId}`;
  }

  /** 0 when there is none. */
  read(): number {
    return this._storage.readInt(this.key) ?? 0;
  }

  /** Stores `value` only when it is above what is stored. */
  raise(value: number): void {
    if (value <= this.read()) return;
    void this._storage.write(this.key, value);
  }
}
