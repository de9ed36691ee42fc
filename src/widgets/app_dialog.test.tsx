/*
 * Drives dialogs, toasts, the loading overlay and bottom sheets on a shared stage and checks what
 * their promises resolve to. A typical case opens something, moves the stage's clock 200 ms so
 * that it is in place, closes it by a button, the barrier or the back action, and awaits the
 * result. A choice gives a value, while leaving by the barrier or back gives undefined. The
 * stage's list of open kinds runs from the page upwards and shows whether a close took the right
 * entry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActionBottomSheet } from './action_bottom_sheet';
import { AppDialog } from './app_dialog';
import { setUpDialogStage } from './dialogs/dialog_test_fixture';

const stage = setUpDialogStage();

/**
 * Takes the last layer of that kind in document order when several are open. Throws when there is
 * none, so a case cannot pass by clicking nothing.
 */
function barrierOf(kind: string): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>(`.nav-layer[data-entry-kind="${kind}"]`)];
  const barrier = layers.at(-1)?.querySelector<HTMLElement>('.nav-barrier');
  if (!barrier) throw new Error(`no ${kind} barrier`);
  return barrier;
}

describe('AppDialog.confirm', () => {
  type Case = { name: string; close: () => void; expected: boolean | undefined };
  // The closers are functions because the buttons and the barrier exist only once the dialog is
  // open. False is an explicit no; undefined means the user left without answering.
  it.each([
    { name: 'the confirm button', close: () => fireEvent.click(screen.getByRole('button', { name: '删除' })), expected: true },
    { name: 'the cancel button', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })), expected: false },
    { name: 'a barrier tap', close: () => fireEvent.click(barrierOf('dialog')), expected: undefined },
    {
      name: 'the back action',
      close: () => {
        stage.navigator.handleBack();
      },
      expected: undefined,
    },
  ] satisfies Case[])('resolves $expected when closed by $name, running onConfirm only for yes', async ({ close, expected }) => {
    const onConfirm = vi.fn();
    const result = AppDialog.confirm({ title: '删除记录', content: '删除后无法恢复', confirmText: '删除', onConfirm });
    await stage.advance(200);
    expect(screen.getByRole('dialog', { name: '删除记录' }).textContent).toContain('删除后无法恢复');

    close();
    // The answer arrives before the clock is moved on; the dialog itself is checked as gone after
    // another 200 ms.
    await expect(result).resolves.toBe(expected);
    expect(onConfirm).toHaveBeenCalledTimes(expected === true ? 1 : 0);
    await stage.advance(200);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('runs onConfirm once, before the awaiting caller resumes', async () => {
    const order: string[] = [];
    const done = AppDialog.confirm({ title: '退出登录', confirmText: '退出', onConfirm: () => order.push('onConfirm') }).then(
      (answer) => order.push(`resumed ${String(answer)}`),
    );
    await stage.advance(200);
    const confirmButton = screen.getByRole('button', { name: '退出' });
    fireEvent.click(confirmButton);
    // The second click comes while the first is already closing the dialog, and must not confirm
    // again.
    fireEvent.click(confirmButton);
    await done;
    expect(order).toEqual(['onConfirm', 'resumed true']);
  });

  // The option turns off the barrier alone. Back still resolves undefined, so a caller has to
  // handle that result here too.
  it('stays open on a barrier tap when barrierDismissible is off, yet closes on back', async () => {
    const result = AppDialog.confirm({ title: '隐私政策', confirmText: '同意', cancelText: '不同意', barrierDismissible: false });
    await stage.advance(200);
    fireEvent.click(barrierOf('dialog'));
    await stage.advance(200);
    expect(screen.getByRole('dialog', { name: '隐私政策' })).toBeDefined();
    expect(screen.getByRole('button', { name: '不同意' })).toBeDefined();

    stage.navigator.handleBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the content view instead of the text when both are given, and nothing when neither is', async () => {
    void AppDialog.confirm({ title: '提示', content: '文字', contentWidget: <em>视图</em>, confirmText: '好' });
    void AppDialog.confirm({ title: '只有标题', confirmText: '好' });
    await stage.advance(200);
    const [withBoth, titleOnly] = screen.getAllByRole('dialog', { hidden: true });
    expect(withBoth?.querySelector('em')?.textContent).toBe('视图');
    expect(withBoth?.textContent).not.toContain('文字');
    // A missing dialog would give undefined here, not null, so the check cannot pass by accident.
    expect(titleOnly?.querySelector('.app-dialog__content')).toBeNull();
  });

  // The two danger looks use different reds: the filled one takes 255, 59, 78, the same as the
  // primary text label, while the text one takes 217, 45, 32 on a fully transparent fill.
  it.each([
    { name: 'filled danger', confirmFilled: true, confirmType: 'danger', fill: 'rgb(255, 59, 78)', label: 'rgb(255, 255, 255)' },
    { name: 'text danger', confirmFilled: false, confirmType: 'danger', fill: 'rgba(0, 0, 0, 0)', label: 'rgb(217, 45, 32)' },
    { name: 'text primary', confirmFilled: false, confirmType: 'primary', fill: 'rgba(0, 0, 0, 0)', label: 'rgb(255, 59, 78)' },
  ] as const)('draws a $name confirm button', async ({ confirmFilled, confirmType, fill, label }) => {
    void AppDialog.confirm({ title: '注销账号', confirmText: '注销', confirmFilled, confirmType });
    await stage.advance(200);
    const button = screen.getByRole('button', { name: '注销' });
    expect(getComputedStyle(button).backgroundColor).toBe(fill);
    expect(getComputedStyle(button).color).toBe(label);
  });
});

