/*
 * Drives AccountSecurity without any page, through stub dependencies that read the variables below
 * at call time. A test sets the answers it wants, calls a method, and then compares the log of
 * dialogs and toasts, the number of loads or the derived phone row. The login flag is a MobX
 * observable because the controller reacts to its changes, while the other variables are plain.
 * Promises resolved by hand let the tests choose the order in which overlapping answers arrive.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindings } from '../../../data/models/account_responses';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { BindingResult } from '../../../services/user/user_service';
import { AccountSecurity } from './account_security';

checkLeaksAfterEach();

let said: string[];
let bindings: (UserBindings | undefined)[];
let unbind: BindingResult;
let confirmed: boolean | undefined;
let bindPhoneResult: unknown;
let shown: boolean;
let loads: number;
let login: { isLoggedIn: boolean };

/**
 * Counts the load and hands out the queued answers in order. An empty queue gives undefined, the
 * same as bindings that could not be read, so tests that care just about the count need not fill
 * it.
 */
function nextBindings(): Promise<UserBindings | undefined> {
  loads += 1;
  return Promise.resolve(bindings.shift());
}

function page(getBindings: () => Promise<UserBindings | undefined> = nextBindings): AccountSecurity {
  return new AccountSecurity({
    account: {
      // A getter, so that each read goes to the observable. A value copied once into the object
      // would leave the reaction in start with nothing to track, and it would not fire.
      get isLoggedIn() {
        return login.isLoggedIn;
      },
      getBindings,
      unbindPhone: () => Promise.resolve(unbind),
    },
    confirm: (options) => {
      said.push(`confirm: ${options.title}`);
      return Promise.resolve(confirmed);
    },
    toastSuccess: (message) => said.push(`success: ${message}`),
    toastError: (message) => said.push(`error: ${message}`),
    openBindPhone: () => Promise.resolve(bindPhoneResult),
    isShown: () => shown,
  });
}

beforeEach(() => {
  said = [];
  bindings = [];
  unbind = { ok: true, message: '解绑成功' };
  confirmed = true;
  bindPhoneResult = undefined;
  shown = true;
  loads = 0;
  // A new observable for each test, so a reaction left on an earlier one cannot respond to this
  // test's logins.
  login = observable({ isLoggedIn: true });
});

/**
 * MobX runs the reactions before runInAction returns, so the old bindings are already forgotten,
 * and the new load already requested, on the line after a call.
 */
function logIn(loggedIn: boolean): void {
  runInAction(() => {
    login.isLoggedIn = loggedIn;
  });
}

describe('AccountSecurity phone row', () => {
  it.each([
    { name: 'no answer', answer: undefined, text: '未绑定', action: 'bind' },
    { name: 'not bound', answer: new UserBindings(false, '', 'wechat'), text: '未绑定', action: 'bind' },
    { name: 'the primary login', answer: new UserBindings(true, '138****8000', 'phone'), text: '138****8000', action: 'primary' },
    { name: 'bound to a WeChat account', answer: new UserBindings(true, '139****9000', 'wechat'), text: '139****9000', action: 'unbind' },
    { name: 'bound without a masked number', answer: new UserBindings(true, '', 'wechat'), text: '已绑定', action: 'unbind' },
  ])('$name reads $text', async ({ answer, text, action }) => {
    bindings = [answer];
    const security = page();
    expect(security.firstLoad).toBe(true);

    await security.loadBindings();

    // The first load counts as finished even for the case without an answer, because undefined is
    // taken like any other result. With an empty masked number the text falls back to 已绑定, yet the
    // action is still unbind.
    expect([security.phoneText, security.phoneAction, security.firstLoad]).toEqual([text, action, false]);
  });

  it('takes only the latest of two overlapping loads', async () => {
    let answerFirst: (value: UserBindings) => void = () => undefined;
    const first = new Promise<UserBindings>((resolve) => {
      answerFirst = resolve;
    });
    const answers = [first, Promise.resolve(new UserBindings(true, '138****8000', 'phone'))];
    const security = page(() => answers.shift() ?? Promise.resolve(undefined));

    const older = security.loadBindings();
    await security.loadBindings();
    // This answer belongs to load 1 while the counter already stands at 2, so it is dropped. Had
    // it been taken, the text would read 未绑定.
    answerFirst(new UserBindings(false, '', ''));
    await older;

    expect(security.phoneText).toBe('138****8000');
  });

  it('drops an answer that comes after the page has gone', async () => {
    const security = page();
    // The page is asked whether it is shown after the answer arrives, not when the load starts, so
    // setting this beforehand has the effect of leaving midway.
    shown = false;
    bindings = [new UserBindings(true, '139****9000', 'wechat')];

    await security.loadBindings();

    expect([security.bindings, security.firstLoad]).toEqual([undefined, true]);
  });
});

