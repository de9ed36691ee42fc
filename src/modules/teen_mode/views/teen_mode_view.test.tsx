/*
 * Runs the teen-mode page on a test stage with its real binding, password dialog and service, the
 * service working on an in-memory store. Every test gets a newly registered service, opens the
 * page by route and acts through visible controls. The checks then cover the screen, the
 * navigator's open entries and the service's own state, so a change in wording, flow or storage
 * shows up separately.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { container } from '../../../platform/container/service_container';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { namedPage, setUpPageStage } from '../../../test_support/page_stage';
import { TeenModeBinding } from '../bindings/teen_mode_binding';
import { TeenModeView, teenModeRules } from './teen_mode_view';
import { registeredTeenMode, typeOnKeypad } from './teen_mode_test_support';

checkLeaksAfterEach();
const stage = setUpPageStage();

let teenMode: TeenModeService;

// The controller takes the service from the container, so it has to be registered before the page
// is opened.
beforeEach(async () => {
  ({ teenMode } = await registeredTeenMode());
});

afterEach(() => {
  // The container outlives a test; without the removal, teen mode switched on here would still be
  // on in the next one.
  container.delete(TeenModeService, { force: true });
});

async function openPage(): Promise<void> {
  await stage.mount([namedPage('/'), { name: '/teen-mode', page: () => <TeenModeView />, binding: TeenModeBinding }, namedPage('/webview')]);
  void stage.navigator.pushNamed('/teen-mode');
  await stage.advance(400);
}

function tap(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

function agreement(): HTMLElement {
  return screen.getByRole('checkbox', { name: '同意《儿童个人信息保护规则》' });
}

function ruleTexts(): string[] {
  // Collected in document order, so comparing with a rule list checks the order and the number of
  // rules too.
  return Array.from(document.querySelectorAll('.teen-mode__rule'), (rule) => rule.textContent);
}

describe('the teen-mode page', () => {
  it('asks for the agreement before any password', async () => {
    await openPage();
    expect(screen.getByText('青少年模式未开启')).toBeDefined();
    expect(ruleTexts()).toEqual(teenModeRules.off);
    expect(agreement().getAttribute('aria-checked')).toBe('false');

    tap('开启青少年模式');
    await stage.advance(0);

    expect(screen.getByText('请先阅读并同意规则')).toBeDefined();
    // Two pages and no dialog: `enable()` returned before it asked for a password.
    expect(stage.openKinds()).toEqual(['page', 'page']);
  });

  it('switches on after the password was entered twice alike, starting over after a mismatch', async () => {
    await openPage();
    fireEvent.click(agreement());
    tap('开启青少年模式');
    await stage.advance(300);
    expect(screen.getByRole('dialog', { name: '设置独立密码' })).toBeDefined();

    typeOnKeypad('1234');
    expect(screen.getByRole('dialog', { name: '确认独立密码' })).toBeDefined();
    typeOnKeypad('4321');
    expect(screen.getByRole('alert').textContent).toBe('两次输入不一致,请重新设置');
    expect(screen.getByRole('dialog', { name: '设置独立密码' })).toBeDefined();
    expect(teenMode.enabled).toBe(false);

    // The mismatch threw the first entry away, so both entries are typed again: the first 1234 is
    // stored, the second confirms it.
    typeOnKeypad('12341234');
    await stage.advance(300);

    expect(teenMode.enabled).toBe(true);
    expect(teenMode.verifyPassword('1234')).toBe(true);
    // The toast and the status line carry the same words, so a search without a selector would
    // find two elements.
    expect(screen.getByText('青少年模式已开启', { selector: '.app-toast' })).toBeDefined();
    expect(screen.getByText('青少年模式已开启', { selector: '.teen-mode__status' })).toBeDefined();
    expect(ruleTexts()).toEqual(teenModeRules.on);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: '关闭青少年模式' })).toBeDefined();
  });

  it('changes nothing when the setup is dismissed', async () => {
    await openPage();
    fireEvent.click(agreement());
    tap('开启青少年模式');
    await stage.advance(300);
    // Two digits complete nothing. Back then closes the dialog without a password, and the
    // controller returns before it reaches the service or the toast.
    typeOnKeypad('12');
    stage.navigator.handleBack();
    await stage.advance(300);

    expect(teenMode.enabled).toBe(false);
    expect(stage.openKinds()).toEqual(['page', 'page']);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('switches off only with the stored password, and a dismissal leaves it on without a word', async () => {
    // Switched on before the page is mounted, so the page opens with the switch-off button and no
    // agreement row.
    await teenMode.enable('0429');
    await openPage();

    tap('关闭青少年模式');
    await stage.advance(300);
    stage.navigator.handleBack();
    await stage.advance(300);
    expect(teenMode.enabled).toBe(true);
    expect(document.querySelector('.app-toast')).toBeNull();

    tap('关闭青少年模式');
    await stage.advance(300);
    typeOnKeypad('1111');
    expect(screen.getByRole('alert').textContent).toBe('密码错误,请重试');
    // The refused digits are cleared while the dialog stays open, so the next four count as an
    // attempt of their own.
    expect(screen.getByRole('img', { name: '已输入 0 位' })).toBeDefined();
    typeOnKeypad('0429');
    await stage.advance(300);

    expect(teenMode.enabled).toBe(false);
    // No selector is needed here: once teen mode is off, the toast and the status line read
    // differently.
    expect(screen.getByText('青少年模式已关闭')).toBeDefined();
    expect(screen.getByText('青少年模式未开启')).toBeDefined();
  });

  it('starts every visit unticked', async () => {
    await openPage();
    fireEvent.click(agreement());
    expect(agreement().getAttribute('aria-checked')).toBe('true');
    // The tick lives in the page's controller, so the page has to be left and pushed again to see
    // a new visit's value.
    stage.navigator.back();
    await stage.advance(400);

    void stage.navigator.pushNamed('/teen-mode');
    await stage.advance(400);

    expect(agreement().getAttribute('aria-checked')).toBe('false');
  });

  it('opens the children’s rules in the in-app web page; the word "同意" ticks nothing', async () => {
    await openPage();
    // The word is a plain span beside the checkbox, not its label, so a tap on it has no handler
    // to reach.
    fireEvent.click(screen.getByText('同意'));
    expect(agreement().getAttribute('aria-checked')).toBe('false');

    tap('《儿童个人信息保护规则》');
    await stage.advance(400);

    const top = stage.navigator.entries.at(-1);
    expect(top?.routeName).toBe('/webview');
    expect(top?.args).toEqual({ title: '儿童个人信息保护规则', url: `${AppConfig.agreementBaseUrl}/agreements/children.html` });
  });
});
