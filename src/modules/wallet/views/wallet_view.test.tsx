/*
 * Drives the mounted wallet page through its roles and texts against a scripted server, and checks
 * what is shown, what is sent and which sheets are open. Answers are scripted on `stage.h.server`
 * before `stage.mount()`, because mounting already loads the balance and the orders. A later
 * answer for the same path replaces the earlier one, which is how a test turns a failure into a
 * success or holds a reply back. Time is moved with `stage.advance`: 0 lets answers land, 300 ms
 * follows a sheet opening or closing, and 400 ms a change of page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import type { JsonObject } from '../../../platform/json/json_value';
import { WechatErrorCodes } from '../../../platform/wechat/wechat_sdk';
import { deferredAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { alipayBound, balanceJson, logIn, networkDown, ok, orderJson, ordersPage } from '../controllers/wallet_test_fakes';
import { setUpWalletStage } from './wallet_view_fixture';

checkLeaksAfterEach();
const stage = setUpWalletStage();

/**
 * `extra` overrides single fields of the default balance, so `{ withdrawList: [] }` still has
 * ¥3.50 and a rate of 100000. It counts for loads made after the call.
 */
function balance(extra: JsonObject): void {
  stage.h.server.on('GET', HubApiPaths.balance, ok(balanceJson(extra)));
}

function bindInfo(info: JsonObject): void {
  stage.h.server.on('GET', HubApiPaths.withdrawBindInfo, ok(info));
}

/**
 * Gives an empty array when no tile is drawn, where a `getAll` query would throw; the logout test
 * relies on that. The pattern is anchored so that a name with 元 elsewhere than at its end does not
 * count.
 */
function tiles(): string[] {
  return screen.queryAllByRole('button', { name: /元$/ }).map((tile) => tile.textContent);
}

/**
 * Undefined when no tile is pressed.
 */
function selectedTile(): string | null | undefined {
  return screen.queryAllByRole('button', { pressed: true, name: /元$/ })[0]?.textContent;
}

/**
 * Throws unless exactly one dialog has this title, so calling it also asserts that the sheet is
 * open.
 */
function sheet(title: string): HTMLElement {
  return screen.getByRole('dialog', { name: title });
}

/**
 * The click is dispatched synchronously; the advance lets the promises it started settle, apart
 * from answers held back. Transitions need a further advance by the caller.
 */
async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await stage.advance(0);
}

/**
 * Taps the amount first, because the page's own choice depends on the balance: with the default
 * answer it is 0.3, not 1. The amount must be covered by the cash, as an uncovered one leaves the
 * earlier selection in place and the sheet would confirm that.
 */
async function openConfirm(amount = '1元'): Promise<HTMLElement> {
  await tap(screen.getByRole('button', { name: amount }));
  await tap(screen.getByRole('button', { name: '立即提现' }));
  await stage.advance(300);
  return sheet('确认提现');
}

/**
 * Parsed back from the JSON text, so that tests compare values and not the order of keys.
 */
function appliedBodies(): unknown[] {
  return stage.h.server.sentTo(HubApiPaths.withdrawApply).map((request) => JSON.parse(String(request.body)) as unknown);
}

describe('the header', () => {
  it('shows gold and cash, and both columns and the link open the records', async () => {
    await stage.mount();
    expect(screen.getByText('128,000')).toBeDefined();
    expect(screen.getByText('¥3.50')).toBeDefined();
    expect(screen.getByText('金币每日 0 点自动兑换为现金')).toBeDefined();
    // All three buttons lead to the same route. Going back and waiting out the transition brings
    // the wallet page up again for the next lookup.
    for (const name of [/金币收益/, /现金收益/, /收益明细/]) {
      await tap(screen.getByRole('button', { name }));
      await stage.advance(400);
      expect(stage.navigator.entries.at(-1)?.routeName).toBe('/earn-records');
      stage.navigator.back();
      await stage.advance(400);
    }
  });

  it('shows zeros before any balance', async () => {
    // This answer is never released, so the first load stays open for the whole test.
    stage.h.server.on('GET', HubApiPaths.balance, deferredAnswer().responder);
    await stage.mount();
    expect([screen.getByText('0').textContent, screen.getByText('¥0.00').textContent]).toEqual(['0', '¥0.00']);
  });
});

