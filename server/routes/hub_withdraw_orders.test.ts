/*
 * Tests applying for a withdrawal, cancelling it and moving orders by scenario, through HTTP on a
 * server each test starts for itself. After a step the tests read back the cash, the order list or
 * the cash records, because these must agree: a debit or a refund changes the balance and adds one
 * record, while a refusal changes neither. Tests that need a user able to withdraw begin with
 * start; those about existing orders sign in u_10002, whose seeded orders are in various states
 * and whose cash is 0.00, so a wrong refund would show.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { guest, scenario, type Caller } from './hub_reward_test_support';
import { call, object, useTestServers, type Answer } from './users_test_support';
import { apply, bind, cancel, cash, page, phones, refusedWith, signIn, walletTestAreas } from './wallet_test_support';

const startServer = useTestServers();

/** The server with u_10001 (¥3.50) signed in and its Alipay bound. */
async function start(): Promise<{ app: FastifyInstance; user: Caller }> {
  const app = await startServer({ areas: walletTestAreas });
  const user = await signIn(app, phones.u10001);
  // Applying needs an account bound for its channel. Only Alipay is bound, and the test for a
  // channel without an account relies on WeChat staying unbound. The status check makes a failed
  // setup show here and not later.
  expect((await bind(app, user, { channel: 'alipay', account: '13800138000', accountName: '张三' })).status).toBe(200);
  return { app, user };
}

/**
 * An amount on offer, in yuan, that leaves ¥2.50 of the ¥3.50.
 */
const alipay1 = { amount: 1, channel: 'alipay' };

/**
 * Takes the number out of a successful apply. It throws if there is none, so a test stops here and
 * does not go on to cancel an undefined order.
 */
function orderNo(answer: Answer): string {
  const { no } = object(answer.body.data);
  if (typeof no !== 'string') throw new Error('the answer holds no order number');
  return no;
}

