/*
 * Checks what BehaviorExecutor does with the behaviour list of a task, by recording the calls it
 * makes. A Recorder plays both the effects and the controller and writes a line per request, so
 * each expected result is an ordered list of lines. One table runs a single behaviour of each
 * type, a second runs whole lists, and two tests hold the claim open or make it fail to show that
 * the executor waits for it. The last table checks the predicates that classify a task by its
 * first behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubTask } from '../../../services/apis/hub_models/hub_task';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { BehaviorExecutor, type BehaviorEffects, type BehaviorTarget } from './behavior_executor';
import { deferred, taskJson } from './earn_test_fakes';
import type { LinkPolicy } from './link_targets';

/**
 * Expected for an unknown behaviour type, and for an empty list when the task has no description.
 */
const update = '当前版本暂不支持此功能，请更新至最新版后再试。';

/**
 * The policy of a release build. The agreements origin is set here, yet it opens only in the row
 * that turns developmentTools on. "intent" is left out of the schemes so that a row can show it
 * refused.
 */
const links: LinkPolicy = {
  developmentTools: false,
  agreementsOrigin: 'http://localhost:5173',
  externalSchemes: ['https', 'market'],
};

/** Effects and controller that write one line per thing asked of them, in order. */
class Recorder implements BehaviorEffects, BehaviorTarget {
  readonly lines: string[] = [];
  /**
   * Rows that need another policy assign a spread copy, which leaves the shared object unchanged
   * for the rows after them.
   */
  links = links;
  /** What the platform answers when asked to open a link elsewhere. */
  external: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Makes openRoute throw, as a navigator does that does not know the page.
   */
  routeFails = false;
  /**
   * What claimTask waits for. It is settled by default; the tests of order and failure put a
   * pending or a rejected promise here.
   */
  claimDone: Promise<void> = Promise.resolve();

  toast(message: string): void {
    this.lines.push(`toast ${message}`);
  }

  switchTab(tab: number): void {
    this.lines.push(`tab ${String(tab)}`);
  }

  openRoute(name: string, args?: JsonObject): void {
    // Throws before writing a line, so a refused page leaves only the toast in the record.
    if (this.routeFails) throw new Error(`no route ${name}`);
    this.lines.push(args === undefined ? `open ${name}` : `open ${name} ${JSON.stringify(args)}`);
  }

  openExternal(url: string): Promise<boolean> {
    // Written before the answer is known, so a refused or failed opening still shows that the
    // platform was asked.
    this.lines.push(`external ${url}`);
    return this.external();
  }

  completeAdTask(task: HubTask): Promise<void> {
    this.lines.push(`ad ${String(task.activityId)}`);
    return Promise.resolve();
  }

  /**
   * Writes one line on each side of the wait. Anything the executor does without waiting for the
   * claim would land between them.
   */
  async claimTask(task: HubTask): Promise<void> {
    this.lines.push(`claim ${String(task.activityId)}`);
    await this.claimDone;
    this.lines.push('claim done');
  }
}

function task(behavior: JsonObject[], extra: JsonObject = {}): HubTask {
  // The id 7 is the number in the "ad 7" and "claim 7" lines, and the title turns up in the
  // arguments of the web view. extra is spread last, so a row may add a goal or a description, or
  // replace the title.
  return HubTask.fromJson(taskJson(7, behavior, { title: '看看', ...extra }));
}

/**
 * Runs one task against a fresh recorder, after setUp has changed its answers. The same recorder
 * is passed as effects and as target, so that the calls to both land in one list in the order they
 * were made.
 */
async function linesOf(subject: HubTask, setUp: (recorder: Recorder) => void = () => undefined): Promise<string[]> {
  const recorder = new Recorder();
  setUp(recorder);
  await BehaviorExecutor.run(recorder, subject, recorder);
  return recorder.lines;
}