describe('AppDialog toasts', () => {
  function toasts(): string[] {
    return screen.queryAllByRole('status').map((toast) => toast.textContent);
  }

  it.each([
    { name: 'toastSuccess', show: (text: string) => { AppDialog.toastSuccess(text); }, shownMs: 2000 },
    { name: 'toastError', show: (text: string) => { AppDialog.toastError(text); }, shownMs: 3000 },
  ])('$name shows one card for $shownMs ms, then fades it out', async ({ show, shownMs }) => {
    show('已保存');
    await stage.advance(0);
    expect(toasts()).toEqual(['已保存']);
    expect(document.querySelector('.app-toast')).not.toBeNull();
    // One millisecond before its end the toast must not have begun to leave. The next step adds
    // that 1 ms and 200 ms for the fade, so a success toast is gone after 1999 + 201 = 2200 ms.
    await stage.advance(shownMs - 1);
    expect(screen.getByRole('status').className).not.toContain('leaving');
    await stage.advance(1 + 200);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen at once, and times the new one from its own start', async () => {
    AppDialog.toastSuccess('青少年模式下不可用');
    await stage.advance(1500);
    // The second toast starts at 1500 ms, when the first has 500 ms left. It is due to leave at
    // 1500 + 3000 = 4500 ms, so at 4499 ms it must still stand.
    AppDialog.toastError('网络异常');
    await stage.advance(0);
    expect(toasts()).toEqual(['网络异常']);
    // The first toast's timer would end here; the second stays its own 3 s.
    await stage.advance(2999);
    expect(toasts()).toEqual(['网络异常']);
    expect(screen.getByRole('status').className).not.toContain('leaving');
    await stage.advance(201);
    expect(toasts()).toEqual([]);
  });
});