describe('/hub-api/withdraw/apply', () => {
  it('makes an order in review, debits the cash and writes a cash record', async () => {
    const { app, user } = await start();
    // Only the last four digits of the number may vary; the fourteen before them are the
    // createTime, 2027-01-15 12:00:00.
    expect(await apply(app, user, alipay1, 'k-1')).toEqual({
      status: 200,
      body: {
        success: true,
        message: '',
        data: {
          no: expect.stringMatching(/^WD20270115120000\d{4}$/) as unknown,
          amount: '1.00',
          status: 1,
          statusName: '审核中',
          channel: 'alipay',
          auditStatus: 'pending',
          createTime: '2027-01-15T12:00:00+08:00',
        },
      },
    });
    expect(await cash(app, user)).toBe('2.50');
    // The fee carries a sign: minus for cash leaving the wallet, plus for cash coming back.
    expect(await page(app, user, '/hub-api/walletLogs')).toEqual({
      total: 1,
      list: [{ fee: '-1.00', changeTypeName: '提现', createTime: '2027-01-15T12:00:00+08:00' }],
    });
  });

  it.each([
    { name: 'one after the other', inParallel: false },
    { name: 'in parallel', inParallel: true },
  ])('answers one key applied twice $name with one order and one debit', async ({ inParallel }) => {
    const { app, user } = await start();
    // The parallel form sends the second request before the first has answered, so the key must
    // also hold while its order is being made.
    const answers = inParallel
      ? await Promise.all([apply(app, user, alipay1, 'k-1'), apply(app, user, alipay1, 'k-1')])
      : [await apply(app, user, alipay1, 'k-1'), await apply(app, user, alipay1, 'k-1')];
    // Equal down to the order number: the second answer gives the first order again, not a new one
    // like it.
    expect(answers[1]).toEqual(answers[0]);
    expect(await cash(app, user)).toBe('2.50');
    expect((await page(app, user, '/hub-api/withdraw/list')).total).toBe(1);
    expect((await page(app, user, '/hub-api/walletLogs')).total).toBe(1);
  });

  it.each([
    { name: 'another amount', body: { amount: 3, channel: 'alipay' } },
    { name: 'another channel', body: { amount: 1, channel: 'wechat' } },
  ])('refuses the key again with $name', async ({ body }) => {
    const { app, user } = await start();
    await apply(app, user, alipay1, 'k-1');
    // The key is compared before the other checks. ¥3 is more than the ¥2.50 left and WeChat has
    // no account, yet both rows answer with the reused key and not with the balance or the
    // account.
    expect(await apply(app, user, body, 'k-1')).toMatchObject(refusedWith('IDEMPOTENCY_KEY_REUSED'));
    expect(await cash(app, user)).toBe('2.50');
  });

  it.each([
    { name: 'one after the other', inParallel: false },
    { name: 'in parallel', inParallel: true },
  ])('lets no two keys overdraw the cash, $name', async ({ inParallel }) => {
    const { app, user } = await start();
    const body = { amount: 3, channel: 'alipay' };
    const answers = inParallel
      ? await Promise.all([apply(app, user, body, 'k-1'), apply(app, user, body, 'k-2')])
      : [await apply(app, user, body, 'k-1'), await apply(app, user, body, 'k-2')];
    // ¥3.50 covers one order of ¥3 and not two. In parallel either may win, so the outcomes are
    // sorted; capitals sort before small letters, which puts BALANCE_NOT_ENOUGH first.
    expect(answers.map((answer) => answer.body.code ?? 'accepted').sort()).toEqual(['BALANCE_NOT_ENOUGH', 'accepted']);
    expect(await cash(app, user)).toBe('0.50');
  });

  // Each row fails one check: ¥0.305 is 30.5 fen, WeChat was not bound by start, and ¥5 is an
  // offered amount above the ¥3.50 held.
  it.each([
    { name: 'an amount not offered', body: { amount: 2, channel: 'alipay' }, code: 'WITHDRAW_AMOUNT_INVALID' },
    { name: 'an amount of part of a fen', body: { amount: 0.305, channel: 'alipay' }, code: 'WITHDRAW_AMOUNT_INVALID' },
    { name: 'a channel not offered', body: { amount: 1, channel: 'bank' }, code: 'WITHDRAW_CHANNEL_INVALID' },
    { name: 'a channel without an account', body: { amount: 1, channel: 'wechat' }, code: 'ACCOUNT_NOT_BOUND' },
    { name: 'more than the cash', body: { amount: 5, channel: 'alipay' }, code: 'BALANCE_NOT_ENOUGH' },
  ])('refuses $name, debiting nothing and keeping no key', async ({ body, code }) => {
    const { app, user } = await start();
    expect(await apply(app, user, body, 'k-1')).toMatchObject(refusedWith(code));
    expect(await cash(app, user)).toBe('3.50');
    expect((await page(app, user, '/hub-api/withdraw/list')).total).toBe(0);
    // A refusal does not use up the key. Had it been kept with the refused body, this different
    // body would be answered with IDEMPOTENCY_KEY_REUSED.
    expect((await apply(app, user, alipay1, 'k-1')).body.success).toBe(true);
  });

  it('accepts a key refused for a shortfall once the cash covers it', async () => {
    const { app, user } = await start();
    const body = { amount: 5, channel: 'alipay' };
    expect(await apply(app, user, body, 'k-1')).toMatchObject(refusedWith('BALANCE_NOT_ENOUGH'));
    // 600 cents cover the ¥5 and leave 1.00, so the same key and body that were refused now make
    // an order.
    await scenario(app, 'hub-balance', { userId: 'u_10001', cashCents: 600 });
    expect((await apply(app, user, body, 'k-1')).body.success).toBe(true);
    expect(await cash(app, user)).toBe('1.00');
  });

  it('keeps keys apart by user: another user’s key names none of its orders', async () => {
    const { app, user } = await start();
    await apply(app, user, alipay1, 'k-1');
    const other = await signIn(app, phones.u10002);
    // A key shared between users would be answered as reused, since the channel differs. Here the
    // application is judged by itself and fails on the user's own cash.
    expect(await apply(app, other, { amount: 1, channel: 'wechat' }, 'k-1')).toMatchObject(refusedWith('BALANCE_NOT_ENOUGH'));
  });

  it.each([
    { name: 'a guest', caller: guest('android_wallet_0001'), key: 'k-1', status: 401, code: 'UNAUTHORIZED' },
    { name: 'a call without a key', caller: undefined, key: '', status: 400, code: 'IDEMPOTENCY_KEY_REQUIRED' },
  ])('refuses $name with $status', async ({ caller, key, status, code }) => {
    const { app, user } = await start();
    // An undefined caller in a row stands for the signed-in user, who does not exist until start
    // has run.
    expect(await apply(app, caller ?? user, alipay1, key)).toMatchObject({ status, body: { success: false, code } });
    expect(await cash(app, user)).toBe('3.50');
  });

  it('refuses an unsigned call before looking at it', async () => {
    const { app, user } = await start();
    // Sent through call, which adds no signature. The token, key and amount are those of an
    // application that would be accepted, so the 403 is for the signature alone.
    const answer = await call(app, {
      method: 'POST',
      url: '/hub-api/withdraw/apply',
      headers: { ...user, 'x-idempotency-key': 'k-1' },
      body: { ...alipay1, deviceId: '' },
    });
    expect(answer.status).toBe(403);
    expect(await cash(app, user)).toBe('3.50');
  });
});