describe('AccountSecurity changes', () => {
  it.each([
    { name: 'confirmed and done: the message, then a reload', answer: true, result: { ok: true, message: '解绑成功' }, said: ['confirm: 解绑手机号', 'success: 解绑成功'], loads: 1 },
    { name: 'refused: the error, no reload', answer: true, result: { ok: false, message: '手机号是主账号登录方式，无法解绑' }, said: ['confirm: 解绑手机号', 'error: 手机号是主账号登录方式，无法解绑'], loads: 0 },
    { name: 'cancelled: nothing', answer: false, result: { ok: true, message: '' }, said: ['confirm: 解绑手机号'], loads: 0 },
  ])('unbinding $name', async ({ answer, result, said: lines, loads: reloads }) => {
    confirmed = answer;
    // In the cancelled case this is a success, so the missing toast shows that the method returned
    // before using it.
    unbind = result;

    // The page is not started here, so a counted load can come only from the change itself.
    await page().unbindPhone();

    expect(said).toEqual(lines);
    expect(loads).toBe(reloads);
  });

  it.each([
    { name: 'going back changes nothing', result: undefined, said: [] as string[], loads: 0 },
    { name: 'a binding shows the server’s message after the reload', result: '绑定成功', said: ['success: 绑定成功'], loads: 1 },
    { name: 'a binding without a message shows "手机号绑定成功"', result: '', said: ['success: 手机号绑定成功'], loads: 1 },
  ])('the bind-phone page: $name', async ({ result, said: lines, loads: reloads }) => {
    // An empty string is neither undefined nor null, so it still counts as a binding and gets the
    // default text; undefined alone stands for going back in these cases.
    bindPhoneResult = result;

    await page().bindPhone();

    expect(said).toEqual(lines);
    expect(loads).toBe(reloads);
  });
});

describe('AccountSecurity across logins', () => {
  it("shows nothing of the last login, drops its late answer and loads the next login's bindings", async () => {
    let answerLate: (value: UserBindings) => void = () => undefined;
    const late = new Promise<UserBindings>((resolve) => {
      answerLate = resolve;
    });
    // One answer per load, in order: the start, the manual reload that stays pending, the logout,
    // and the next login. That makes the four loads expected at the end.
    const answers = [Promise.resolve(new UserBindings(true, '138****8000', 'phone')), late, Promise.resolve(undefined), Promise.resolve(new UserBindings(true, '139****9000', 'wechat'))];
    const security = page(() => {
      loads += 1;
      return answers.shift() ?? Promise.resolve(undefined);
    });
    const stop = security.start();
    // start returns its stop function and not the promise of the first load, so the test has to
    // poll for the result.
    await vi.waitFor(() => {
      expect(security.phoneText).toBe('138****8000');
    });
    // This is load 2, left unanswered while the logout and the login raise the counter to 4.
    const reload = security.loadBindings();

    logIn(false);
    expect(security.phoneText).toBe('未绑定');
    logIn(true);
    // The late answer carries the number of the last login; its sequence 2 no longer matches, so
    // it cannot overwrite what load 4 brings.
    answerLate(new UserBindings(true, '138****8000', 'phone'));
    await reload;
    await vi.waitFor(() => {
      expect(security.phoneText).toBe('139****9000');
    });

    stop();
    // After the stop this change must trigger nothing; a reaction still alive would make it a
    // fifth load.
    logIn(false);
    expect(loads).toBe(4);
  });
});
