/*
 * Runs the photo permission request with its real panel and dialogs on a test stage, while the
 * system's side stays a fake. The stage moves time on so that panels are drawn or removed, and
 * lists what is open, with the page itself as the part that must remain. Requests are held where a
 * test has to see the panel before the system answers. The last tests call the explanation panel
 * directly to check which panel a closer may remove.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../platform/container/service_container';
import { AppNavigator } from '../../platform/navigation/navigator';
import { setPhotoPermissions, type PermissionStatus, type PhotoPermissionKind } from '../../platform/picker/photo_permissions';
import { AppDialog } from '../../widgets/app_dialog';
import { setUpDialogStage } from '../../widgets/dialogs/dialog_test_fixture';
import { PermissionUtil } from './permission_util';
import { FakePhotoPermissions } from './photo_permissions_fake';

const stage = setUpDialogStage();

afterEach(() => {
  setPhotoPermissions(undefined);
});

/**
 * Installs the fake for the coming request: `statuses` is what already holds, `answers` what the
 * system gives when asked.
 */
function usePermissions(
  statuses: Partial<Record<PhotoPermissionKind, PermissionStatus>>,
  answers: Partial<Record<PhotoPermissionKind, PermissionStatus | Error>> = {},
): FakePhotoPermissions {
  const fake = new FakePhotoPermissions(statuses, answers);
  setPhotoPermissions(fake);
  return fake;
}

/**
 * Looks for the panel's title on screen, which differs from the stage's list: one shows what is
 * drawn, the other what is open.
 */
function panelShown(): boolean {
  return screen.queryByText('媒体权限说明') !== null;
}

describe('PermissionUtil.requestPhotoPermission', () => {
  it.each([
    { name: 'the photos permission', statuses: { photos: 'granted' } },
    { name: 'only the storage permission', statuses: { photos: 'limited', storage: 'granted' } },
  ] satisfies { name: string; statuses: Partial<Record<PhotoPermissionKind, PermissionStatus>> }[])(
    'is true at once with $name granted, showing and asking nothing',
    async ({ statuses }) => {
      const permissions = usePermissions(statuses);

      await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(true);
      expect(permissions.requests).toEqual([]);
      // Just the page is open, so no panel was put up for a permission already held.
      expect(stage.openKinds()).toEqual(['page']);
    },
  );

  interface RequestCase {
    name: string;
    answers: Partial<Record<PhotoPermissionKind, PermissionStatus | Error>>;
    granted: boolean;
    requests: PhotoPermissionKind[];
  }

  it.each([
    { name: 'photos granted', answers: { photos: 'granted' }, granted: true, requests: ['photos'] },
    { name: 'photos refused, storage granted', answers: { storage: 'granted' }, granted: true, requests: ['photos', 'storage'] },
    { name: 'both refused', answers: {}, granted: false, requests: ['photos', 'storage'] },
    { name: 'only limited access', answers: { photos: 'limited', storage: 'limited' }, granted: false, requests: ['photos', 'storage'] },
    { name: 'a plugin that throws', answers: { photos: new Error('plugin gone') }, granted: false, requests: ['photos'] },
  ] satisfies RequestCase[])('with $name gives $granted and removes the panel', async ({ answers, granted, requests }) => {
    const permissions = usePermissions({}, answers);
    // Without the hold the fake could answer before the panel was drawn, and there would be
    // nothing to see.
    const release = permissions.holdRequests();

    const result = PermissionUtil.requestPhotoPermission();
    await stage.advance(200);
    expect(panelShown()).toBe(true);
    release();

    await expect(result).resolves.toBe(granted);
    // The request may resolve before its panel has left the screen, so time moves on before the
    // checks.
    await stage.advance(300);
    expect(permissions.requests).toEqual(requests);
    // Holds for the throwing plugin too: a failed request must not leave its panel behind.
    expect(stage.openKinds()).toEqual(['page']);
    expect(panelShown()).toBe(false);
  });

  it.each([
    { button: '去设置', settingsOpened: 1 },
    { button: '取消', settingsOpened: 0 },
  ])('after a permanent refusal asks over the panel, and the button $button opens the settings $settingsOpened time(s)', async ({ button, settingsOpened }) => {
    const permissions = usePermissions({}, { photos: 'permanentlyDenied', storage: 'permanentlyDenied' });

    const result = PermissionUtil.requestPhotoPermission();
    await stage.advance(200);
    const dialog = screen.getByRole('dialog', { name: '相册权限被禁用' });
    expect(dialog.textContent).toContain('相册权限被永久拒绝，请在设置中手动开启，以便正常使用相关功能。');
    // The page, the explanation panel and the question about the settings: the question opens on
    // top and does not replace the panel.
    expect(stage.openKinds()).toEqual(['page', 'dialog', 'dialog']);
    expect(panelShown()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: button }));
    // The answer is false with either button, since opening the settings does not itself grant
    // anything.
    await expect(result).resolves.toBe(false);
    await stage.advance(300);
    expect(permissions.settingsOpened).toBe(settingsOpened);
    // Both the question and the panel under it must be gone, whichever button was pressed.
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('closes its own panel and leaves a dialog opened above it meanwhile', async () => {
    const permissions = usePermissions({}, { photos: 'granted' });
    const release = permissions.holdRequests();
    const result = PermissionUtil.requestPhotoPermission();
    await stage.advance(200);
    // Not awaited, because nobody answers this dialog and waiting for it would stall the test.
    void AppDialog.confirm({ title: '其他对话框', confirmText: '好的' });
    await stage.advance(200);

    // The panel now lies beneath the other dialog, so closing whatever is on top would remove the
    // wrong one.
    release();
    await expect(result).resolves.toBe(true);
    await stage.advance(300);

    expect(panelShown()).toBe(false);
    expect(screen.getByRole('dialog', { name: '其他对话框' })).toBeDefined();
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
  });

  it('still asks, showing nothing, before there is a navigator', async () => {
    // Without a navigator there is no place to show the panel, but the system's own question must
    // still go out.
    container.delete(AppNavigator, { force: true });
    const permissions = usePermissions({}, { photos: 'granted' });

    await expect(PermissionUtil.requestPhotoPermission()).resolves.toBe(true);
    expect(permissions.requests).toEqual(['photos']);
  });
});

describe('PermissionUtil.showPermissionExplainDialog', () => {
  it('closes an earlier panel, and a late closer leaves the later panel alone', async () => {
    const closeFirst = PermissionUtil.showPermissionExplainDialog();
    const closeSecond = PermissionUtil.showPermissionExplainDialog();
    await stage.advance(300);
    // Two calls leave one dialog, so the second call has closed the first panel.
    expect(stage.openKinds()).toEqual(['page', 'dialog']);

    // This closer belongs to a panel already gone; it must do nothing, or the second panel would
    // vanish while still needed.
    closeFirst();
    await stage.advance(300);
    expect(panelShown()).toBe(true);

    closeSecond();
    await stage.advance(300);
    expect(panelShown()).toBe(false);
  });

  it('removes a panel whose closer runs before it was ever drawn', async () => {
    // The first call opens the panel and the second runs its closer at once, with no time in
    // between for drawing.
    PermissionUtil.showPermissionExplainDialog()();
    await stage.advance(300);

    // Checked after time has moved on, so a panel that turned up late would be noticed.
    expect(stage.openKinds()).toEqual(['page']);
    expect(panelShown()).toBe(false);
  });
});
