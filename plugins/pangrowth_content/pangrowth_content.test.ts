/*
 * Runs the bridge against a fake native half on the method channel, so the recorded arguments and
 * the decoded answers can both be checked. A fresh fake is registered before each test and
 * disposed after it, while the bridge's ready flag is module state that outlasts them. The steps
 * that depend on that flag therefore sit in one test, in a fixed order. The other methods share a
 * table of cases, run against a null answer, a platform error and a disposed fake; separate tests
 * cover malformed answers, map contents and prewarming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../../src/platform/channels/platform_exception';
import type { JsonValue } from '../../src/platform/json/json_value';
import { setLogSink, type LogSink } from '../../src/platform/log/log';
import { PangrowthChannels } from './definitions';
import { PrivacyConfig } from './model/privacy_config';
import { PangrowthBridge } from './pangrowth_content';
import { PangrowthFormatError } from './results';
import { FakeMethodHandler } from './testing/native_half_fake';

const privacy = new PrivacyConfig({
  onlyICPNumber: true,
  teenagerMode: false,
  canUseAndroidId: false,
  canUseOAID: true,
  canUseOperatorInfo: false,
});

/**
 * Assigned as the fake's answer, it makes the call fail with a PlatformException, the one failure
 * the bridge turns into a default.
 */
const platformError = () => {
  throw new PlatformException('SDK_ERROR', 'sdk said no');
};

let native: FakeMethodHandler;

beforeEach(() => {
  native = new FakeMethodHandler(PangrowthChannels.methods);
});

afterEach(() => {
  native.dispose();
});

describe('PangrowthBridge.init and isReady', () => {
  // One sequence: the ready flag lives as long as the process, as it does in the app.
  it('stores only answers in isReady, never a platform error', async () => {
    const sink = vi.fn<LogSink>();
    setLogSink(sink);

    // Null is an answer too: it decodes to false and is stored.
    native.answer = () => null;
    expect(await PangrowthBridge.init(privacy)).toBe(false);
    expect(PangrowthBridge.isReady).toBe(false);

    native.answer = () => true;
    expect(await PangrowthBridge.init(privacy)).toBe(true);
    expect(PangrowthBridge.isReady).toBe(true);

    // The bridge returns false from its catch before it assigns the flag, so the true of the
    // previous step stays.
    native.answer = platformError;
    expect(await PangrowthBridge.init(privacy)).toBe(false);
    expect(PangrowthBridge.isReady).toBe(true);
    // Called exactly once also means that the null and true answers above logged nothing.
    expect(sink).toHaveBeenCalledExactlyOnceWith('[pangrowth]', ['init 失败: sdk said no']);

    // The shape check throws before the assignment, so a malformed answer leaves the flag as it
    // was.
    native.answer = () => 'yes';
    await expect(PangrowthBridge.init(privacy)).rejects.toBeInstanceOf(PangrowthFormatError);
    expect(PangrowthBridge.isReady).toBe(true);

    expect(native.calls[0]).toEqual([
      'init',
      {
        settingFile: 'SDK_Setting_5418026.json',
        debug: false,
        privacy: {
          onlyICPNumber: true,
          teenagerMode: false,
          canUseAndroidId: false,
          canUseOAID: true,
          canUseOperatorInfo: false,
        },
      },
    ]);
  });
});

interface Case {
  name: string;
  /**
   * A function, so the call is made inside the test, once its own fake is registered and told what
   * to answer.
   */
  call: () => Promise<unknown>;
  method: string;
  args: JsonValue;
  /** What a null answer and a platform error give. */
  fallback: unknown;
}

