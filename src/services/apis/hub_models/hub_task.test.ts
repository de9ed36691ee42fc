/*
 * Pins how one daily task is read from JSON: its defaults, the strict fields, the lenient ones and
 * the computed progress. Numbers and texts of the wrong type must throw HubDataError, while the
 * flags and the behaviour list must fall back quietly. The cases go through HubTask.fromJson, so
 * the shared readers are tested along with the model.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubDataError } from './hub_json_reader';
import { HubTask } from './hub_task';

/**
 * Parsing real text lets a case use spellings such as 12.0 that an object literal would not carry
 * through a decoder. The cast checks nothing, so pass the text of an object.
 */
function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

describe('HubTask', () => {
  it('takes its defaults for an empty answer', () => {
    // The progress getter lives on the prototype, so toEqual does not expect it among the fields.
    expect(HubTask.fromJson({})).toEqual({
      activityId: 0,
      aType: 0,
      sort: 0,
      title: '',
      description: '',
      icon: undefined,
      behavior: [],
      bonusCoin: '0-0',
      rewardPreview: '',
      tag: '',
      tagIcon: '',
      maxRewardCount: 1,
      current: 0,
      goal: 0,
      adId: undefined,
      count: 0,
      maximum: 0,
      claimable: false,
      claimed: false,
    });
  });

  it('reads integral doubles and refuses fractions in its whole-number fields', () => {
    expect(HubTask.fromJson(json('{"activityId":12.0,"goal":3}')).activityId).toBe(12);
    expect(() => HubTask.fromJson(json('{"activityId":12.5}'))).toThrow(HubDataError);
    // A numeric id is refused, not turned into the text "123".
    expect(() => HubTask.fromJson(json('{"adId":123}'))).toThrow(HubDataError);
  });

  interface FlagCase {
    value: string;
    flag: boolean;
  }

  // Numbers are truncated before the test against zero: 0.5 becomes 0 and reads false, -2.5
  // becomes -2 and reads true. A text or an object reads false without an error.
  it.each([
    { value: 'true', flag: true },
    { value: 'false', flag: false },
    { value: '1', flag: true },
    { value: '0', flag: false },
    { value: '0.5', flag: false },
    { value: '-2.5', flag: true },
    { value: '"1"', flag: false },
    { value: '{}', flag: false },
  ] satisfies FlagCase[])('reads the lenient flag $value as $flag', ({ value, flag }) => {
    const task = HubTask.fromJson(json(`{"claimable":${value},"claimed":${value}}`));
    expect(task.claimable).toBe(flag);
    expect(task.claimed).toBe(flag);
  });

  it('keeps the object steps of the behaviour list, in order, and skips the rest', () => {
    const task = HubTask.fromJson(json('{"behavior":[{"type":"reward_ad"},3,null,"x",{"type":"switch_tab","tab":"home"}]}'));
    expect(task.behavior).toEqual([{ type: 'reward_ad' }, { type: 'switch_tab', tab: 'home' }]);
  });

  it.each(['{"type":"signin"}', '"signin"', '7'])('has no steps when the behaviour is %s', (behavior) => {
    expect(HubTask.fromJson(json(`{"behavior":${behavior}}`)).behavior).toEqual([]);
  });

  interface ProgressCase {
    current: number;
    goal: number;
    progress: number;
  }

  // A goal below 1 returns 0 before any division. Otherwise the ratio is clamped: 7 of 5 is 1.4
  // and gives 1, -2 of 5 is -0.4 and gives 0.
  it.each([
    { current: 3, goal: 0, progress: 0 },
    { current: 3, goal: -1, progress: 0 },
    { current: 2, goal: 5, progress: 0.4 },
    { current: 7, goal: 5, progress: 1 },
    { current: -2, goal: 5, progress: 0 },
  ] satisfies ProgressCase[])('has progress $progress at $current of $goal', ({ current, goal, progress }) => {
    expect(HubTask.fromJson({ current, goal }).progress).toBe(progress);
  });
});