describe('/hub-api/withdraw/cancel', () => {
  it('cancels an order in review and gives its cash back once, with a cash record', async () => {
    const { app, user } = await start();
    const no = orderNo(await apply(app, user, alipay1, 'k-1'));
    expect(await cancel(app, user, no)).toMatchObject({ status: 200, body: { success: true, data: { no, status: 6, statusName: '已撤销' } } });
    // The order now has status 6 and can't be cancelled again. A second refund would bring the
    // cash to 4.50.
    expect(await cancel(app, user, no)).toMatchObject(refusedWith('ORDER_NOT_CANCELLABLE'));
    expect(await cash(app, user)).toBe('3.50');
    const logs = await page(app, user, '/hub-api/walletLogs');
    // Newest first: the refund stands before the debit it reverses, and the debit record is kept.
    expect(logs).toMatchObject({ total: 2, list: [{ fee: '1.00', changeTypeName: '提现撤销' }, { fee: '-1.00' }] });
    // The same key still answers the order it made, now cancelled, and debits nothing.
    expect((await apply(app, user, alipay1, 'k-1')).body.data).toMatchObject({ no, status: 1 });
    expect(await cash(app, user)).toBe('3.50');
  });

  it.each([
    { name: 'paid out by hand', no: 'WD202701131936210006', answer: refusedWith('ORDER_NOT_CANCELLABLE') },
    { name: 'already paying', no: 'WD202701120812440005', answer: refusedWith('ORDER_NOT_CANCELLABLE') },
    { name: 'paid', no: 'WD202701020930120001', answer: refusedWith('ORDER_NOT_CANCELLABLE') },
    { name: 'unknown', no: 'WD000', answer: { status: 404, body: { code: 'ORDER_NOT_FOUND' } } },
  ])('refuses to cancel an order $name', async ({ no, answer }) => {
    const app = await startServer({ areas: walletTestAreas });
    const owner = await signIn(app, phones.u10002);
    expect(await cancel(app, owner, no)).toMatchObject(answer);
    // This user starts with no cash, so a refund given despite the refusal would show here.
    expect(await cash(app, owner)).toBe('0.00');
  });

  it('refuses to cancel another user’s order as unknown', async () => {
    const { app, user } = await start();
    // The order exists but belongs to u_10002. It gets the same 404 as a number that does not
    // exist, so the answer does not tell u_10001 about it.
    expect(await cancel(app, user, 'WD202701141002150007')).toMatchObject({ status: 404, body: { code: 'ORDER_NOT_FOUND' } });
    const owner = await signIn(app, phones.u10002);
    expect(await cash(app, owner)).toBe('0.00');
  });
});

describe('scenario "hub-withdraw-order"', () => {
  it.each([
    { status: 4, name: '提现退回' },
    { status: 5, name: '提现退回' },
  ])('gives the cash back once when an order moves to $status', async ({ status, name }) => {
    const { app, user } = await start();
    const no = orderNo(await apply(app, user, alipay1, 'k-1'));
    await scenario(app, 'hub-withdraw-order', { no, status, content: '收款账户异常' });
    // 9 − status turns 4 into 5 and 5 into 4, so each row passes through both refunding statuses.
    // No number is given; the user has just the one order.
    await scenario(app, 'hub-withdraw-order', { status: 9 - status });
    // 3.50 − 1.00 + 1.00. A refund for each of the two moves would leave 4.50.
    expect(await cash(app, user)).toBe('3.50');
    expect((await page(app, user, '/hub-api/walletLogs')).list).toMatchObject([{ fee: '1.00', changeTypeName: name }, { fee: '-1.00' }]);
    // The note set by the first move is still there, since the second one named no content.
    expect((await page(app, user, '/hub-api/withdraw/list')).list).toEqual([
      expect.objectContaining({ no, status: 9 - status, content: '收款账户异常' }),
    ]);
    // Cancelling is the other way to get cash back, and it is closed once the order was returned.
    expect(await cancel(app, user, no)).toMatchObject(refusedWith('ORDER_NOT_CANCELLABLE'));
  });

  it('sets the audit status, and takes a note away with null', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const owner = await signIn(app, phones.u10002);
    await scenario(app, 'hub-withdraw-order', { userId: 'u_10002', no: 'WD202701051418070002', status: 1, content: null, auditStatus: 'manual_pay' });
    const { list } = await page(app, owner, '/hub-api/withdraw/list');
    // The order is compared whole, so one that still had its content would not match.
    expect(list).toContainEqual({
      no: 'WD202701051418070002',
      amount: '1.00',
      status: 1,
      statusName: '审核中',
      channel: 'wechat',
      auditStatus: 'manual_pay',
      createTime: '2027-01-05T14:18:07+08:00',
    });
    // Refunded when it was rejected: it does not give its cash again.
    await scenario(app, 'hub-withdraw-order', { userId: 'u_10002', no: 'WD202701051418070002', status: 5 });
    // A second refund of this ¥1 order would show as 1.00.
    expect(await cash(app, owner)).toBe('0.00');
  });

  // The first row names no user, and the owner it falls back to has no orders on a new server.
  it.each([
    { name: 'an owner without orders', params: { status: 4 } },
    { name: 'an unknown order', params: { userId: 'u_10002', no: 'WD000', status: 4 } },
    { name: 'a status outside 1 to 6', params: { userId: 'u_10002', status: 7 } },
  ])('is refused for $name', async ({ params }) => {
    const app = await startServer({ areas: walletTestAreas });
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/hub-withdraw-order', body: params });
    expect(answer.status).toBe(400);
  });
});
