/*
 * Pins the defaults of both sign-in models, the strict reading of the reward list and the zero
 * floor on a granted reward.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubDataError } from './hub_json_reader';
import { SigninResult, SigninStatus } from './signin';

function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

describe('SigninStatus', () => {
  it('takes its defaults for an empty answer', () => {
    expect(SigninStatus.fromJson({})).toEqual({ signed: false, day: 1, streak: 0, reward: 0, rewards: [] });
  });

  it('reads the rewards of the cycle, integral doubles included', () => {
    // toMatchObject compares just the named fields, so the defaulted streak and reward are left
    // out.
    expect(SigninStatus.fromJson(json('{"signed":true,"day":3,"rewards":[10.0,20,30]}'))).toMatchObject({
      signed: true,
      day: 3,
      rewards: [10, 20, 30],
    });
  });

  // One fraction or text among the rewards refuses the whole status; bad entries are not skipped.
  // The flag must be a real boolean, so 1 is refused.
  it.each(['{"rewards":[10,10.5]}', '{"rewards":["10"]}', '{"rewards":{}}', '{"signed":1}'])('refuses %s', (text) => {
    expect(() => SigninStatus.fromJson(json(text))).toThrow(HubDataError);
  });
});

describe('SigninResult', () => {
  it('takes its defaults for an empty answer', () => {
    expect(SigninResult.fromJson({})).toEqual({ day: 1, reward: 0, streak: 1, alreadySigned: false });
  });

  it('reads a negative reward as none', () => {
    expect(SigninResult.fromJson({ reward: -10 }).reward).toBe(0);
  });
});