const cases: Case[] = [
  { name: 'login', call: () => PangrowthBridge.login('dev-1'), method: 'login', args: { uid: 'dev-1' }, fallback: false },
  {
    name: 'setPersonalRecommendation',
    call: () => PangrowthBridge.setPersonalRecommendation(false),
    method: 'setPersonalRecommendation',
    args: { enable: false },
    fallback: false,
  },
  {
    name: 'setOnlyICPNumber',
    call: () => PangrowthBridge.setOnlyICPNumber(true),
    method: 'setOnlyICPNumber',
    args: { enabled: true },
    fallback: false,
  },
  { name: 'list', call: () => PangrowthBridge.list(), method: 'list', args: { page: 1 }, fallback: [] },
  {
    name: 'recommendList',
    call: () => PangrowthBridge.recommendList(3),
    method: 'recommendList',
    args: { page: 3 },
    fallback: [],
  },
  {
    name: 'detail',
    call: () => PangrowthBridge.detail('7301000001'),
    method: 'detail',
    args: { shortplayId: '7301000001' },
    fallback: undefined,
  },
  {
    name: 'details',
    call: () => PangrowthBridge.details(['1', '2']),
    method: 'details',
    args: { shortplayIds: ['1', '2'] },
    fallback: [],
  },
];

describe('results of the other methods', () => {
  it.each(cases)('$name sends its arguments and turns null into its default', async ({ call, method, args, fallback }) => {
    native.answer = () => null;
    expect(await call()).toEqual(fallback);
    // Comparing the whole record also proves that the method made just one call.
    expect(native.calls).toEqual([[method, args]]);
  });

  it.each(cases)('$name turns a platform error into its default', async ({ call, fallback }) => {
    native.answer = platformError;
    expect(await call()).toEqual(fallback);
  });

  it.each(cases)('$name lets a missing native half reach the caller', async ({ call }) => {
    // With the handler gone the call has no native half, and that error is no PlatformException,
    // so no default hides it. The afterEach hook then disposes the same fake a second time.
    native.dispose();
    await expect(call()).rejects.toBeInstanceOf(MissingPluginException);
  });

  // One bad element fails the whole list, although the first map is valid, and 1 is not taken for
  // true.
  it.each([
    ['a list element that is no map', () => PangrowthBridge.list(), [{ shortplay_id: '1' }, 'x']],
    ['a list that is a map', () => PangrowthBridge.recommendList(1), { shortplay_id: '1' }],
    ['a detail that is a list', () => PangrowthBridge.detail('1'), [{ shortplay_id: '1' }]],
    ['a boolean that is a number', () => PangrowthBridge.login('u'), 1],
  ] satisfies [string, () => Promise<unknown>, JsonValue][])('fails the call on %s', async (_name, call, answer) => {
    native.answer = () => answer;
    await expect(call()).rejects.toBeInstanceOf(PangrowthFormatError);
  });

  it('sends page 1 for the list and passes the maps on in order, nested values as they came', async () => {
    // The number keys are text once the object exists, hence '1' and '2' in the expectation.
    const answer: JsonValue = [
      { 1: 'a', 2: { 3: 'nested' }, shortplay_id: '7', episodes: [{ episodeNo: 1 }] },
      { shortplay_id: '8' },
    ];
    native.answer = () => answer;
    const list = await PangrowthBridge.list();
    expect(list).toEqual([
      { '1': 'a', '2': { '3': 'nested' }, shortplay_id: '7', episodes: [{ episodeNo: 1 }] },
      { shortplay_id: '8' },
    ]);
    // toEqual ignores the order of keys, so it is checked apart; a missing first element would
    // give an empty key list and fail here.
    expect(Object.keys(list[0] ?? {})).toEqual(['1', '2', 'shortplay_id', 'episodes']);
    expect(native.calls).toEqual([['list', { page: 1 }]]);
  });

  it('prewarms through "detail" and ignores a platform error', async () => {
    native.answer = platformError;
    await expect(PangrowthBridge.prewarmDrama('7301000001')).resolves.toBeUndefined();
    expect(native.calls).toEqual([['detail', { shortplayId: '7301000001' }]]);
  });
});
