/*
 * Renders the phone login page over a real LoginController whose service, navigator and toasts are
 * stubs. The tests act through the page as a user would, then check the controller's text, the
 * ARIA attributes or the pushNamed mock. Fake timers let the whole resend countdown pass without
 * waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeResponse } from '../../../data/models/account_responses';
import { container } from '../../../platform/container/service_container';
import { ApiResponse } from '../../../services/apis/api_response';
import { LoginController, type LoginNavigator } from '../controllers/login_controller';
import { PhoneLoginView } from './phone_login_view';

describe('PhoneLoginView', () => {
  let controller: LoginController;
  // Shared by all the tests, so its recorded calls are cleared after each one.
  const pushNamed = vi.fn(() => Promise.resolve(undefined));

  beforeEach(() => {
    vi.useFakeTimers();
    const navigator: LoginNavigator = {
      currentRoute: '/login',
      canPop: true,
      back: () => undefined,
      replaceAllNamed: () => Promise.resolve(undefined),
      pushNamed,
    };
    // Registered before any render, because the view takes its controller from the container.
    controller = container.put(
      LoginController,
      new LoginController({
        users: {
          isLoading: false,
          sendSmsCode: () => Promise.resolve(ApiResponse.success(new SmsCodeResponse(undefined))),
          phoneLogin: () => Promise.resolve({ ok: true, message: undefined }),
        },
        navigator: () => navigator,
        toastError: () => undefined,
        toastSuccess: () => undefined,
        showSnackbar: () => undefined,
      }),
    );
  });

  afterEach(() => {
    // Removes the controller so that the next test starts with empty fields and the agreement
    // unticked.
    container.delete(LoginController, { force: true });
    pushNamed.mockClear();
    vi.useRealTimers();
  });

  it('keeps digits only, up to 11 in the phone field', () => {
    render(<PhoneLoginView />);
    // Holds 14 digits; dropping the dash and the space and keeping the first 11 gives 13800138000.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '138-0013 8000999' } });
    expect(controller.phoneController.text).toBe('13800138000');
  });

  it('toggles the agreement on a tap of the row, and only opens the page on a title', () => {
    render(<PhoneLoginView />);
    const check = screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(check.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    // Still ticked: had the click on the title reached the row, it would have toggled the check
    // back to false.
    expect(check.getAttribute('aria-checked')).toBe('true');
    expect(pushNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ title: '隐私政策' }));
  });

  it('labels the send button through the countdown', async () => {
    render(<PhoneLoginView />);
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // Moves no time, but lets the resolved send answer be handled, after which the countdown shows
    // 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByRole('button', { name: '60s' }).getAttribute('aria-disabled')).toBe('true');
    // Reaches the deadline exactly; the tick that reports 0 also makes the button usable again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBeNull();
  });
});