describe('BehaviorExecutor', () => {
  checkLeaksAfterEach();

  interface Case {
    name: string;
    behavior: JsonObject;
    lines: string[];
    setUp?: (recorder: Recorder) => void;
  }

  describe('one behaviour of each type', () => {
    // An unknown or missing tab leads to tab 0. Full screen needs the boolean true; the text
    // "true" counts as false. A route must match a listed page exactly, so "/wallet?x=1" is
    // refused although "/wallet" opens. A link without a scheme gets the toast for an invalid
    // link, while one whose scheme is off the list gets the toast for a link that cannot be
    // opened, with no "external" line before it. Types are compared with their case, so "Toast" is
    // unknown.
    it.each<Case>([
      { name: 'switch_tab home', behavior: { type: 'switch_tab', tab: 'home' }, lines: ['tab 0'] },
      { name: 'switch_tab theatre', behavior: { type: 'switch_tab', tab: 'theatre' }, lines: ['tab 1'] },
      { name: 'switch_tab earn', behavior: { type: 'switch_tab', tab: 'earn' }, lines: ['tab 2'] },
      { name: 'switch_tab profile', behavior: { type: 'switch_tab', tab: 'profile' }, lines: ['tab 3'] },
      { name: 'switch_tab me, not a tab name', behavior: { type: 'switch_tab', tab: 'me' }, lines: ['tab 0'] },
      { name: 'switch_tab without a tab', behavior: { type: 'switch_tab' }, lines: ['tab 0'] },
      { name: 'reward_ad', behavior: { type: 'reward_ad' }, lines: ['ad 7'] },
      { name: 'claim', behavior: { type: 'claim' }, lines: ['claim 7', 'claim done'] },
      {
        name: 'webview over https',
        behavior: { type: 'webview', url: 'https://act.example.com/a', fullscreen: true },
        lines: ['open /webview {"title":"看看","url":"https://act.example.com/a","fullScreen":true}'],
      },
      {
        name: 'webview with fullscreen as text',
        behavior: { type: 'webview', url: 'https://act.example.com/a', fullscreen: 'true' },
        lines: ['open /webview {"title":"看看","url":"https://act.example.com/a","fullScreen":false}'],
      },
      {
        name: 'webview on the agreements origin in development',
        behavior: { type: 'webview', url: 'http://localhost:5173/agreements/rules.html' },
        // Only developmentTools differs from the release row below, which refuses the same
        // address.
        setUp: (r) => {
          r.links = { ...links, developmentTools: true };
        },
        lines: ['open /webview {"title":"看看","url":"http://localhost:5173/agreements/rules.html","fullScreen":false}'],
      },
      { name: 'webview on the agreements origin in a release', behavior: { type: 'webview', url: 'http://localhost:5173/agreements/rules.html' }, lines: ['toast 链接无效'] },
      {
        name: 'webview over plain http elsewhere, in development too',
        behavior: { type: 'webview', url: 'http://evil.example.com/' },
        // Development lets the agreements origin through, not plain http as such, so this host is
        // refused all the same.
        setUp: (r) => {
          r.links = { ...links, developmentTools: true };
        },
        lines: ['toast 链接无效'],
      },
      { name: 'webview with javascript:', behavior: { type: 'webview', url: 'javascript:alert(1)' }, lines: ['toast 链接无效'] },
      { name: 'webview with file:', behavior: { type: 'webview', url: 'file:///data/data/app/secret' }, lines: ['toast 链接无效'] },
      { name: 'webview without a url', behavior: { type: 'webview' }, lines: ['toast 链接无效'] },
      { name: 'navigate to a listed page', behavior: { type: 'navigate', route: '/wallet' }, lines: ['open /wallet'] },
      { name: 'navigate to the login page', behavior: { type: 'navigate', route: '/login' }, lines: ['toast 页面不存在'] },
      { name: 'navigate with a query', behavior: { type: 'navigate', route: '/wallet?x=1' }, lines: ['toast 页面不存在'] },
      { name: 'navigate to a number', behavior: { type: 'navigate', route: 3 }, lines: ['toast 页面不存在'] },
      { name: 'navigate without a route', behavior: { type: 'navigate' }, lines: ['toast 页面不存在'] },
      {
        name: 'navigate to a listed page the navigator refuses',
        behavior: { type: 'navigate', route: '/invite' },
        // The navigator's error does not reach the caller; the user gets the same toast as for a
        // page off the list.
        setUp: (r) => {
          r.routeFails = true;
        },
        lines: ['toast 页面不存在'],
      },
      { name: 'scheme without a scheme', behavior: { type: 'scheme', url: 'abc' }, lines: ['toast 链接无效'] },
      { name: 'scheme without a url', behavior: { type: 'scheme' }, lines: ['toast 链接无效'] },
      // Off the list: the platform is not even asked.
      { name: 'scheme intent:', behavior: { type: 'scheme', url: 'intent://pay#Intent;scheme=alipays;end' }, lines: ['toast 无法打开链接'] },
      { name: 'scheme https', behavior: { type: 'scheme', url: 'https://example.com/x' }, lines: ['external https://example.com/x'] },
      { name: 'scheme market', behavior: { type: 'scheme', url: 'market://details?id=x' }, lines: ['external market://details?id=x'] },
      {
        name: 'scheme https that no app takes',
        behavior: { type: 'scheme', url: 'https://example.com/x' },
        setUp: (r) => {
          r.external = () => Promise.resolve(false);
        },
        lines: ['external https://example.com/x', 'toast 无法打开链接'],
      },
      {
        name: 'scheme https whose opening fails',
        behavior: { type: 'scheme', url: 'https://example.com/x' },
        // A rejected opening ends like one answered with false: the error is swallowed and the
        // toast shown.
        setUp: (r) => {
          r.external = () => Promise.reject(new Error('no activity'));
        },
        lines: ['external https://example.com/x', 'toast 无法打开链接'],
      },
      { name: 'toast', behavior: { type: 'toast', message: '去首页看看' }, lines: ['toast 去首页看看'] },
      { name: 'toast without a message', behavior: { type: 'toast' }, lines: ['toast '] },
      { name: 'a type in another case', behavior: { type: 'Toast', message: 'x' }, lines: [`toast ${update}`] },
      // The page draws these rows itself; reaching the executor, they are unknown.
      { name: 'a row kind of the page', behavior: { type: 'signin' }, lines: [`toast ${update}`] },
    ])('$name', async ({ behavior, lines, setUp }) => {
      // Comparing the whole list also catches an extra call or a wrong order, not just a missing
      // line.
      expect(await linesOf(task([behavior]), setUp)).toEqual(lines);
    });
  });

  describe('a whole list', () => {
    // An unknown type does not undo what ran before it: the toast "a" stays and the update notice
    // follows. Whether an ad task is done is settled before the list runs, so at 10 of 10 even the
    // toast behind the video is left out, while at 9 of 10 the video is asked for.
    it.each([
      { name: 'no behaviour, with a description', subject: task([], { description: '敬请期待' }), lines: ['toast 敬请期待'] },
      { name: 'no behaviour, without one', subject: task([]), lines: [`toast ${update}`] },
      { name: 'a toast, then an unknown type', subject: task([{ type: 'toast', message: 'a' }, { type: 'lottery' }]), lines: ['toast a', `toast ${update}`] },
      // The server would refuse the video: a done ad task runs nothing at all.
      {
        name: 'a done ad task',
        subject: task([{ type: 'reward_ad' }, { type: 'toast', message: 'a' }], { goal: 10, current: 10 }),
        lines: ['toast 今日任务已完成,明天再来吧'],
      },
      { name: 'an ad task short of its goal', subject: task([{ type: 'reward_ad' }], { goal: 10, current: 9 }), lines: ['ad 7'] },
    ])('$name', async ({ subject, lines }) => {
      expect(await linesOf(subject)).toEqual(lines);
    });

    it('shows a toast after a claim only once the claim has finished', async () => {
      const recorder = new Recorder();
      // Keeps the claim open until the test resolves it, so the state in the middle of the run can
      // be looked at.
      const claim = deferred<undefined>();
      recorder.claimDone = claim.promise;
      const run = BehaviorExecutor.run(recorder, task([{ type: 'claim' }, { type: 'toast', message: '已领取' }]), recorder);
      // Gives pending continuations a turn. An executor that did not wait for the claim could show
      // its toast by now.
      await Promise.resolve();
      expect(recorder.lines).toEqual(['claim 7']);
      claim.resolve(undefined);
      await run;
      expect(recorder.lines).toEqual(['claim 7', 'claim done', 'toast 已领取']);
    });

    it('ends at an error of an awaited operation and hands it to the caller', async () => {
      const recorder = new Recorder();
      // claimTask writes its first line and then fails at the wait, so neither "claim done" nor
      // the toast "a" follows. This error reaches the caller, unlike that of a failed external
      // link, which ends in a toast.
      recorder.claimDone = Promise.reject(new Error('boom'));
      await expect(BehaviorExecutor.run(recorder, task([{ type: 'claim' }, { type: 'toast', message: 'a' }]), recorder)).rejects.toThrow('boom');
      expect(recorder.lines).toEqual(['claim 7']);
    });
  });

  describe('tests on the first behaviour', () => {
    // A list that is empty, or whose first entry has no type, has no first type and fits no kind.
    // Only the first entry counts: a red packet followed by an ad is not an ad task. A switch_tab
    // without a tab fits no kind either, although running it leads to tab 0.
    it.each([
      { behavior: [], firstType: undefined, kinds: [] },
      { behavior: [{ tab: 'home' }], firstType: undefined, kinds: [] },
      { behavior: [{ type: 'signin' }], firstType: 'signin', kinds: ['signIn'] },
      { behavior: [{ type: 'red_packet' }, { type: 'reward_ad' }], firstType: 'red_packet', kinds: ['redPacket'] },
      { behavior: [{ type: 'reward_ad' }], firstType: 'reward_ad', kinds: ['ad'] },
      { behavior: [{ type: 'switch_tab', tab: 'home' }], firstType: 'switch_tab', kinds: ['shortPlay'] },
      { behavior: [{ type: 'switch_tab', tab: 'theatre' }], firstType: 'switch_tab', kinds: ['explore'] },
      { behavior: [{ type: 'switch_tab' }], firstType: 'switch_tab', kinds: [] },
    ])('$behavior', ({ behavior, firstType, kinds }) => {
      const subject = task(behavior);
      expect(BehaviorExecutor.firstType(subject)).toBe(firstType);
      // Each predicate gives false or the name of its kind, and the filter drops the false ones.
      // All five run on every row, so a row also proves that the kinds it does not list are
      // denied.
      const found = [
        BehaviorExecutor.isSignIn(subject) && 'signIn',
        BehaviorExecutor.isRedPacket(subject) && 'redPacket',
        BehaviorExecutor.isAd(subject) && 'ad',
        BehaviorExecutor.isShortPlay(subject) && 'shortPlay',
        BehaviorExecutor.isExplore(subject) && 'explore',
      ].filter((kind) => kind !== false);
      expect(found).toEqual(kinds);
    });
  });
});
