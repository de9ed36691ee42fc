/*
 * Renders the profile page and the avatar row into a test DOM and checks them by visible text,
 * role and accessible name. The page tests put a real ProfileController, fed by a stub user
 * service, into the shared container before rendering, because the view looks its controller up
 * instead of taking it as a prop. The row tests need neither container nor route entry and pass
 * plain props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../data/models/user_model';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { ProfileController, type ProfileUsers } from '../controllers/profile_controller';
import { AvatarPickerRow } from './avatar_picker_row';
import { ProfileView } from './profile_view';

checkLeaksAfterEach();

const entry: RouteEntryInfo = { id: 'p1', kind: 'page', routeName: '/profile', args: undefined, isCurrent: true, close: () => undefined };

function users(user: UserModel | undefined): ProfileUsers {
  return {
    isLoggedIn: user !== undefined,
    currentUser: user,
    updateProfile: () => Promise.resolve(true),
    logout: () => Promise.resolve(),
    deleteAccount: () => Promise.resolve(true),
    // The mask is a fixed string whichever phone the user has, so the page test proves that the
    // text reaches the card, not how a number is masked.
    getMaskedPhone: () => (user?.phone === undefined ? '未绑定手机号' : '138****8000'),
  };
}

function renderPage(user: UserModel | undefined): ProfileController {
  // Registration has to come before the render, since ProfileView asks for its controller while
  // rendering.
  const controller = container.put(ProfileController, new ProfileController({ users: users(user) }));
  render(
    <RouteEntryContext.Provider value={entry}>
      <ProfileView />
    </RouteEntryContext.Provider>,
  );
  return controller;
}

afterEach(() => {
  // The container outlives a single test, so the controller is removed here; otherwise the guest
  // test could meet the signed-in user's controller.
  container.delete(ProfileController, { force: true });
});

describe('ProfileView', () => {
  it('shows the signed-in user’s card and rows', () => {
    renderPage(new UserModel({ id: 'u_10001', displayId: 10001, phone: '13800138000', nickname: '澜舟观众', avatar: 'default_2' }));
    for (const text of ['个人中心', '澜舟观众', 'ID: 10001', '138****8000', '修改昵称', '退出登录', '注销账号']) {
      expect(screen.getByText(text)).toBeDefined();
    }
  });

  it('offers a guest the login', () => {
    const controller = renderPage(undefined);
    // The click handler looks goToLogin up on the controller when it runs, so a spy set after the
    // render still catches the call, and no real navigation starts.
    const login = vi.spyOn(controller, 'goToLogin').mockReturnValue();
    expect(screen.getByText('登录后享受更多功能')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('AvatarPickerRow', () => {
  it.each([
    { avatar: 'default_3', selected: ['默认头像 3'] },
    { avatar: 'http://127.0.0.1:8080/uploads/a.png', selected: [] },
    { avatar: 'default_c', selected: [] },
  ])('rings and ticks the built-in avatar of $avatar', ({ avatar, selected }) => {
    render(<AvatarPickerRow currentAvatar={avatar} onPickCustom={() => undefined} onSelectDefault={() => undefined} />);
    // The queryAll form gives an empty list where getAll would throw, which the two cases without
    // a selected avatar depend on.
    expect(screen.queryAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'))).toEqual(selected);
    expect(document.querySelectorAll('.avatar-picker__check')).toHaveLength(selected.length);
  });

  it('offers the camera first, then the four built-ins in order', () => {
    const chosen: number[] = [];
    render(<AvatarPickerRow currentAvatar={undefined} onPickCustom={() => undefined} onSelectDefault={(n) => chosen.push(n)} />);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['从相册上传', '默认头像 1', '默认头像 2', '默认头像 3', '默认头像 4']);
    fireEvent.click(screen.getByRole('button', { name: '默认头像 3' }));
    expect(chosen).toEqual([3]);
  });
});