describe('the amounts', () => {
  it('offers the server\'s amounts, the first covered one selected, and refuses an uncovered one', async () => {
    await stage.mount();
    expect([tiles(), selectedTile()]).toEqual([['0.3元', '1元', '3元', '5元'], '0.3元']);
    await tap(screen.getByRole('button', { name: '5元' }));
    // The cash is 3.50, so 5 lacks 5 - 3.50 = 1.50, and the refused tap leaves the selection where
    // it was.
    expect([stage.toast(), selectedTile()]).toEqual(['余额不足,还差 ¥1.50', '0.3元']);
    await tap(screen.getByRole('button', { name: '3元' }));
    expect(selectedTile()).toBe('3元');
  });

  it('offers 0.3, 1, 3 and 5 when the server lists none, 1 selected at first', async () => {
    balance({ withdrawList: [] });
    await stage.mount();
    // The fallback list starts at 1 although 0.3 comes first and is covered too; with a list from
    // the server the first covered amount is taken.
    expect([tiles(), selectedTile()]).toEqual([['0.3元', '1元', '3元', '5元'], '1元']);
  });

  it('spins until the first balance, and after a failure offers a retry that loads again', async () => {
    stage.h.server.on('GET', HubApiPaths.balance, networkDown);
    await stage.mount();
    expect(screen.getByText('余额加载失败')).toBeDefined();
    const held = deferredAnswer();
    // Scripted before the tap, because the retry sends its request at once, and held so that the
    // spinner can be seen before the tiles replace it.
    stage.h.server.on('GET', HubApiPaths.balance, held.responder);
    await tap(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.getByRole('progressbar')).toBeDefined();
    held.release(ok(balanceJson()));
    await stage.advance(0);
    expect(tiles()).toHaveLength(4);
  });
});

describe('立即提现', () => {
  it('opens the confirmation of the selected amount with its gold', async () => {
    await stage.mount();
    const confirm = await openConfirm();
    expect(within(confirm).getByText('¥1')).toBeDefined();
    expect(within(confirm).getByText('= 100,000 金币')).toBeDefined();
    expect(within(confirm).getByRole('button', { name: '绑定支付宝并提现' })).toBeDefined();
  });

  // A rate of zero or one that is not a number falls back to 100000 gold a yuan, giving 1 × 100000
  // and 0.3 × 100000. The last row shows that a usable rate is kept: 0.3 × 250000 = 75000.
  it.each([
    { rate: '0', amount: '1元', gold: '= 100,000 金币' },
    { rate: 'n/a', amount: '0.3元', gold: '= 30,000 金币' },
    { rate: '250000', amount: '0.3元', gold: '= 75,000 金币' },
  ])('prices ¥$amount at rate "$rate" as "$gold"', async ({ rate, amount, gold }) => {
    balance({ rate });
    await stage.mount();
    const confirm = await openConfirm(amount);
    expect(within(confirm).getByText(gold)).toBeDefined();
  });

  it('after a failed reload with a balance on screen, says so and loads the balance again', async () => {
    await stage.mount();
    stage.h.server.on('GET', HubApiPaths.balance, networkDown);
    await stage.controller.loadBalance();
    // Counted after the failed load, so the difference below is what the tap alone sent.
    const loads = stage.h.sentTo(HubApiPaths.balance);
    // The server has to recover before the tap, since the reload that clears `balanceFailed` is
    // started by the tap itself.
    stage.h.server.on('GET', HubApiPaths.balance, ok(balanceJson()));
    await tap(screen.getByRole('button', { name: '立即提现' }));
    // One tap does two things: it refuses with a toast, leaving the confirmation closed, and it
    // sends a single new load.
    expect([stage.toast(), stage.h.sentTo(HubApiPaths.balance) - loads, stage.openKinds()]).toEqual([
      '余额加载失败,请先重试加载',
      1,
      ['page'],
    ]);
    expect(stage.controller.balanceFailed).toBe(false);
  });

  // The first row's answer is never released. In the second the empty list makes 1 the selected
  // amount although 0.20 does not cover it, and 1 - 0.20 = 0.80 is what the toast names.
  it.each([
    { name: 'no balance yet', answer: deferredAnswer().responder, toast: '余额加载中,请稍候' },
    { name: 'the selection not covered', answer: ok(balanceJson({ balance: '0.20', withdrawList: [] })), toast: '余额不足,还差 ¥0.80' },
  ])('refuses with $name', async ({ answer, toast }) => {
    stage.h.server.on('GET', HubApiPaths.balance, answer);
    await stage.mount();
    await tap(screen.getByRole('button', { name: '立即提现' }));
    expect([stage.toast(), stage.openKinds()]).toEqual([toast, ['page']]);
  });
});