describe('AppDialog.loading and dismiss', () => {
  function overlays(): string[] {
    // Layers already leaving are skipped, because a closing overlay stays in the document until
    // its transition ends.
    const open = document.querySelectorAll('.nav-layer[data-entry-kind="overlay"]:not([data-phase="leaving"])');
    return [...open].map((layer) => layer.textContent);
  }

  // Two loading calls need two dismiss calls: the first dismiss leaves the overlay up for the
  // other caller.
  it('shares one overlay between nested callers: it keeps the first text and the last dismiss closes it', async () => {
    AppDialog.loading('保存中...');
    AppDialog.loading('上传中...');
    await stage.advance(200);
    expect(overlays()).toEqual(['保存中...']);

    AppDialog.dismiss();
    await stage.advance(200);
    expect(overlays()).toEqual(['保存中...']);

    AppDialog.dismiss();
    expect(stage.openKinds()).toEqual(['page']);
    await stage.advance(200);
    expect(document.querySelector('.processing-overlay')).toBeNull();
  });

  it('shows the spinner alone for an empty text', async () => {
    AppDialog.loading('');
    await stage.advance(200);
    expect(document.querySelector('.processing-overlay')).not.toBeNull();
    expect(document.querySelector('.processing-overlay__message')).toBeNull();
    AppDialog.dismiss();
  });

  it('closes its own entry, never the dialog above it, and a stray dismiss closes nothing', async () => {
    AppDialog.loading('正在注销账号...');
    const answer = AppDialog.confirm({ title: '登录提示', confirmText: '去登录' });
    await stage.advance(200);
    expect(stage.openKinds()).toEqual(['page', 'overlay', 'dialog']);

    // The overlay lies under the dialog, so closing whatever is on top would take away the dialog
    // and settle its promise without an answer from the user.
    AppDialog.dismiss();
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    AppDialog.dismiss();
    await stage.advance(200);
    expect(screen.getByRole('dialog', { name: '登录提示' })).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    await expect(answer).resolves.toBe(true);
  });

  it('gives a request that comes while the overlay is closing an overlay of its own, which its dismiss closes', async () => {
    AppDialog.loading('保存中...');
    await stage.advance(200);
    AppDialog.dismiss();
    // Stops 50 ms into the 200 ms of closing, so the old overlay is still on its way out when the
    // new request comes. Joining it would make the new text vanish along with it.
    await stage.advance(50);
    AppDialog.loading('上传中...');
    await stage.advance(200);
    expect(stage.openKinds()).toEqual(['page', 'overlay']);
    expect(overlays()).toEqual(['上传中...']);

    AppDialog.dismiss();
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('closes on the back action, after which the caller’s dismiss does nothing and a new loading shows again', async () => {
    AppDialog.loading('保存中...');
    AppDialog.loading('保存中...');
    await stage.advance(200);
    // Back closes the shared overlay outright, although two callers still hold it.
    stage.navigator.handleBack();
    await stage.advance(200);
    expect(stage.openKinds()).toEqual(['page']);

    const answer = AppDialog.confirm({ title: '确认', confirmText: '好' });
    await stage.advance(200);
    // These are the late dismiss calls of the two callers. They must neither close the dialog nor
    // be held against the next loading.
    AppDialog.dismiss();
    AppDialog.dismiss();
    expect(stage.openKinds()).toEqual(['page', 'dialog']);

    AppDialog.loading('再次加载...');
    await stage.advance(200);
    expect(overlays()).toEqual(['再次加载...']);
    // One dismiss is enough, since nothing is carried over from the two earlier requests.
    AppDialog.dismiss();
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    stage.navigator.handleBack();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('AppDialog.input', () => {
  function field(): HTMLInputElement {
    const found = screen.getByRole('textbox', { name: '昵称' });
    if (!(found instanceof HTMLInputElement)) throw new Error('the field is no input');
    return found;
  }

  type Case = { name: string; typed: string; close: () => void; expected: string | undefined };
  // The typed text comes back as it is, outer spaces included. A cleared field resolves to an
  // empty string and a cancelled one to undefined, so callers can tell the two apart.
  it.each([
    { name: '"保存"', typed: ' 新名字 ', close: () => fireEvent.click(screen.getByRole('button', { name: '保存' })), expected: ' 新名字 ' },
    { name: '"保存" on an empty field', typed: '', close: () => fireEvent.click(screen.getByRole('button', { name: '保存' })), expected: '' },
    { name: '"取消"', typed: '新名字', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })), expected: undefined },
    { name: 'a barrier tap', typed: '新名字', close: () => fireEvent.click(barrierOf('dialog')), expected: undefined },
  ] satisfies Case[])('resolves to $expected on $name', async ({ typed, close, expected }) => {
    const result = AppDialog.input('旧名字');
    await stage.advance(200);
    expect(field().value).toBe('旧名字');
    expect(document.activeElement).toBe(field());
    expect(field().maxLength).toBe(20);
    expect(field().placeholder).toBe('请输入昵称');

    fireEvent.change(field(), { target: { value: typed } });
    close();
    await expect(result).resolves.toBe(expected);
  });
});

describe('AppDialog.bottomSheet', () => {
  function sheet(): HTMLElement {
    return screen.getByRole('dialog');
  }

  function tap(target: HTMLElement): Promise<void> {
    fireEvent.click(target);
    return Promise.resolve();
  }

  // Presses at 500 and plays the moves strictly one after another. The y of a move is its distance
  // from the press point, not from the previous move, and afterMs is the wait before it. The
  // release comes at the last position with no further wait.
  function drag(target: HTMLElement, moves: { y: number; afterMs: number }[]): Promise<void> {
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: 500 });
    return moves.reduce(async (previous, move) => {
      await previous;
      await stage.advance(move.afterMs);
      fireEvent.pointerMove(window, { pointerId: 1, clientY: 500 + move.y });
    }, Promise.resolve()).then(() => {
      fireEvent.pointerUp(window, { pointerId: 1, clientY: 500 + (moves.at(-1)?.y ?? 0) });
    });
  }

  it('resolves with the value the content closes it with', async () => {
    const result = AppDialog.bottomSheet<string>((close) => (
      <button type="button" onClick={() => { close('分享到微信'); }}>
        微信
      </button>
    ), { title: '分享' });
    await stage.advance(200);
    expect(sheet().textContent).toContain('分享');
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    await expect(result).resolves.toBe('分享到微信');
  });

  type Case = { name: string; close: () => Promise<void> };
  it.each([
    { name: 'the close button', close: () => tap(screen.getByRole('button', { name: '关闭' })) },
    { name: 'a barrier tap', close: () => tap(barrierOf('sheet')) },
    {
      name: 'the back action',
      close: () => {
        stage.navigator.handleBack();
        return Promise.resolve();
      },
    },
    { name: 'a pull past half its height', close: () => drag(sheet(), [{ y: 150, afterMs: 300 }, { y: 250, afterMs: 300 }]) },
    { name: 'a quick fling down', close: () => drag(sheet(), [{ y: 20, afterMs: 16 }, { y: 40, afterMs: 16 }]) },
  ] satisfies Case[])('resolves undefined when closed by $name', async ({ close }) => {
    // The test DOM has no layout, so a height of 400 is supplied, half of which is 200. The slow
    // pull ends at 250, past that half. The fling ends at 40 after 32 ms, about 1.25 px per ms,
    // and closes by its speed alone.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    const result = AppDialog.bottomSheet(<p>内容</p>, { title: '选择' });
    await stage.advance(200);
    await close();
    await expect(result).resolves.toBeUndefined();
  });

  it('goes back after a short, slow pull, and the click that ends a drag is swallowed', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    const picked = vi.fn();
    void AppDialog.bottomSheet(<button type="button" onClick={picked}>选项</button>);
    await stage.advance(200);
    const option = screen.getByRole('button', { name: '选项' });
    fireEvent.pointerDown(option, { pointerId: 1, button: 0, clientY: 500 });
    await stage.advance(300);
    fireEvent.pointerMove(window, { pointerId: 1, clientY: 560 });
    expect(sheet().style.transform).toBe('translateY(60px)');
    // The pull ends at 80 px after 600 ms. That is short of half of 400 and slow, about 0.13 px
    // per ms, so neither closing rule applies.
    await stage.advance(300);
    fireEvent.pointerMove(window, { pointerId: 1, clientY: 580 });
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 580 });
    // A browser may send a click once the pointer is lifted, and a drag that began on the option
    // would then pick it.
    fireEvent.click(option);
    await stage.advance(200);

    expect(stage.openKinds()).toEqual(['page', 'sheet']);
    expect(sheet().style.transform).toBe('');
    expect(picked).not.toHaveBeenCalled();
    // Swallowing ends with that one click, so the next real tap gets through.
    fireEvent.click(option);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  // Either a title or a close button brings in the header, and the grip is there in all three
  // cases. A missing title element reads as undefined through the optional chain, which is what
  // the cases without a title expect.
  it.each([
    { name: 'title and close button', options: { title: '标题' }, header: true, title: '标题', close: true },
    { name: 'close button only', options: {}, header: true, title: undefined, close: true },
    { name: 'no title and no close button', options: { showClose: false }, header: false, title: undefined, close: false },
  ])('shows the header for $name', async ({ options, header, title, close }) => {
    void AppDialog.bottomSheet(<p>内容</p>, options);
    await stage.advance(200);
    expect(sheet().querySelector('.app-bottom-sheet__grip')).not.toBeNull();
    expect(sheet().querySelector('.app-bottom-sheet__header') !== null).toBe(header);
    expect(sheet().querySelector('.app-bottom-sheet__title')?.textContent).toBe(title);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(close);
  });
});

describe('ActionBottomSheet.show', () => {
  it('resolves with the chosen action, or undefined from the "取消" row', async () => {
    const chosen = ActionBottomSheet.show<number>((close) => (
      <button type="button" onClick={() => { close(2); }}>
        举报
      </button>
    ));
    await stage.advance(200);
    fireEvent.click(screen.getByRole('button', { name: '举报' }));
    await expect(chosen).resolves.toBe(2);

    // Lets the first sheet leave, since getByRole throws when it finds two dialogs.
    await stage.advance(200);
    const cancelled = ActionBottomSheet.show(<p>操作</p>);
    await stage.advance(200);
    // The content is a plain paragraph, so the one button found is the row the sheet adds itself.
    const rows = screen.getByRole('dialog').querySelectorAll('button');
    expect([...rows].map((row) => row.textContent)).toEqual(['取消']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(cancelled).resolves.toBeUndefined();
  });
});
