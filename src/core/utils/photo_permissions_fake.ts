/*
 * Keeps permission answers in memory so a test decides them in advance. Status checks and requests
 * read two separate tables and nothing writes to either, so a granted request leaves a later
 * status check as it was. Requested kinds and settings visits are recorded for the test to assert
 * on.
 */
import type { PermissionStatus, PhotoPermissionKind, PhotoPermissions } from '../../platform/picker/photo_permissions';

/** Test support: scripted permission answers; a request can be held until the test lets it go. */
export class FakePhotoPermissions implements PhotoPermissions {
  readonly requests: PhotoPermissionKind[] = [];
  settingsOpened = 0;
  private readonly _statuses: Record<PhotoPermissionKind, PermissionStatus>;
  private readonly _answers: Record<PhotoPermissionKind, PermissionStatus | Error>;
  private _hold: Promise<void> | undefined;

  constructor(
    statuses: Partial<Record<PhotoPermissionKind, PermissionStatus>> = {},
    answers: Partial<Record<PhotoPermissionKind, PermissionStatus | Error>> = {},
  ) {
    // Spread last, the given kinds win over the defaults: { photos: 'granted' } still leaves
    // storage denied.
    this._statuses = { photos: 'denied', storage: 'denied', ...statuses };
    this._answers = { photos: 'denied', storage: 'denied', ...answers };
  }

  /** The next requests wait until the returned function is called. */
  holdRequests(): () => void {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when it is returned.
    this._hold = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  status(kind: PhotoPermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this._statuses[kind]);
  }

  async request(kind: PhotoPermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    // Recorded before this wait, a held request is already visible in `requests`. The hold stays
    // in place after release, but a resolved promise lets later requests through.
    await this._hold;
    const answer = this._answers[kind];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
