/*
 * Checks what app.getInfo tells a page: the app's version, build, channel and system, and the
 * insets its host gave. One case takes its page from the fake hosts with insets, the other uses a
 * controller they were never told about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { isJsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { FakeWebViewController } from '../testing/bridge_test_doubles';
import { AppGetInfoMethod } from './app_methods';
import { FakeHosts, methodCaller } from './testing/method_caller';

checkLeaksAfterEach();

beforeAll(async () => {
  // The reply reads the channel from AppConfig, so it is set up once before the first call.
  await AppConfig.initChannel();
});

describe('app.getInfo', () => {
  const hosts = new FakeHosts();
  const { call } = methodCaller([new AppGetInfoMethod(hosts)]);

  it('describes the app, in the six keys’ order, with the insets its page had when created', async () => {
    const reply = await call('app.getInfo', {}, hosts.page({ statusBarHeight: 27.5, bottomInset: 34 }));
    expect(reply).toEqual({
      code: 0,
      data: { version: '1.13.6', buildNumber: '28', channel: 'oppo', os: 'android', statusBarHeight: 27.5, bottomInset: 34 },
      message: 'ok',
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(isJsonObject(reply.data) ? reply.data : {})).toEqual(['version', 'buildNumber', 'channel', 'os', 'statusBarHeight', 'bottomInset']);
  });

  it('gives insets of 0 to a page whose host gave none', async () => {
    // hostOf has nothing for this controller, and both insets fall back to 0.
    const reply = await call('app.getInfo', {}, new FakeWebViewController());
    expect(reply.data).toMatchObject({ version: '1.13.6', statusBarHeight: 0, bottomInset: 0 });
  });
});
