/*
 * Drives the controller against a fake server and a fake login to check when it loads, which
 * answer it applies and what it keeps after a failure. Each test queues the server's answers in
 * the order its requests will go out, then opens the controller through `start` and reads the list
 * through `shown`. A held answer lets a later load finish, or the login change, while an earlier
 * load still waits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/json/json_value';
import { ApiClient } from '../../../services/apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApi, HubApiPaths } from '../../../services/apis/hub_api';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { FakeLogin } from '../../../test_support/fake_login';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { settle } from '../../../test_support/settle';
import { GoldLogsController } from './gold_logs_controller';

function logs(...names: string[]): FakeAnswer {
  const list: JsonValue[] = names.map((changeTypeName) => ({ fee: 10, changeTypeName }));
  return { status: 200, body: { success: true, data: { total: 45, list } } };
}

const networkDown: FakeAnswer = { fail: 'network' };

describe('GoldLogsController', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let server: FakeServer;
  let login: FakeLogin;
  let controller: GoldLogsController | undefined;

  beforeEach(() => {
    server = new FakeServer();
    login = new FakeLogin();
  });

  afterEach(() => {
    controller?.close();
  });

  function start(): GoldLogsController {
    controller = new GoldLogsController({
      hub: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter })),
      login,
    });
    controller.start();
    return controller;
  }

  function shown(c: GoldLogsController): string[] {
    return c.logs.map((log) => log.changeTypeName);
  }

  it('loads the first page of 20 on every opening, once each', async () => {
    server.on('GET', HubApiPaths.goldLogs, logs('签到'), logs('签到', '看剧奖励'));
    const c = start();
    c.visit('entry-1');
    // The same entry id again starts no load, so the second queued answer is still there for
    // "entry-2".
    c.visit('entry-1');
    await settle();
    expect(shown(c)).toEqual(['签到']);
    c.visit('entry-2');
    await settle();
    expect(shown(c)).toEqual(['签到', '看剧奖励']);
    expect(server.sentTo(HubApiPaths.goldLogs).map((request) => request.uri)).toEqual([
      '/hub-api/goldLogs?page=1&page_size=20',
      '/hub-api/goldLogs?page=1&page_size=20',
    ]);
  });

  it.each([
    { name: 'with nothing shown, is a failure', before: [], expected: { logs: [], failed: true } },
    { name: 'over records shown, keeps them', before: ['签到'], expected: { logs: ['签到'], failed: true } },
  ])('a failed load $name', async ({ before, expected }) => {
    server.on('GET', HubApiPaths.goldLogs, logs(...before), networkDown);
    const c = start();
    // The first load takes the `before` answer and the second the network failure. With `before`
    // empty the first one succeeds with an empty list.
    await c.load();
    await c.load();
    expect({ logs: shown(c), failed: c.failed }).toEqual(expected);
    expect(c.loading).toBe(false);
  });

  it('applies only the newest load when two overlap', async () => {
    const held = deferredAnswer();
    server.on('GET', HubApiPaths.goldLogs, held.responder, logs('新'));
    const c = start();
    // Not awaited, as its answer is held. This load has ticket 1 and the next has ticket 2, so
    // when 旧 arrives its ticket is out of date and 新 stays.
    const first = c.load();
    await c.load();
    held.release(logs('旧'));
    await first;
    expect([shown(c), c.loading]).toEqual([['新'], false]);
  });

  it('empties on a change of login and drops the previous user\'s answer', async () => {
    // Set before the controller starts, so the later step to "user_b" is the change under test.
    login.set('user_a');
    const held = deferredAnswer();
    server.on('GET', HubApiPaths.goldLogs, logs('A 的签到'), held.responder, logs('B 的签到'));
    const c = start();
    c.visit('entry-1');
    await settle();
    const reload = c.load();
    // Lets the reload go out and take the held answer, which leaves the third one for the load
    // that the new login starts.
    await settle();

    login.set('user_b');
    // Checked without waiting: the list has to be empty at once, not only when the new user's
    // answer arrives.
    expect(shown(c)).toEqual([]);
    held.release(logs('A 的看剧奖励'));
    await reload;
    await settle();
    expect([shown(c), c.failed, c.loading]).toEqual([['B 的签到'], false, false]);
  });
});
