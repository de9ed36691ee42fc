/*
 * Checks the permission prompts on a shared dialog stage, reading both the visible text and the
 * kinds of the open route entries. The first group follows the explanation panel and the closer
 * function that each call returns; the second follows the yes-or-no answer of the settings dialog.
 * Time is moved by hand after each step, so entries are drawn or removed before they are counted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { container } from '../../platform/container/service_container';
import { AppNavigator } from '../../platform/navigation/navigator';
import { RouteObserver } from '../../platform/navigation/route_observer';
import { AppDialog } from '../app_dialog';
import { setUpDialogStage } from '../dialogs/dialog_test_fixture';
import { DialogPermissionPrompts } from './dialog_permission_prompts';

const stage = setUpDialogStage();

function panelShown(): boolean {
  return screen.queryByText('媒体权限说明') !== null;
}

describe('DialogPermissionPrompts.showExplanation', () => {
  it('shows the panel above the page, closes an earlier panel, and a late closer leaves the later panel alone', async () => {
    const prompts = new DialogPermissionPrompts(stage.navigator);
    const closeFirst = prompts.showExplanation();
    const closeSecond = prompts.showExplanation();
    await stage.advance(300);
    // Two calls leave one dialog entry, since the second call closes the first panel before adding
    // its own.
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByText('为了选择照片，应用需要媒体权限。请授予权限以继续使用功能。')).toBeDefined();

    // This closer holds the handle of the first panel, which is already gone, so the second must
    // survive it.
    closeFirst();
    await stage.advance(300);
    expect(panelShown()).toBe(true);

    closeSecond();
    await stage.advance(300);
    expect(panelShown()).toBe(false);
  });

  it('closes its own panel and leaves a dialog opened above it meanwhile', async () => {
    const close = new DialogPermissionPrompts(stage.navigator).showExplanation();
    await stage.advance(200);
    void AppDialog.confirm({ title: '其他对话框', confirmText: '好的' });
    await stage.advance(200);

    // The confirm dialog is now on top; closing by handle rather than popping the top entry is
    // what spares it.
    close();
    await stage.advance(300);

    expect(panelShown()).toBe(false);
    expect(screen.getByRole('dialog', { name: '其他对话框' })).toBeDefined();
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
  });

  it('removes a panel whose closer runs before it was ever drawn', async () => {
    // The second pair of parentheses calls the returned closer at once, before any time has
    // passed.
    new DialogPermissionPrompts(stage.navigator).showExplanation()();
    await stage.advance(300);

    expect(stage.openKinds()).toEqual(['page']);
    expect(panelShown()).toBe(false);
  });

  it('shows nothing before the first page exists', () => {
    const empty = new AppNavigator([{ name: '/', page: () => <p>home page</p> }], container, new RouteObserver());

    // With no entries in the stack the returned closer is a no-op, so calling it must neither
    // throw nor add an entry.
    new DialogPermissionPrompts(empty).showExplanation()();

    expect(empty.entries).toEqual([]);
  });
});

describe('DialogPermissionPrompts.confirmOpenSettings', () => {
  it.each([
    { button: '去设置', chosen: true },
    { button: '取消', chosen: false },
  ])('names the refused permission, and the button $button gives $chosen', async ({ button, chosen }) => {
    const answer = new DialogPermissionPrompts(stage.navigator).confirmOpenSettings('相册');
    await stage.advance(200);
    const dialog = screen.getByRole('dialog', { name: '相册权限被禁用' });
    expect(dialog.textContent).toContain('相册权限被永久拒绝，请在设置中手动开启，以便正常使用相关功能。');

    // The click comes before the await because the answer stays pending until a button is pressed.
    fireEvent.click(screen.getByRole('button', { name: button }));

    await expect(answer).resolves.toBe(chosen);
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page']);
  });
});
