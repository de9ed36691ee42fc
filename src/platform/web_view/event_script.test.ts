/*
 * Compares the script `eventScript` builds with the full expected text, without running it, so a
 * change in key order, spacing or quoting fails a case.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json/json_value';
import { eventScript } from './event_script';

interface Case {
  name: string;
  detail: JsonObject;
  script: string;
}

/**
 * In the second case `JSON.stringify` turns each quote of `u_"1"` into `\"`; the template literal
 * needs `\\"` to spell that one backslash.
 */
const cases: Case[] = [
  {
    name: 'app:balanceChanged',
    detail: { gold: 1200 },
    script: `window.dispatchEvent(new CustomEvent('app:balanceChanged',{detail:{"gold":1200}}));`,
  },
  {
    name: 'app:userChanged',
    detail: { isLoggedIn: true, userId: 'u_"1"' },
    script: `window.dispatchEvent(new CustomEvent('app:userChanged',{detail:{"isLoggedIn":true,"userId":"u_\\"1\\""}}));`,
  },
  {
    name: 'app:userChanged',
    detail: { isLoggedIn: false, userId: null },
    script: `window.dispatchEvent(new CustomEvent('app:userChanged',{detail:{"isLoggedIn":false,"userId":null}}));`,
  },
];

describe('eventScript', () => {
  it.each(cases)('$name with $detail', ({ name, detail, script }) => {
    expect(eventScript(name, detail)).toBe(script);
  });
});
