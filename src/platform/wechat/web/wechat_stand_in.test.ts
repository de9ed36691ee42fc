import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { localChannelTransport } from '../../channels/default_channel_transport';
import { ChannelWechatSdk } from '../channel_wechat_sdk';
import { WechatAuthorizer, type WechatAuthOutcome } from '../wechat_authorizer';
import { WechatErrorCodes } from '../wechat_sdk';
import type { WechatAuthStep } from './wechat_script';
import { WechatStandIn } from './wechat_stand_in';

const codePattern = /^wx_[0-9a-f]{16}$/;

describe('WechatStandIn', () => {
  checkLeaksAfterEach();
  let standIn: WechatStandIn;
  let uninstall: () => void;
  let authorizer: WechatAuthorizer;

  beforeEach(() => {
    standIn = new WechatStandIn(localChannelTransport());
    uninstall = standIn.install();
    authorizer = new WechatAuthorizer(new ChannelWechatSdk(), 'wx0123456789abcdef');
  });

  afterEach(() => {
    uninstall();
  });

  // Advancing by 0 ms lets registration, the installed check and the sending run, so on return the
  // layer is up or a scripted answer is posted. The promise is wrapped in an object because an
  // async function that returned it bare would wait for the outcome itself.
  async function authorize(): Promise<{ outcome: () => WechatAuthOutcome | undefined; done: Promise<WechatAuthOutcome> }> {
    let outcome: WechatAuthOutcome | undefined;
    const done = authorizer.authorize('withdraw_bind_').then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(0);
    return { outcome: () => outcome, done };
  }

  it('asks in its layer and answers "同意" with the state it was sent and a fresh code', async () => {
    const { done } = await authorize();
    expect(screen.getByRole('dialog', { name: '微信授权' })).toBeTruthy();
    screen.getByRole('button', { name: '同意' }).click();
    const outcome = await done;
    expect(outcome).toEqual({ kind: 'answered', errCode: WechatErrorCodes.ok, code: expect.stringMatching(codePattern) as unknown });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(standIn.responses()).toEqual([{ errCode: 0, state: standIn.sentStates()[0], code: expect.stringMatching(codePattern) as unknown }]);
  });

  it('answers "拒绝" with the cancel code and no code', async () => {
    const { done } = await authorize();
    screen.getByRole('button', { name: '拒绝' }).click();
    await expect(done).resolves.toEqual({ kind: 'answered', errCode: WechatErrorCodes.userCancel, code: null });
  });

  it.each([
    { next: 'approve', outcome: { kind: 'answered', errCode: 0, code: expect.stringMatching(codePattern) as unknown } },
    { next: 'deny', outcome: { kind: 'answered', errCode: WechatErrorCodes.authDenied, code: null } },
    { next: 'cancel', outcome: { kind: 'answered', errCode: WechatErrorCodes.userCancel, code: null } },
    { next: 'not-sent', outcome: { kind: 'notSent' } },
  ] satisfies { next: WechatAuthStep['next']; outcome: unknown }[])('follows a scripted "$next" without its layer', async ({ next, outcome }) => {
    // The step has to be queued before the request, which takes it from the queue the moment it is
    // sent.
    standIn.script({ next });
    const { done } = await authorize();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(done).resolves.toEqual(outcome);
  });

  it('reports WeChat missing once told so', async () => {
    standIn.setInstalled(false);
    await expect(authorizer.authorize('withdraw_bind_')).resolves.toEqual({ kind: 'notInstalled' });
    expect(standIn.sentStates()).toEqual([]);
  });

  it('never answers a scripted "never"', async () => {
    standIn.script({ next: 'never' });
    const { outcome, done } = await authorize();
    // 119 s and then 1 s more make exactly the authoriser's limit of 120,000 ms, so the outcome is
    // still open here and timed out after the next advance.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(outcome()).toBeUndefined();
    expect(standIn.responses()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toEqual({ kind: 'timedOut' });
  });

  it('first posts an agreement with a foreign state when scripted so, then asks as usual', async () => {
    standIn.script({ next: 'ask', foreignStateFirst: true });
    const { outcome, done } = await authorize();
    // The foreign response is posted while the request is still being sent, before the layer
    // opens, so it is the first entry on record.
    const [foreign] = standIn.responses();
    expect(foreign).toEqual({ errCode: 0, state: expect.stringMatching(/^bind_wechat_\d+_[0-9a-f]{16}$/) as unknown, code: expect.stringMatching(codePattern) as unknown });
    expect(outcome()).toBeUndefined();
    screen.getByRole('button', { name: '同意' }).click();
    const answered = await done;
    expect(answered).toMatchObject({ kind: 'answered', errCode: 0 });
    expect(answered).not.toMatchObject({ code: foreign?.code });
  });

  it('takes a layer left open away when the next request comes', async () => {
    const first = await authorize();
    // The timeout ends the authoriser's wait but leaves the first sheet on the page; only the next
    // request closes it.
    await vi.advanceTimersByTimeAsync(120_000);
    await first.done;
    const second = await authorize();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    screen.getByRole('button', { name: '同意' }).click();
    await expect(second.done).resolves.toMatchObject({ kind: 'answered' });
    // Replacing the first layer posts nothing, so the one response on record carries the second
    // request's state.
    expect(standIn.responses().map((response) => response.state)).toEqual([standIn.sentStates()[1]]);
  });
});