describe('the confirmation', () => {
  it('applies for the amount it shows when the page re-selects under it, then shows the success sheet', async () => {
    bindInfo(alipayBound);
    stage.h.server.on('POST', HubApiPaths.withdrawApply, ok({}));
    await stage.mount();
    const confirm = await openConfirm();
    expect(within(confirm).getByText('预计 1-3 个工作日到账')).toBeDefined();
    // The page's second load lands while the sheet is open and moves the selection to 0.3.
    await stage.controller.loadBalance();
    // Makes sure the selection really moved; without this, the checks for 1 below would also pass
    // if the sheet followed the controller.
    expect(stage.controller.selectedAmount).toBe(0.3);
    expect(within(confirm).getByText('¥1')).toBeDefined();

    await tap(within(confirm).getByRole('button', { name: '确认提现' }));
    await stage.advance(300);
    // The amount is the one the sheet was opened with, 1, and not the 0.3 selected by now.
    expect(appliedBodies()).toEqual([{ amount: 1, channel: 'alipay', deviceId: '' }]);
    const success = sheet('');
    expect(within(success).getByText('提现申请已提交')).toBeDefined();
    expect(within(success).getByText('¥1')).toBeDefined();
    expect(within(success).getByText('收款账号 支付宝 138****8000')).toBeDefined();
    await tap(within(success).getByRole('button', { name: '完成' }));
    await stage.advance(300);
    // The confirmation is gone along with the success sheet.
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('stays open after a failed application, and a second tap while one runs sends nothing', async () => {
    bindInfo(alipayBound);
    const held = deferredAnswer();
    stage.h.server.on('POST', HubApiPaths.withdrawApply, held.responder);
    await stage.mount();
    const confirm = await openConfirm();
    const button = within(confirm).getByRole('button', { name: '确认提现' });
    // Plain clicks with no advance between them, so the second arrives while the first application
    // is unanswered.
    fireEvent.click(button);
    fireEvent.click(button);
    await stage.advance(0);
    expect(within(confirm).getByRole('button', { name: '处理中' })).toBeDefined();
    // A refusal comes as HTTP 200 with `success` false. Its message becomes the toast, and the
    // sheet stays so that the user can try again.
    held.release({ status: 200, body: { success: false, code: 'BALANCE_NOT_ENOUGH', message: '余额不足' } });
    await stage.advance(0);
    expect([stage.h.sentTo(HubApiPaths.withdrawApply), stage.toast(), stage.openKinds()]).toEqual([1, '余额不足', ['page', 'sheet']]);
  });

  it('shows one card when the server offers WeChat alone', async () => {
    balance({ withdrawChannels: ['wechat'] });
    await stage.mount();
    const confirm = await openConfirm();
    // The lone channel is selected without a tap, although the sheet starts on Alipay when both
    // are offered. The card's text is its name followed by its binding state.
    expect(within(confirm).getAllByRole('button', { pressed: true }).map((card) => card.textContent)).toEqual(['微信● 未绑定']);
    expect(within(confirm).queryByText('支付宝')).toBeNull();
    expect(within(confirm).getByRole('button', { name: '绑定微信并提现' })).toBeDefined();
  });

  it('"更换" on an unselected bound channel selects it and starts its binding', async () => {
    bindInfo({ alipay: { account: '138****8000' }, wechat: { account: '微信用户' } });
    await stage.mount();
    const confirm = await openConfirm();
    expect(within(confirm).getByText('已绑定 微信用户')).toBeDefined();
    // The first "更换" is Alipay's, the channel the sheet opened with, so it is skipped.
    const [, wechatChange] = within(confirm).getAllByRole('button', { name: '更换' });
    if (wechatChange === undefined) throw new Error('no second "更换"');
    await tap(wechatChange);
    expect([stage.controller.channel, stage.h.wechat.requests.length]).toEqual(['wechat', 1]);
    // The answer repeats the state of the last request, so it has to come after the tap that sends
    // one.
    stage.h.answerWechat(WechatErrorCodes.userCancel, null);
    await stage.advance(0);
    expect(stage.toast()).toBe('已取消微信授权');
  });
});

describe('the Alipay binding', () => {
  // Needs Alipay unbound, as the harness answers by default; once it is bound, the button reads
  // "确认提现" and this lookup throws.
  async function openBinding(): Promise<HTMLElement> {
    const confirm = await openConfirm();
    await tap(within(confirm).getByRole('button', { name: '绑定支付宝并提现' }));
    await stage.advance(300);
    return sheet('手动绑定支付宝');
  }

  // Sets the whole value in one change event, spaces included, in place of what the field held.
  function type(binding: HTMLElement, hint: string, text: string): void {
    fireEvent.change(within(binding).getByPlaceholderText(hint), { target: { value: text } });
  }

  it('walks through its messages to a binding of the trimmed texts, then offers the application', async () => {
    stage.h.server.on('POST', HubApiPaths.withdrawBind, ok({ account: '138****8000' }));
    await stage.mount();
    const binding = await openBinding();
    const bind = within(binding).getByRole('button', { name: '确认绑定' });

    // The checks run in order, account, name, then agreement, and stop at the first that fails.
    // Filling in one thing at a time therefore brings up each message in turn.
    await tap(bind);
    expect(stage.toast()).toBe('请输入正确的支付宝账号(手机号或邮箱)');
    type(binding, '支付宝账号(手机号/邮箱)', '  13800138000 ');
    await tap(bind);
    expect(stage.toast()).toBe('请填写真实姓名');
    type(binding, '真实姓名(需与支付宝实名一致)', ' 张三 ');
    // The agreement starts out ticked, and a tap on its words unticks it just as a tap on the box
    // would.
    await tap(within(binding).getByText(/确认账号信息真实有效/));
    expect(within(binding).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await tap(bind);
    // The zero covers all three refused taps: none of them reached the server.
    expect([stage.toast(), stage.h.sentTo(HubApiPaths.withdrawBind)]).toEqual(['请先阅读并同意《提现服务协议》', 0]);
    await tap(within(binding).getByRole('checkbox'));

    // From here on the server reports the account as bound, so a reload of the binding info after
    // the binding does not bring back the harness's empty answer.
    bindInfo(alipayBound);
    await tap(bind);
    await stage.advance(300);
    expect(JSON.parse(String(stage.h.server.sentTo(HubApiPaths.withdrawBind)[0]?.body))).toEqual({
      channel: 'alipay',
      account: '13800138000',
      accountName: '张三',
    });
    // One sheet is left: the binding has closed and the confirmation under it now offers the
    // application as a separate tap.
    expect([stage.toast(), stage.openKinds()]).toEqual(['支付宝绑定成功', ['page', 'sheet']]);
    const confirm = sheet('确认提现');
    expect(within(confirm).getByText('已绑定 138****8000')).toBeDefined();
    expect(within(confirm).getByRole('button', { name: '确认提现' })).toBeDefined();
  });

  it('opens the agreement without ticking or unticking', async () => {
    await stage.mount();
    const binding = await openBinding();
    // A tap on the words beside this link toggles the box, so the tick is checked again after the
    // link has been used.
    await tap(within(binding).getByRole('button', { name: '《提现服务协议》' }));
    await stage.advance(400);
    expect(stage.navigator.entries.at(-1)?.args).toEqual({ title: '提现服务协议', url: `${AppConfig.agreementBaseUrl}/agreements/withdrawal.html` });
    // The sheet stays under the opened page, out of the accessibility tree.
    expect(within(binding).getByRole('checkbox', { hidden: true }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the orders', () => {
  // One order for each way a row can look. W1 is the one that can be cancelled; W2 has the same
  // status but is marked `manual_pay`. W6 has an empty status name and an amount that is not a
  // number.
  const orders = [
    orderJson('W1', { status: 1, statusName: '审核中', amount: '1.00', createTime: '2026-05-01 08:05:00' }),
    orderJson('W2', { status: 1, statusName: '审核中', auditStatus: 'manual_pay', channel: 'wechat' }),
    orderJson('W3', { status: 3, statusName: '已到账', amount: '3' }),
    orderJson('W4', { status: 4, statusName: '已驳回', content: '账号异常' }),
    orderJson('W5', { status: 6, statusName: '已撤销', content: '用户撤销' }),
    orderJson('W6', { status: 2, statusName: '', amount: 'x' }),
  ];

  // Counts from 1, so that `row(1)` is W1.
  function row(no: number): HTMLElement {
    const rows = screen.getAllByRole('listitem');
    const found = rows[no - 1];
    if (found === undefined) throw new Error(`no row ${String(no)}`);
    return found;
  }

  it('says so when there are none', async () => {
    await stage.mount();
    expect(screen.getByText('暂无提现记录')).toBeDefined();
  });

  it('shows channel, time, content, status and amount, and "撤销" only where allowed', async () => {
    stage.h.server.on('GET', HubApiPaths.withdrawList, ok({ total: 6, list: orders }));
    await stage.mount();
    expect(within(row(1)).getByText('提现到支付宝')).toBeDefined();
    expect(within(row(1)).getByText('05-01 08:05')).toBeDefined();
    expect(within(row(2)).getByText('提现到微信')).toBeDefined();
    // A single button among six rows: W2, though pending like W1, has none.
    expect(screen.getAllByRole('button', { name: '撤销' })).toHaveLength(1);
    expect(within(row(3)).getByText('¥3.00')).toBeDefined();
    // Both W4 and W5 carry a `content` text, but the rejection's is styled as a failure and the
    // cancellation's is not.
    expect(within(row(4)).getByText('账号异常').className).toContain('--failed');
    expect(within(row(5)).getByText('用户撤销').className).not.toContain('--failed');
    // The amount "x" cannot be read as a number and is shown as zero.
    expect(within(row(6)).getByText('¥0.00')).toBeDefined();
    // The tone is what follows the last "--" in the class name. Row 2 is left out because it
    // shares row 1's status. Row 6 got no status name from the server, so the text matched there
    // is one the page supplies.
    const tones = [1, 3, 4, 5, 6].map((no) => within(row(no)).getByText(/审核中|已到账|已驳回|已撤销|处理中/).className.split('--').at(-1));
    expect(tones).toEqual(['pending', 'done', 'failed', 'cancelled', 'pending']);
    // Six orders of a total of 6 are loaded, so the list shows its end.
    expect(screen.getByText('没有更多了')).toBeDefined();
  });

  it('cancels after its confirm, and keeps the order when the confirm is declined', async () => {
    stage.h.server.on('GET', HubApiPaths.withdrawList, ok({ total: 1, list: [orders[0] ?? {}] }));
    stage.h.server.on('POST', HubApiPaths.withdrawCancel, ok(null));
    await stage.mount();
    await tap(screen.getByRole('button', { name: '撤销' }));
    await stage.advance(300);
    const dialog = screen.getByRole('dialog', { name: '撤销提现' });
    expect(within(dialog).getByText('确定撤销这笔 ¥1.00 的提现申请吗?撤销后金额将退回余额')).toBeDefined();
    await tap(within(dialog).getByRole('button', { name: '取消' }));
    expect(stage.h.sentTo(HubApiPaths.withdrawCancel)).toBe(0);

    // Lets the declined dialog leave, so that the next lookup finds the order's own button.
    await stage.advance(300);
    await tap(screen.getByRole('button', { name: '撤销' }));
    await stage.advance(300);
    // The dialog's button has the same name as the one in the row, hence the search inside the
    // dialog.
    await tap(within(screen.getByRole('dialog', { name: '撤销提现' })).getByRole('button', { name: '撤销' }));
    expect([stage.h.sentTo(HubApiPaths.withdrawCancel), stage.toast()]).toEqual([1, '提现申请已撤销']);
  });

  it('asks for the next page only when scrolled near the end, with a spinner meanwhile', async () => {
    // The first page brings 20 orders of 25, so one more page remains to be asked for.
    stage.h.server.on('GET', HubApiPaths.withdrawList, ordersPage(25, 0, 20));
    await stage.mount();
    const lists = stage.h.sentTo(HubApiPaths.withdrawList);
    await stage.advance(1000);
    // Time passing without a scroll loads nothing further.
    expect(stage.h.sentTo(HubApiPaths.withdrawList)).toBe(lists);

    const list = screen.getByRole('list').closest('.wallet-card__list');
    if (!(list instanceof HTMLElement)) throw new Error('no scrolling list');
    // The test environment does no layout, so the heights are set by hand. The distance left to
    // the end is then 2000 - 600 - `scrollTop`.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 600 },
    });
    const held = deferredAnswer();
    stage.h.server.on('GET', HubApiPaths.withdrawList, held.responder);
    // 2000 - 600 - 1000 leaves 400 px, still too far from the end to load.
    list.scrollTop = 1000;
    fireEvent.scroll(list);
    await stage.advance(0);
    expect(stage.h.sentTo(HubApiPaths.withdrawList)).toBe(lists);
    // 2000 - 600 - 1250 leaves 150 px, which is near enough; the threshold lies somewhere between
    // the two.
    list.scrollTop = 1250;
    fireEvent.scroll(list);
    await stage.advance(0);
    expect(stage.h.sentTo(HubApiPaths.withdrawList)).toBe(lists + 1);
    expect(within(screen.getByRole('list').parentElement ?? document.body).getByRole('progressbar')).toBeDefined();
    // The last 5 orders complete the total of 25, and the end text appears.
    held.release(ordersPage(25, 20, 5));
    await stage.advance(0);
    expect([screen.getAllByRole('listitem').length, screen.getByText('没有更多了').textContent]).toEqual([25, '没有更多了']);
  });
});

describe('visits', () => {
  it('reloads balance and orders after the first frame of every visit', async () => {
    await stage.mount();
    // Once from the controller's start, once from the page.
    expect([stage.h.sentTo(HubApiPaths.balance), stage.h.sentTo(HubApiPaths.withdrawList)]).toEqual([2, 2]);
  });

  it('shows no cash once the user logs out, even when the balance answers late', async () => {
    await stage.mount();
    const held = deferredAnswer();
    stage.h.server.on('GET', HubApiPaths.balance, held.responder);
    // Not awaited, because its answer is held until after the logout.
    void stage.controller.loadBalance();
    // The user leaves while the load is in flight, so the answer that follows belongs to nobody
    // and must not reach the page.
    logIn(stage.h.login, undefined);
    await stage.advance(0);
    held.release(ok(balanceJson()));
    await stage.advance(0);
    // The `query` forms return null instead of throwing. The balance from before the logout and
    // the late one carry the same texts, so these checks rule out both.
    expect([screen.queryByText('¥3.50'), screen.queryByText('128,000'), tiles()]).toEqual([null, null, []]);
  });
});
