/*
 * Pins how the camera plugin's permission states and rejection messages are translated, by calling
 * the two mapping functions directly, without the plugin.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../channels/platform_exception';
import { pickFailureOf } from './capacitor_image_picker';
import { statusOfCameraState } from './capacitor_photo_permissions';
import type { PermissionStatus } from './photo_permissions';

describe('statusOfCameraState', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    // The plugin says "denied" only once the system has stopped asking.
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] satisfies [Parameters<typeof statusOfCameraState>[0], PermissionStatus][])('reads %s as %s', (state, status) => {
    expect(statusOfCameraState(state)).toBe(status);
  });
});

describe('pickFailureOf', () => {
  it('takes a back-out for no failure', () => {
    // The capital U matters: the message matches only because it is lower-cased before the
    // comparison.
    expect(pickFailureOf(new Error('User cancelled photos app'))).toBeUndefined();
  });

  // The first two match by substring, so the words before "file not found on disk" do not count.
  // The third matches no known message and carries no `code`, so it gets the fallback.
  it.each([
    { message: 'Unable to process image, file not found on disk', code: 'no valid image_uri' },
    { message: 'No such image found', code: 'no valid image_uri' },
    { message: 'Out of memory', code: 'PICK_FAILED' },
  ])('reports "$message" with the code $code', ({ message, code }) => {
    const failure = pickFailureOf(new Error(message));
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure?.code).toBe(code);
  });
});
