/*
 * Exercises the photo permission request with recording fakes for both the system's permissions
 * and the app's prompts, so nothing is drawn. The prompts are put in the service container and the
 * permissions behind a setter before each request, and both are cleared afterwards. The tests
 * follow the request from a permission already held, through asking for photos and then storage,
 * to the offer of the settings after a permanent refusal. Each checks the answer as well as what
 * was shown and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../platform/container/service_container';
import { setPhotoPermissions, type PermissionStatus, type PhotoPermissionKind } from '../../platform/picker/photo_permissions';
import { PermissionPrompts, PermissionUtil } from './permission_util';
import { FakePhotoPermissions } from './photo_permissions_fake';

/** Records what the request showed; the settings question is answered with `openSettings`. */
class FakePermissionPrompts extends PermissionPrompts {
  /**
   * Counts the explanations open right now, not those ever shown: it must be back at 0 once a
   * request ends.
   */
  openExplanations = 0;
  readonly questions: { permissionName: string; overExplanation: boolean }[] = [];
  openSettings = false;

  showExplanation(): () => void {
    this.openExplanations += 1;
    let closed = false;
    return () => {
      // Closing twice counts once; a second decrement would drive the count below the number
      // really open.
      if (closed) return;
      closed = true;
      this.openExplanations -= 1;
    };
  }

  confirmOpenSettings(permissionName: string): Promise<boolean> {
    // Whether an explanation is open is noted at the moment of the question, as it will be closed
    // by the time the test looks.
    this.questions.push({ permissionName, overExplanation: this.openExplanations > 0 });
    return Promise.resolve(this.openSettings);
  }
}

let prompts: FakePermissionPrompts;

beforeEach(() => {
  prompts = new FakePermissionPrompts();
  // Registered under the base class, the key by which the request can find it.
  container.put(PermissionPrompts, prompts);
});

afterEach(() => {
  container.delete(PermissionPrompts, { force: true });
  setPhotoPermissions(undefined);
});

/**
 * `statuses` is what holds before asking, `answers` what the system replies when asked; an Error
 * stands for a request that throws.
 */
function usePermissions(
  statuses: Partial<Record<PhotoPermissionKind, PermissionStatus>>,
  answers: Partial<Record<PhotoPermissionKind, PermissionStatus | Error>> = {},
): FakePhotoPermissions {
  const fake = new FakePhotoPermissions(statuses, answers);
  setPhotoPermissions(fake);
  return fake;
}

describe('PermissionUtil.requestPhotoPermission', () => {
  it.each([
    { name: 'the photos permission', statuses: { photos: 'granted' } },
    { name: 'only the storage permission', statuses: { photos: 'limited', storage: 'granted' } },
  ] satisfies { name: string; statuses: Partial<Record<PhotoPermissionKind, PermissionStatus>> }[])(
    'is true at once with $name granted, showing and asking nothing',
    async ({ statuses }) => {
      const permissions = usePermissions(statuses);

      await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(true);
      // With a status already granted the system must not be asked again; 'limited' for photos
      // does not count, but granted storage makes up for it.
      expect(permissions.requests).toEqual([]);
      expect(prompts.openExplanations).toBe(0);
    },
  );

  interface RequestCase {
    name: string;
    /**
     * A kind left out counts as refused: with {} both kinds are asked and the result is false.
     */
    answers: Partial<Record<PhotoPermissionKind, PermissionStatus | Error>>;
    granted: boolean;
    requests: PhotoPermissionKind[];
  }

  it.each([
    { name: 'photos granted', answers: { photos: 'granted' }, granted: true, requests: ['photos'] },
    { name: 'photos refused, storage granted', answers: { storage: 'granted' }, granted: true, requests: ['photos', 'storage'] },
    { name: 'both refused', answers: {}, granted: false, requests: ['photos', 'storage'] },
    { name: 'only limited access', answers: { photos: 'limited', storage: 'limited' }, granted: false, requests: ['photos', 'storage'] },
    { name: 'a plugin that throws', answers: { photos: new Error('plugin gone') }, granted: false, requests: ['photos'] },
  ] satisfies RequestCase[])(
    'with $name gives $granted, explaining only while the system asks and never offering the settings',
    async ({ answers, granted, requests }) => {
      const permissions = usePermissions({}, answers);
      // The system's answer is held back before the request starts, so the test can look at the
      // moment in between.
      const release = permissions.holdRequests();

      const result = PermissionUtil.requestPhotoPermission();
      // The request may reach the fake after some asynchronous steps, so this polls. While photos
      // is unanswered, storage must not have been asked.
      await vi.waitFor(() => {
        expect(permissions.requests).toEqual(['photos']);
      });
      expect(prompts.openExplanations).toBe(1);
      release();

      await expect(result).resolves.toBe(granted);
      // Storage is asked after photos is refused. A grant ends the asking early, and so does an
      // error, which gives false instead of rejecting.
      expect(permissions.requests).toEqual(requests);
      expect(prompts.openExplanations).toBe(0);
      // An ordinary refusal can be asked again later, so the settings are not offered for it.
      expect(prompts.questions).toEqual([]);
    },
  );

  it.each([
    { openSettings: true, settingsOpened: 1 },
    { openSettings: false, settingsOpened: 0 },
  ])(
    'after a permanent refusal asks over the explanation and opens the settings only if chosen (chosen: $openSettings)',
    async ({ openSettings, settingsOpened }) => {
      const permissions = usePermissions({}, { photos: 'permanentlyDenied', storage: 'permanentlyDenied' });
      prompts.openSettings = openSettings;

      await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(false);
      // Both kinds are refused for good, yet one question covers them, put while the explanation
      // is still open.
      expect(prompts.questions).toEqual([{ permissionName: '相册', overExplanation: true }]);
      expect(permissions.settingsOpened).toBe(settingsOpened);
      expect(prompts.openExplanations).toBe(0);
    },
  );

  it('still asks, with nothing on screen, before the app has handed in its prompts', async () => {
    // Takes out the prompts registered before each test, to reach the state of an app that is
    // still starting.
    container.delete(PermissionPrompts, { force: true });
    const permissions = usePermissions({}, { photos: 'permanentlyDenied', storage: 'permanentlyDenied' });

    await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(false);
    expect(permissions.requests).toEqual(['photos', 'storage']);
    // With no prompts there is nobody to agree, so the settings must stay closed.
    expect(permissions.settingsOpened).toBe(0);
  });
});
