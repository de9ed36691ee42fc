/*
 * Sends multipart forms to the avatar and feedback upload routes of a running test server and
 * checks what is stored, served back and refused. Most cases log in by phone first and then upload
 * as that user, while the guest cases carry a device id in place of a token. The address in a
 * successful answer leads back to the serving route, which closes the loop from upload to
 * download.
 */
import { describe, expect, it } from 'vitest';
import { feedbackArea } from './feedback';
import { imageUploadsArea, maxImageBytes } from './image_uploads';
import { pngOfSize, upload, uploadedUrl, type FilePart } from './upload_test_support';
import { accountAreas, bearer, call, loginByPhone, useTestServers } from './users_test_support';

const start = useTestServers();
const areas = [...accountAreas, imageUploadsArea, feedbackArea];
const guest = { 'x-device-id': 'android_000000000000000000000007' };

async function loggedIn() {
  const app = await start({ areas });
  const { accessToken } = await loginByPhone(app, '13800138000');
  return { app, headers: bearer(accessToken) };
}

describe('picture uploads', () => {
  it.each([
    { name: 'the avatar', url: '/api/users/me/avatar' },
    { name: 'a feedback picture', url: '/api/feedback/upload-image' },
  ])('takes $name of exactly 5 MiB and serves it back under its absolute address', async ({ url }) => {
    const { app, headers } = await loggedIn();
    // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass here, and the refusal table
    // below sends 5242881.
    const bytes = pngOfSize(maxImageBytes);

    const answer = await upload(app, url, { bytes }, headers);

    expect(answer.status).toBe(200);
    const address = uploadedUrl(answer);
    // The name is 16 random bytes in hex, hence 32 digits, and its ending follows the kind found
    // in the bytes.
    expect(address).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
    // Only the path goes to `inject`, which calls the app in process and needs no reachable host.
    const served = await app.inject({ url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    { name: 'one byte over 5 MiB', part: { bytes: pngOfSize(maxImageBytes + 1) }, status: 413, code: 'FILE_TOO_LARGE' },
    // The declared type is the client's word; the bytes decide.
    { name: 'text declared as a PNG', part: { bytes: Buffer.from('not a picture at all') }, status: 415, code: 'NOT_AN_IMAGE' },
    { name: 'a part under another name', part: { field: 'image', bytes: pngOfSize(64) }, status: 400, code: 'FILE_REQUIRED' },
  ] satisfies { name: string; part: FilePart; status: number; code: string }[])(
    'refuses $name',
    async ({ part, status, code }) => {
      const { app, headers } = await loggedIn();

      // Both upload routes end in the same `storeUpload`, so the refusals of the form's content
      // are exercised through one of them.
      const answer = await upload(app, '/api/feedback/upload-image', part, headers);

      expect(answer).toMatchObject({ status, body: { success: false, code } });
    },
  );

  it('refuses a JSON body in place of a form', async () => {
    const { app, headers } = await loggedIn();
    const answer = await call(app, { method: 'POST', url: '/api/users/me/avatar', headers, body: { url: 'x' } });
    expect(answer).toMatchObject({ status: 415, body: { success: false } });
  });

  it.each([
    { name: 'the avatar without a login', url: '/api/users/me/avatar', headers: guest, status: 401 },
    { name: 'a feedback picture without a device id', url: '/api/feedback/upload-image', headers: {}, status: 400 },
  ])('refuses $name', async ({ url, headers, status }) => {
    const app = await start({ areas });
    // The picture itself is acceptable, so the refusal can only come from the caller check that
    // runs before the form is read.
    expect(await upload(app, url, { bytes: pngOfSize(64) }, headers)).toMatchObject({ status, body: { success: false } });
  });

  it('takes a guest’s feedback picture by its device id', async () => {
    const app = await start({ areas });
    // Three bytes, ff d8 ff, are enough to be taken as a JPEG; the rest of the picture is not
    // examined.
    const answer = await upload(app, '/api/feedback/upload-image', { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]) }, guest);
    expect(uploadedUrl(answer)).toMatch(/\.jpg$/);
  });

  it('answers 404 for a picture that was never uploaded', async () => {
    const app = await start({ areas });
    const answer = await call(app, { url: `/uploads/${'0'.repeat(32)}.png` });
    expect(answer).toMatchObject({ status: 404, body: { success: false, code: 'NOT_FOUND' } });
  });
});
