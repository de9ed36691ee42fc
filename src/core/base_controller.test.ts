/*
 * Tests the error state that page controllers inherit, both as plain values and as a MobX reader
 * sees it. A leak check runs after each test, so readers are stopped and a started controller is
 * closed before the test ends.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../test_support/leak_check';
import { BaseController } from './base_controller';

class PageController extends BaseController {}

/** Counts the times a reader of both values is told of a change. */
function watch(controller: BaseController): { runs: () => number; stop: () => void } {
  const seen: [boolean, string][] = [];
  const stop = autorun(() => {
    seen.push([controller.hasError, controller.errorMessage]);
  });
  // An autorun runs once as soon as it is created, so that first entry is subtracted and only
  // later changes count.
  return { runs: () => seen.length - 1, stop };
}

describe('BaseController', () => {
  checkLeaksAfterEach();

  it('clearError on a fresh controller keeps the initial values and notifies no reader', () => {
    const controller = new PageController();
    const reader = watch(controller);
    // Assigning an observable the value it already has notifies nobody, so clearing a fresh
    // controller leaves the count at 0.
    controller.clearError();
    expect(controller.hasError).toBe(false);
    expect(controller.errorMessage).toBe('');
    expect(reader.runs()).toBe(0);
    reader.stop();
  });

  it('clears an error when closed', () => {
    const controller = new PageController();
    controller.start();
    controller.setError('加载失败');
    expect(controller.hasError).toBe(true);
    expect(controller.errorMessage).toBe('加载失败');
    controller.close();
    expect(controller.hasError).toBe(false);
    expect(controller.errorMessage).toBe('');
  });
});
