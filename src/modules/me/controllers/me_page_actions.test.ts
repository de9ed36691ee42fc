/*
 * Drives MePageActions with a real MeController on the test harness, while RecordingScreens stands
 * in for navigation, clipboard, toasts and dialogs. Calls to those screens become text lines in
 * the order they happen, so a test can compare a whole tap with one list. Deletes and logins pass
 * through the controller instead and show in its history or in the harness's login count. The
 * login and server answers are set before start(), because the controller begins loading there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import type { JsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { captureLogLines } from '../../../test_support/log_capture';
import type { ConfirmOptions } from '../../../widgets/app_dialog';
import type { MeController } from './me_controller';
import { MePageActions, type MeScreens } from './me_page_actions';
import { historyOf, idsOf, MeHarness, MePaths, ok } from './me_test_fakes';

checkLeaksAfterEach();
const logLines = captureLogLines();

class RecordingScreens implements MeScreens {
  readonly lines: string[] = [];
  readonly asked: ConfirmOptions[] = [];
  /**
   * Separate from the harness's login: checkLogin answers from this flag, while the controller's
   * isLoggedIn follows h.login. A test has to set the one its action reads.
   */
  loggedIn = false;
  copies = true;
  /**
   * The three outcomes of a dialog: true for confirmed, false for cancelled, undefined for
   * dismissed. The actions go on only with true.
   */
  answer: boolean | undefined = true;

  open(route: string, args?: JsonObject): void {
    // Arguments follow the route as JSON, so a test can cut them out again from the first brace.
    this.lines.push(args === undefined ? `open ${route}` : `open ${route} ${JSON.stringify(args)}`);
  }

  checkLogin(): boolean {
    if (!this.loggedIn) this.lines.push('login required');
    return this.loggedIn;
  }

  copyText(text: string): Promise<boolean> {
    this.lines.push(`copy ${text}`);
    return Promise.resolve(this.copies);
  }

  toastSuccess(message: string): void {
    this.lines.push(`toast ${message}`);
  }

  confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.asked.push(options);
    return Promise.resolve(this.answer);
  }
}

let h: MeHarness;
let screens: RecordingScreens;
let controller: MeController;
let actions: MePageActions;

beforeEach(async () => {
  h = (await MeHarness.create()).withQuietServer();
  screens = new RecordingScreens();
});

afterEach(() => {
  h.close();
});

/**
 * Called by each test rather than in beforeEach, so the login is in place before the controller
 * starts. It does not wait; a test that needs the history loaded settles afterwards.
 */
function start(): void {
  controller = h.start();
  actions = new MePageActions(controller, screens);
}

describe('MePageActions', () => {
  it('opens the customer-service chat in the web page, logging its host only', () => {
    start();

    actions.openCustomerService();

    const [line = ''] = screens.lines;
    const args = JSON.parse(line.slice(line.indexOf('{'))) as { title: string; url: string };
    expect(args.title).toBe('在线客服');
    const url = new URL(args.url);
    expect(logLines).toContainEqual(['[me]', 'customer service on', url.host]);
    // The captured log is searched as one string, so the token would be found in any argument of
    // any line, not just in the customer service one.
    expect(JSON.stringify(logLines)).not.toContain(url.searchParams.get('token') ?? 'no token');
  });

  it.each([
    { name: 'a guest goes to the login page', user: undefined, lines: [] as string[], logins: 1 },
    { name: 'a user opens the profile', user: 'u1', lines: ['open /profile'], logins: 0 },
  ])('the user card: $name', ({ user, lines, logins }) => {
    h.login.set(user);
    start();

    actions.openProfileOrLogin();

    expect(screens.lines).toEqual(lines);
    // A guest's tap goes through the controller's goLogin to the harness, not through the screens,
    // which is why it shows in this count and leaves the lines empty.
    expect(h.logins).toBe(logins);
  });

  it.each([
    { name: 'a guest gets the login dialog and stays', loggedIn: false, lines: ['login required'] },
    { name: 'a user opens the wallet', loggedIn: true, lines: ['open /wallet'] },
  ])('the wallet board: $name', ({ loggedIn, lines }) => {
    start();
    // openWallet asks the screens and not the controller, so this flag decides and no harness
    // login is needed.
    screens.loggedIn = loggedIn;

    actions.openWallet();

    expect(screens.lines).toEqual(lines);
  });

  it.each([
    { name: 'the server’s display id, with the toast', user: 'u_10001', fields: { displayId: 10001 }, copies: true, lines: ['copy 10001', 'toast 用户ID已复制'] },
    { name: 'the id made from the user id', user: 'user_00ff', fields: {}, copies: true, lines: ['copy 00000255', 'toast 用户ID已复制'] },
    { name: 'no toast when the clipboard refused', user: 'u1', fields: { displayId: 7 }, copies: false, lines: ['copy 7'] },
    { name: 'nothing for a guest', user: undefined, fields: {}, copies: true, lines: [] as string[] },
  ])('copies $name', async ({ user, fields, copies, lines }) => {
    h.login.set(user, fields);
    screens.copies = copies;
    start();

    await actions.copyDisplayId();

    // The copy is recorded even when the clipboard refuses; only the toast depends on the result.
    expect(screens.lines).toEqual(lines);
  });

  it.each([
    { name: 'confirmed, deletes it', answer: true, left: ['B'] },
    { name: 'cancelled, keeps it', answer: false, left: ['A', 'B'] },
    { name: 'dismissed, keeps it', answer: undefined, left: ['A', 'B'] },
  ] satisfies { name: string; answer: boolean | undefined; left: string[] }[])('asks before deleting a history entry: $name', async ({ answer, left }) => {
    h.login.set('u1');
    h.server.on('GET', MePaths.history, historyOf('A', 'B'));
    h.server.on('DELETE', `${MePaths.history}/A`, ok(null));
    start();
    // The history must be in the list before the dialog is answered, otherwise a load finishing
    // later could decide what the last check sees.
    await h.settle();
    screens.answer = answer;

    // The item's title goes into the question, while its id A picks the entry and the server path.
    await actions.confirmDeleteHistory(new ServerDramaItem({ shortplayId: 'A', title: '长夜' }));

    expect(screens.asked.map((options) => [options.title, options.content, options.confirmText, options.cancelText, options.confirmType])).toEqual([
      ['删除记录', '删除「长夜」的观看记录?', '删除', '取消', 'danger'],
    ]);
    expect(idsOf(controller.history)).toEqual(left);
  });

  it('asks before clearing the history', async () => {
    h.server.on('DELETE', MePaths.history, ok(null));
    // With no login the history is this device's resume points alone, so clearing them and the
    // list is the whole job.
    h.watched('A');
    start();
    await h.settle();

    await actions.confirmClearHistory();

    expect(screens.asked.map((options) => [options.title, options.content, options.confirmText, options.confirmType])).toEqual([
      ['清空历史', '确定清空全部观看记录?此操作不可撤销', '清空', 'danger'],
    ]);
    expect(controller.history).toEqual([]);
  });
});
