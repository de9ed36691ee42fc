/*
 * Checks the time-lock dialog over a real page stack, from its texts to the ways out of it. Before
 * each test the clock is set to late evening and the day's usage to its limit, so teen mode starts
 * out locked. The tests then tell apart two things that are easy to mix up: the dialog having
 * closed, and the lock having been lifted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateText } from '../../../core/local_date';
import { container } from '../../../platform/container/service_container';
import type { StorageManager } from '../../../services/storage/storage_manager';
import { teenDailyLimitSeconds, TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { namedPage, setUpPageStage } from '../../../test_support/page_stage';
import { registeredTeenMode, typeOnKeypad } from './teen_mode_test_support';
import { TeenTimeLockDialog, TeenTimeLockTexts } from './teen_time_lock_dialog';

checkLeaksAfterEach();
const stage = setUpPageStage();

/** Half past ten at night, local time. */
const lateEvening = new Date(2026, 2, 7, 22, 30).getTime();

let teenMode: TeenModeService;
let storage: StorageManager;

beforeEach(async () => {
  // Set before the service is created and the usage is stored, so that the stored date is the
  // current day for both.
  vi.setSystemTime(lateEvening);
  ({ teenMode, storage } = await registeredTeenMode());
  await teenMode.enable('0429');
  await storage.setTeenModeUsedDate(localDateText(lateEvening));
  // Together with the date above this marks today's allowance as used up.
  await storage.setTeenModeUsedSeconds(teenDailyLimitSeconds);
});

afterEach(() => {
  container.delete(TeenModeService, { force: true });
});

/** Shows the lock over a page; `closed` turns true once its future completes. */
async function showLock(isCurfew: boolean) {
  await stage.mount([namedPage('/'), namedPage('/wallet')]);
  void stage.navigator.pushNamed('/wallet');
  await stage.advance(400);
  // An object and not a plain boolean, so that the caller sees the change made after this function
  // has returned.
  const shown = { closed: false };
  // Not awaited, because the future completes only when the lock closes; waiting here would block
  // the test before it could tap anything.
  void TeenTimeLockDialog.show(isCurfew).then(() => {
    shown.closed = true;
  });
  await stage.advance(300);
  return shown;
}

describe('TeenTimeLockDialog', () => {
  it('shows nothing and completes at once while nothing is on screen', async () => {
    // No stage is mounted in this test, so there is no page for the dialog to cover.
    await expect(TeenTimeLockDialog.show(true)).resolves.toBeUndefined();
  });

  it.each([
    { name: 'the curfew', isCurfew: true, texts: TeenTimeLockTexts.curfew },
    { name: 'the daily limit', isCurfew: false, texts: TeenTimeLockTexts.dailyLimit },
  ])('names $name over the page on top, and "我知道了" lets use go on', async ({ isCurfew, texts }) => {
    const shown = await showLock(isCurfew);
    const dialog = screen.getByRole('dialog', { name: texts.title });
    expect(dialog.querySelector('.teen-dialog__text')?.textContent).toBe(texts.text);
    // The lock is not a page of its own: the stack below it is unchanged.
    expect(stage.pageStack()).toEqual(['/', '/wallet']);

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await stage.advance(300);

    expect(shown.closed).toBe(true);
    expect(stage.openKinds()).toEqual(['page', 'page']);
    // Acknowledging closes the dialog but leaves the state locked.
    expect(teenMode.isTimeLocked).toBe(true);
  });

  it('completes when dismissed by back', async () => {
    const shown = await showLock(true);
    stage.navigator.handleBack();
    await stage.advance(300);
    expect(shown.closed).toBe(true);
  });

  it('closes for the guardian’s password, which keeps asking after a wrong one and then unlocks', async () => {
    const shown = await showLock(true);

    fireEvent.click(screen.getByRole('button', { name: '监护人输入密码,继续使用' }));
    await stage.advance(300);
    // The lock's future completes as soon as the password is chosen, before a digit is typed, so
    // its completion does not mean that use was unlocked.
    expect(shown.closed).toBe(true);
    expect(screen.getByRole('dialog', { name: '验证监护人密码' })).toBeDefined();
    typeOnKeypad('1234');
    expect(screen.getByRole('alert').textContent).toBe('密码错误,请重试');
    expect(teenMode.isTimeLocked).toBe(true);

    typeOnKeypad('0429');
    await stage.advance(300);

    expect(stage.openKinds()).toEqual(['page', 'page']);
    // The clock still stands in the late evening, so it is the password that lifted the lock, not
    // the time.
    expect(teenMode.isTimeLocked).toBe(false);
    // The accepted password also takes the day's usage from the limit back to zero.
    expect(teenMode.usedSeconds).toBe(0);
  });

  it('leaves the lock as it was when the password is dismissed', async () => {
    await showLock(false);
    fireEvent.click(screen.getByRole('button', { name: '监护人输入密码,继续使用' }));
    await stage.advance(300);
    // Back closes the password panel, and the lock dialog does not return: only the two pages
    // remain, with the state still locked.
    stage.navigator.handleBack();
    await stage.advance(300);

    expect(stage.openKinds()).toEqual(['page', 'page']);
    expect(teenMode.isTimeLocked).toBe(true);
  });
});
