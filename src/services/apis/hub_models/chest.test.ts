/*
 * Pins down how chest answers are read, with fixed inputs: the defaults, the rule for a valid
 * panel, and how an opening treats its grant and its nested panel. A panel that is no object is
 * dropped, while an object with a wrong value inside fails the whole opening.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { ChestOpenResult, ChestPanel } from './chest';
import { HubDataError } from './hub_json_reader';

describe('ChestPanel', () => {
  it('takes its defaults for an empty answer', () => {
    // The state getters live on the prototype, so toEqual compares the eight stored fields alone.
    expect(ChestPanel.fromJson({})).toEqual({
      serverNow: 0,
      state: '',
      nextOpenAt: 0,
      round: 0,
      goldMin: 0,
      goldMax: 0,
      openedCount: 0,
      dailyCap: 0,
    });
  });

  interface Case {
    name: string;
    panel: JsonObject;
    valid: boolean;
  }

  it.each<Case>([
    { name: 'ready', panel: { serverNow: 1000, state: 'ready' }, valid: true },
    { name: 'done', panel: { serverNow: 1000, state: 'done' }, valid: true },
    { name: 'cooling until later', panel: { serverNow: 1000, state: 'cooling', nextOpenAt: 1001 }, valid: true },
    { name: 'cooling that has ended', panel: { serverNow: 1000, state: 'cooling', nextOpenAt: 1000 }, valid: false },
    { name: 'ready without a server time', panel: { serverNow: 0, state: 'ready' }, valid: false },
    { name: 'in an unknown state', panel: { serverNow: 1000, state: 'locked' }, valid: false },
  ] satisfies Case[])('is valid: $valid when $name', ({ panel, valid }) => {
    // The cooldown end is exclusive: at 1000 an end of 1001 is still cooling, while an end of 1000
    // makes 1000 < 1000 false and the panel invalid.
    expect(ChestPanel.fromJson(panel).isValid).toBe(valid);
  });
});

describe('ChestOpenResult', () => {
  it('builds its panel only from an object', () => {
    expect(ChestOpenResult.fromJson({ gold: 30, panel: { state: 'cooling' } }).panel?.isCooling).toBe(true);
    expect(ChestOpenResult.fromJson({ gold: 30, panel: 'cooling' }).panel).toBeUndefined();
    expect(ChestOpenResult.fromJson({})).toEqual({ gold: 0, panel: undefined });
  });

  it('reads a negative grant as none', () => {
    expect(ChestOpenResult.fromJson({ gold: -30 }).gold).toBe(0);
  });

  it('fails on a wrong value inside its panel', () => {
    // The round is a text, which readInt refuses even though it spells a number; the error passes
    // through readNested unchanged.
    expect(() => ChestOpenResult.fromJson({ panel: { round: '2' } })).toThrow(HubDataError);
  });
});
