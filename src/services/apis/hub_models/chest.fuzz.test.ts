/*
 * Feeds generated JSON objects to the chest readers and accepts two outcomes: a result that passes
 * the checks, or a HubDataError. The panel shape is described once and used both alone and nested
 * inside an opening, and checkPanel serves both cases.
 */
import { describe, expect, it } from 'vitest';
import { expectCount, expectWholeNumber, fuzzReader, jsonObjectWith } from '../../../test_support/arbitrary_json';
import { ChestOpenResult, ChestPanel } from './chest';
import { HubDataError } from './hub_json_reader';

const panelJson = jsonObjectWith(
  {
    serverNow: 'whole',
    state: 'text',
    nextOpenAt: 'whole',
    round: 'whole',
    goldMin: 'whole',
    goldMax: 'whole',
    openedCount: 'whole',
    dailyCap: 'whole',
  },
  { hints: ['ready', 'cooling', 'done'] },
);

function checkPanel(panel: ChestPanel): void {
  for (const whole of [panel.serverNow, panel.nextOpenAt, panel.round, panel.goldMin, panel.goldMax, panel.openedCount, panel.dailyCap]) {
    expectWholeNumber(whole);
  }
  // A panel the page shows has one state and a time to count from.
  if (panel.isValid) {
    // The state is one text compared with three different words, so two flags can't both be true;
    // a length of 1 therefore rules out an unknown state.
    expect([panel.isReady, panel.isCooling, panel.isDone].filter(Boolean)).toHaveLength(1);
    expect(panel.serverNow).toBeGreaterThan(0);
  }
}

describe('chest answers on any JSON object', () => {
  it('a panel is valid only in one state with a server time, or its data error', () => {
    fuzzReader(panelJson, ChestPanel.fromJson, { isDataError: (error) => error instanceof HubDataError, check: checkPanel });
  });

  it('an opening grants no negative gold and carries a panel or none, or its data error', () => {
    fuzzReader(jsonObjectWith({ gold: 'whole', panel: panelJson }), ChestOpenResult.fromJson, {
      // A thrown error of another class doesn't count as a data error, so a plain TypeError from a
      // reader is not excused.
      isDataError: (error) => error instanceof HubDataError,
      check: (opened) => {
        // The celebration counts up from 0 to it, and the balance adds it.
        expectCount(opened.gold);
        if (opened.panel !== undefined) checkPanel(opened.panel);
      },
    });
  });
});
