/*
 * Checks the configuration route over HTTP against a test server started for each test. The first
 * test pins the whole seeded answer, so an added or dropped member fails it. The second changes
 * the configuration through the scenario route, reads it back, then resets and expects the seeded
 * switches again.
 */
import { describe, expect, it } from 'vitest';
import { call, data, useTestServers } from './users_test_support';

const start = useTestServers();

describe('/hub-api/config', () => {
  it('answers the seeded ad ids, unlock count, sign-in rewards and switches, to guests too', async () => {
    const app = await start();
    const config = await data(app, { url: '/hub-api/config?configVersion=0&channel=official' });
    expect(config).toEqual({
      adCode: {
        app_id: '5812345',
        splash_id: '889123401',
        video_id: '889123402',
        content_ad_code_id: '889123403',
        table_plaque_id: '',
      },
      signRewards: [100, 200, 300, 400, 500, 600, 1000],
      vodUnlockCount: 10,
      earnEnabled: true,
      onlyIcpNumber: false,
    });
  });

  it('takes a scenario laid over it, a null removing a member, until the next reset', async () => {
    const app = await start();
    await call(app, {
      method: 'POST',
      url: '/__test/scenario/hub-config',
      body: { earnEnabled: false, onlyIcpNumber: null, adCode: { table_plaque_id: '889123404' } },
    });
    // The overlay merges adCode member by member: video_id keeps its seeded value although the
    // scenario sent only table_plaque_id.
    const changed = await data(app, { url: '/hub-api/config' });
    expect(changed).toMatchObject({ earnEnabled: false, adCode: { video_id: '889123402', table_plaque_id: '889123404' } });
    expect(changed).not.toHaveProperty('onlyIcpNumber');

    await call(app, { method: 'POST', url: '/__test/reset' });
    expect(await data(app, { url: '/hub-api/config' })).toMatchObject({ earnEnabled: true, onlyIcpNumber: false });
  });
});
