/*
 * Renders the invite page over a real controller whose server calls stay pending, then writes the
 * wanted fields straight into that controller and checks the text on screen. Because no answer
 * arrives, the fields written after rendering are what the page shows. The button tests replace
 * controller methods with spies, so they cover the wiring and not what copying, sharing or binding
 * does. The controller lives in the shared container, so it is deleted after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import type { ApiResponse } from '../../../services/apis/api_response';
import { InviteInfo } from '../../../services/apis/invite_api';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { InviteController } from '../controllers/invite_controller';
import { InviteView } from './invite_view';

const entry: RouteEntryInfo = { id: 'e9', kind: 'page', routeName: '/invite', args: undefined, isCurrent: true, close: () => undefined };

/**
 * The promise stays pending, so no load, balance or bind answer can overwrite the state a test has
 * written.
 */
function never<T>(): Promise<ApiResponse<T>> {
  return new Promise(() => undefined);
}

const info = new InviteInfo({ inviteCode: 'LZ8K2Q', inviteCount: 3, totalRewardGold: 15000, registerReward: 5000, firstWithdrawReward: 10000, bound: false });

type ShownState = Partial<Pick<InviteController, 'info' | 'rate' | 'loading' | 'loadFailed' | 'binding' | 'bound'>>;

/** The page over a registered controller whose calls never answer, showing `state`. */
function shownWith(state: ShownState, loggedIn = true): InviteController {
  const controller = new InviteController({
    invite: { info: never, bind: never },
    hub: { balance: never },
    login: { isLoggedIn: loggedIn, currentUser: loggedIn ? { id: 'u_10001' } : undefined, checkLogin: () => loggedIn },
    copyText: () => Promise.resolve(true),
    shareText: () => Promise.resolve(true),
    toastInfo: () => undefined,
    toastError: () => undefined,
  });
  // Registered before the render because the view looks for an existing controller first and would
  // otherwise build one over the app's real services.
  container.put(InviteController, controller);
  render(
    <RouteEntryContext.Provider value={entry}>
      <InviteView />
    </RouteEntryContext.Provider>,
  );
  // The state goes in after the render, so it also overrides what the controller set while
  // starting. `loading` begins as true and is cleared first; `state` comes last and could set it
  // again.
  act(() => {
    runInAction(() => Object.assign(controller, { loading: false }, state));
  });
  return controller;
}

describe('InviteView', () => {
  checkLeaksAfterEach();

  afterEach(() => {
    container.delete(InviteController);
  });

  // The cash amounts follow from the default rate of 100000: 5000 gold gives 0.05, 10000 gives
  // 0.10 and 15000 gives 0.15. The first two rows pass `info` as well, which pins that the login
  // guide and the failure take precedence over loaded data.
  it.each([
    { name: 'the login guide when signed out', state: { info }, loggedIn: false, shows: ['邀请好友赚现金', '登录后查看我的邀请码', '立即登录'] },
    { name: 'the failure and its retry', state: { info, loadFailed: true }, loggedIn: true, shows: ['加载失败，请检查网络', '点击重试'] },
    { name: 'the failure without any info', state: {}, loggedIn: true, shows: ['加载失败，请检查网络'] },
    {
      name: 'the code, rules and figures in plain digits',
      state: { info },
      loggedIn: true,
      shows: [
        'LZ8K2Q',
        '复制邀请码',
        '分享给好友',
        '好友注册，你得 5000 金币（≈¥0.05）',
        '好友首次提现，你再得 10000 金币（≈¥0.10）',
        '新用户注册 24 小时内可绑定一次邀请人',
        '15000',
        '累计奖励金币（≈¥0.15）',
        '已邀请好友（人）',
        '提交绑定',
      ],
    },
    { name: 'the bound note', state: { info, bound: true }, loggedIn: true, shows: ['已绑定邀请人', '好友奖励将自动发放给邀请人'] },
  ])('shows $name', ({ state, loggedIn, shows }) => {
    shownWith(state, loggedIn);
    // `getByText` throws unless exactly one element matches, so the lookup is the real check.
    for (const text of shows) expect(screen.getByText(text)).toBeDefined();
    expect(screen.getByText('邀请好友')).toBeDefined();
  });

  it('follows the rate in the cash hints', () => {
    const controller = shownWith({ info });
    act(() => {
      runInAction(() => {
        controller.rate = 10000;
      });
    });
    // 5000 gold at 10000 per yuan is 0.50, where the default rate gave 0.05.
    expect(screen.getByText('好友注册，你得 5000 金币（≈¥0.50）')).toBeDefined();
  });

  it('hands each button to the controller, and the field\'s Enter binds too', () => {
    const controller = shownWith({ info });
    // Spying after the render works because the handlers look the method up on the controller when
    // pressed.
    const copy = vi.spyOn(controller, 'copyCode').mockReturnValue();
    const share = vi.spyOn(controller, 'share').mockReturnValue();
    const bind = vi.spyOn(controller, 'bind').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '复制邀请码' }));
    fireEvent.click(screen.getByRole('button', { name: '分享给好友' }));
    fireEvent.click(screen.getByRole('button', { name: '提交绑定' }));
    fireEvent.keyDown(screen.getByPlaceholderText('请输入好友的邀请码'), { key: 'Enter' });
    // Two binds are expected: one from the button and one from Enter in the field.
    expect([copy.mock.calls.length, share.mock.calls.length, bind.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it('shows the bind button busy while a binding runs', () => {
    shownWith({ info, binding: true });
    expect(screen.getByRole('button', { name: '提交绑定' }).getAttribute('aria-busy')).toBe('true');
  });
});
