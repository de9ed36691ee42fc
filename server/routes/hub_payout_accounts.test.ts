/*
 * Checks the payout account routes: binding an Alipay or WeChat account, and reading back what is
 * bound. Apart from the bindInfo cases, tests start as the signed-in user u_10001, who has nothing
 * bound, so whatever bindInfo shows afterwards comes from the test itself. Refusals are told apart
 * by their code, and several tests read bindInfo again to prove what was or wasn't stored.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { guest } from './hub_reward_test_support';
import { call, data, useTestServers } from './users_test_support';
import { bind, phones, refusedWith, signIn, walletTestAreas } from './wallet_test_support';

const startServer = useTestServers();

async function start() {
  const app = await startServer({ areas: walletTestAreas });
  return { app, user: await signIn(app, phones.u10001) };
}

describe('/hub-api/withdraw/bindInfo', () => {
  it.each([
    { name: 'nothing for u_10001', phone: phones.u10001, info: {} },
    { name: 'the WeChat account of u_10002', phone: phones.u10002, info: { wechat: { account: '微信用户' } } },
  ])('answers $name', async ({ phone, info }) => {
    // Starts the server directly instead of through start(), because each case signs in with its
    // own phone.
    const app = await startServer({ areas: walletTestAreas });
    expect(await data(app, { url: '/hub-api/withdraw/bindInfo', headers: await signIn(app, phone) })).toEqual(info);
  });

  it('refuses a guest', async () => {
    const app = await startServer({ areas: walletTestAreas });
    expect(await call(app, { url: '/hub-api/withdraw/bindInfo', headers: guest('android_wallet_0001') })).toMatchObject({
      status: 401,
      body: { code: 'UNAUTHORIZED' },
    });
  });
});

describe('/hub-api/withdraw/bind', () => {
  // A phone number keeps its first three and last four digits, giving 138****8000. An e-mail
  // address keeps its first character and its whole domain.
  it.each([
    { account: '13800138000', masked: '138****8000' },
    { account: 'zhang.san+pay@mail.example.cn', masked: 'z***@mail.example.cn' },
    { account: 'a_b-c@x-y.com', masked: 'a***@x-y.com' },
  ])('binds Alipay $account, answered masked as the bind info then shows it', async ({ account, masked }) => {
    const { app, user } = await start();
    // The full comparison also proves that the answer carries the masked account alone, without
    // the holder's name.
    expect(await bind(app, user, { channel: 'alipay', account, accountName: '  张三  ' })).toEqual({
      status: 200,
      body: { success: true, message: '', data: { account: masked } },
    });
    expect(await data(app, { url: '/hub-api/withdraw/bindInfo', headers: user })).toEqual({ alipay: { account: masked } });
  });

  // These accounts are all texts within the schema's 128 characters, so they pass validation and
  // are refused by the binding itself, with its own code. Blanks and a trailing newline are
  // refused, not trimmed, unlike the blanks around a holder's name.
  it.each([
    { name: 'ten digits', account: '1380013800' },
    { name: 'twelve digits', account: '138001380001' },
    { name: 'a number not starting with 1', account: '23800138000' },
    { name: 'full-width digits', account: '１３８００１３８０００' },
    { name: 'a trailing newline', account: '13800138000\n' },
    { name: 'blanks around it', account: ' 13800138000 ' },
    { name: 'an address without a dot in its domain', account: 'zhang@example' },
    { name: 'non-ASCII letters', account: 'zhāng@example.com' },
    { name: 'nothing', account: '' },
  ])('refuses an Alipay account of $name', async ({ account }) => {
    const { app, user } = await start();
    expect(await bind(app, user, { channel: 'alipay', account, accountName: '张三' })).toMatchObject({
      status: 400,
      body: { success: false, code: 'ALIPAY_ACCOUNT_INVALID', message: '请输入正确的支付宝账号(手机号或邮箱)' },
    });
    // A refused binding must leave nothing behind.
    expect(await data(app, { url: '/hub-api/withdraw/bindInfo', headers: user })).toEqual({});
  });

  // The length counts after trimming: 20 characters inside two blanks are 22 as sent and still
  // pass, while 21 without blanks fail.
  it.each([
    { name: 'blanks only', accountName: ' \t ', ok: false },
    { name: 'none', accountName: undefined, ok: false },
    { name: '21 characters', accountName: '张'.repeat(21), ok: false },
    { name: '20 characters inside blanks', accountName: ` ${'张'.repeat(20)} `, ok: true },
    { name: 'one character', accountName: '张', ok: true },
  ])('takes a holder’s name of $name only when 1 to 20 characters remain after trimming', async ({ accountName, ok }) => {
    const { app, user } = await start();
    const body: JsonObject = { channel: 'alipay', account: '13800138000' };
    // The member is left out of the body altogether when undefined, to stand for an app that sends
    // no name.
    if (accountName !== undefined) body.accountName = accountName;
    const answer = await bind(app, user, body);
    expect(answer).toMatchObject(ok ? { status: 200, body: { success: true } } : { status: 400, body: { code: 'ACCOUNT_NAME_INVALID' } });
  });

  it('binds WeChat by a stand-in code, each code once, whoever brings it', async () => {
    const { app, user } = await start();
    const code = 'wx_0123456789abcdef';
    expect(await bind(app, user, { channel: 'wechat', authCode: code })).toMatchObject({ status: 200, body: { data: { account: '微信用户' } } });
    // The code is spent by the first binding, so even the user who bound it can't use it twice.
    expect(await bind(app, user, { channel: 'wechat', authCode: code })).toMatchObject(refusedWith('WECHAT_AUTH_INVALID'));
    // The second user shows that spent codes are remembered across users, not for each one.
    const other = await signIn(app, phones.u10002);
    expect(await bind(app, other, { channel: 'wechat', authCode: code })).toMatchObject(refusedWith('WECHAT_AUTH_INVALID'));
    // The refused repeats must not undo the first binding.
    expect(await data(app, { url: '/hub-api/withdraw/bindInfo', headers: user })).toEqual({ wechat: { account: '微信用户' } });
  });

  it.each([
    { name: 'a code not of the stand-in’s form', authCode: 'wx_0123' },
    { name: 'no code', authCode: undefined },
  ])('refuses WeChat with $name', async ({ authCode }) => {
    const { app, user } = await start();
    const body: JsonObject = { channel: 'wechat' };
    if (authCode !== undefined) body.authCode = authCode;
    expect(await bind(app, user, body)).toMatchObject(refusedWith('WECHAT_AUTH_INVALID'));
  });

  // The three refusals come from different layers: a guest fails the sign-in check although the
  // body is valid, and the other two fail the body schema. The number would be a valid account if
  // it were turned into text, so its 400 shows that body values are not converted.
  it.each([
    { name: 'a guest', body: { channel: 'alipay', account: '13800138000', accountName: '张三' }, guestCall: true, status: 401 },
    { name: 'an unknown channel', body: { channel: 'bank', account: '13800138000', accountName: '张三' }, guestCall: false, status: 400 },
    { name: 'a number for the account', body: { channel: 'alipay', account: 13800138000, accountName: '张三' }, guestCall: false, status: 400 },
  ])('refuses $name with $status', async ({ body, guestCall, status }) => {
    const { app, user } = await start();
    expect((await bind(app, guestCall ? guest('android_wallet_0001') : user, body)).status).toBe(status);
  });
});
