/*
 * Feeds generated JSON through the list reader and the task model together, so a bad item, a bad
 * list and a bad field are all exercised. An input passes when it yields tasks whose figures hold
 * up, or when the reader throws HubDataError.
 */
import { describe, expect, it } from 'vitest';
import { anyJson, expectWholeNumber, fuzzReader, jsonObjectWith, listOf } from '../../../test_support/arbitrary_json';
import { HubDataError, readObjectList } from './hub_json_reader';
import { HubTask } from './hub_task';

/**
 * The keys match those HubTask.fromJson reads; a key missing here would leave its reader without
 * aimed input. The step hints are texts for the behaviour list.
 */
const taskJson = jsonObjectWith({
  activityId: 'whole',
  aType: 'whole',
  sort: 'whole',
  title: 'text',
  description: 'text',
  icon: 'text',
  behavior: listOf(jsonObjectWith({ type: 'text' }, { hints: ['watch_ad', 'jump', 'red_packet'] })),
  bonusCoin: 'text',
  rewardPreview: 'text',
  tag: 'text',
  tagIcon: 'text',
  maxRewardCount: 'whole',
  current: 'whole',
  goal: 'whole',
  adId: 'text',
  count: 'whole',
  maximum: 'whole',
  claimable: anyJson(),
  claimed: 'flag',
});

describe('the daily task list on any JSON object', () => {
  it('gives tasks with whole figures, a progress from 0 to 1 and steps of their own, or its data error', () => {
    const listJson = jsonObjectWith({ tasks: listOf(taskJson) });
    fuzzReader(listJson, (json) => readObjectList(json, 'tasks', HubTask.fromJson), {
      isDataError: (error) => error instanceof HubDataError,
      check: (tasks) => {
        for (const task of tasks) {
          for (const whole of [task.activityId, task.current, task.goal, task.count, task.maximum, task.maxRewardCount]) expectWholeNumber(whole);
          // A NaN fails both comparisons, so these two lines also show that no division by a zero
          // goal gets through.
          expect(task.progress).toBeGreaterThanOrEqual(0);
          expect(task.progress).toBeLessThanOrEqual(1);
          expect([typeof task.claimable, typeof task.claimed]).toEqual(['boolean', 'boolean']);
          for (const step of task.behavior) expect(step).not.toBeInstanceOf(Array);
        }
      },
    });
  });
});
