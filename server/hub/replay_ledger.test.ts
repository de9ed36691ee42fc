/*
 * Exercises the ledger with small hand-picked times in place of a clock. Each test builds its own
 * ledger, and its claims depend on the ones before them, since a claim first drops what has
 * expired and then records new keys. What is held is inferred from whether a later claim is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { ReplayLedger } from './replay_ledger';

const once = (key: string) => ({ exclusive: [key], marks: [] });

describe('ReplayLedger', () => {
  it('holds a key until its time, then takes it again', () => {
    const ledger = new ReplayLedger();
    expect(ledger.claim(once('a'), 100, 0)).toBe(true);
    // At exactly 100 the key is still held, because only entries whose time is below now are
    // dropped; 101 is the first whole number that frees it.
    expect(ledger.claim(once('a'), 200, 100)).toBe(false);
    expect(ledger.claim(once('a'), 200, 101)).toBe(true);
  });

  it('drops entries by their own time, whatever order they came in', () => {
    const ledger = new ReplayLedger();
    ledger.claim(once('late'), 300, 0);
    ledger.claim(once('early'), 100, 0);
    ledger.claim(once('middle'), 200, 0);
    expect(ledger.claim(once('early'), 400, 150)).toBe(true);
    expect(ledger.claim(once('middle'), 400, 150)).toBe(false);
    expect(ledger.claim(once('late'), 400, 150)).toBe(false);
  });

  it('lets marks pass when held, and refuses them once they are exclusive', () => {
    const ledger = new ReplayLedger();
    expect(ledger.claim({ exclusive: ['n1'], marks: ['shared'] }, 100, 0)).toBe(true);
    expect(ledger.claim({ exclusive: ['n2'], marks: ['shared'] }, 100, 0)).toBe(true);
    expect(ledger.claim({ exclusive: ['n3', 'shared'], marks: [] }, 100, 0)).toBe(false);
  });

  it('keeps a mark recorded again until the later of its times', () => {
    const ledger = new ReplayLedger();
    ledger.claim({ exclusive: ['n1'], marks: ['shared'] }, 100, 0);
    ledger.claim({ exclusive: ['n2'], marks: ['shared'] }, 200, 0);
    // At 150 the entry of 100 is dropped, but the key's own time is 200 by then, so that entry no
    // longer matches and leaves it held.
    expect(ledger.claim(once('shared'), 300, 150)).toBe(false);
  });

  it('records nothing of a refused claim', () => {
    const ledger = new ReplayLedger();
    ledger.claim(once('held'), 100, 0);
    expect(ledger.claim({ exclusive: ['fresh', 'held'], marks: ['mark'] }, 100, 0)).toBe(false);
    // Both keys are exclusive here, so either one left behind by the refusal would turn this claim
    // down too.
    expect(ledger.claim({ exclusive: ['fresh', 'mark'], marks: [] }, 100, 0)).toBe(true);
  });
});
