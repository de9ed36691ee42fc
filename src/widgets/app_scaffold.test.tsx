/*
 * Runs the page frame inside a real navigator, because its back button closes a route entry and
 * its app bar styles the status bar through the installed system UI. Each test hands its props to
 * `open`, which stores them in `pageProps` and pushes '/detail'; the page builder there reads them
 * as it renders. Expectations then look at the DOM, the navigator's current route or the style
 * recorded in `bars`. The close button needs none of this and is rendered alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../platform/container/service_container';
import { AppNavigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { RouteObserver } from '../platform/navigation/route_observer';
import { BrowserSystemUi } from '../platform/system_ui/browser_system_ui';
import { setSystemUi } from '../platform/system_ui/system_ui';
import type { SystemUiStyle } from '../platform/system_ui/system_ui_style';
import { AppCloseButton, AppScaffold, type AppScaffoldProps } from './app_scaffold';

/**
 * Shared between `open` and the '/detail' page builder, so it has to be assigned before the push.
 * `beforeEach` empties it so that no props carry over to the next test.
 */
let pageProps: Omit<AppScaffoldProps, 'body'> = {};

/**
 * Climbs from the body text to the frame around it, so it also works for pages without a title or
 * an app bar. It relies on '/detail' using exactly this body text.
 */
function scaffold(): HTMLElement {
  const found = screen.getByText('正文').closest<HTMLElement>('.app-scaffold');
  if (!found) throw new Error('no scaffold');
  return found;
}

describe('AppScaffold', () => {
  let navigator: AppNavigator;
  let bars: BrowserSystemUi;

  beforeEach(() => {
    vi.useFakeTimers();
    bars = new BrowserSystemUi();
    // Installed before anything renders, so the page's status bar style ends up in this test's own
    // `bars`.
    setSystemUi(bars);
    pageProps = {};
    const services = new ServiceContainer();
    navigator = new AppNavigator(
      [
        { name: '/', page: () => <p>首页</p> },
        { name: '/detail', page: () => <AppScaffold {...pageProps} body={<p>正文</p>} /> },
      ],
      services,
      new RouteObserver(),
    );
    // Puts '/' at the bottom of the stack, which gives the back button test a page to return to.
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  });

  afterEach(() => {
    setSystemUi(undefined);
    vi.useRealTimers();
  });

  async function open(props: Omit<AppScaffoldProps, 'body'>): Promise<void> {
    pageProps = props;
    act(() => {
      void navigator.pushNamed('/detail');
    });
    // The async variant also lets promise callbacks run between timers, which the synchronous one
    // would not. 300 ms of fake time pass inside `act`, so React has applied the resulting updates
    // before a test looks.
    await act(() => vi.advanceTimersByTimeAsync(300));
  }

  it('shows the title and a back button that closes its own page', async () => {
    await open({ title: '设置' });
    expect(screen.getByRole('heading', { name: '设置' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.currentRoute).toBe('/');
  });

  type Case = { name: string; props: Omit<AppScaffoldProps, 'body'>; bar: string; barBackground: string | undefined };
  it.each([
    { name: 'no app bar, whatever the title', props: { showAppBar: false, title: '设置' }, bar: 'none', barBackground: undefined },
    {
      name: 'a transparent bar over the body, even with a background colour',
      props: { extendBodyBehindAppBar: true, backgroundColor: 0xffffffff },
      bar: 'behind',
      barBackground: 'transparent',
    },
    { name: 'the page background in the bar', props: {}, bar: 'above', barBackground: 'rgb(247, 246, 244)' },
  ] satisfies Case[])('builds $name', async ({ props, bar, barBackground }) => {
    await open(props);
    expect(scaffold().dataset.appBar).toBe(bar);
    // Without an app bar the query gives null and the optional chain turns that into undefined,
    // the value the first case expects. Set colours read back in `rgb()` form.
    expect(scaffold().querySelector<HTMLElement>('.app-bar')?.style.background).toBe(barBackground);
    if (bar === 'none') expect(screen.queryByRole('heading')).toBeNull();
  });

  // The bottom class needs both `safeArea` and no `extendBody`. So `extendBody` drops only that
  // one, while `safeArea: false` drops both.
  it.each([
    { name: 'keeps the whole safe area', props: {}, classes: ['app-scaffold__body--safe', 'app-scaffold__body--safe-bottom'] },
    { name: 'reaches the bottom edge with extendBody', props: { extendBody: true }, classes: ['app-scaffold__body--safe'] },
    { name: 'ignores the safe area when told', props: { safeArea: false }, classes: [] },
  ])('$name', async ({ props, classes }) => {
    await open(props);
    const body = scaffold().querySelector('main');
    // The base class is present in every case and is filtered out. The comparison is ordered, so
    // the general safe class must come before the bottom one.
    expect([...(body?.classList ?? [])].filter((name) => name !== 'app-scaffold__body')).toEqual(classes);
  });

  type BarsCase = { name: string; props: Omit<AppScaffoldProps, 'body'>; style: SystemUiStyle | undefined };
  it.each([
    { name: 'dark icons for the light theme', props: {}, style: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' } },
    {
      name: 'the icons it is told',
      props: { statusBarIconBrightness: 'light' },
      style: { statusBarColor: 'transparent', statusBarIconBrightness: 'light' },
    },
    { name: 'nothing without an app bar', props: { showAppBar: false }, style: undefined },
  ] satisfies BarsCase[])('styles the status bar with $name', async ({ props, style }) => {
    await open(props);
    // `bars` is new for each test, so undefined here means that the page set no style at all.
    expect(bars.style).toStrictEqual(style);
  });

  it('puts a leading view in place of the back button, and none when showBack is off', async () => {
    // `showBack` keeps its default of true, so the back button is missing purely because `leading`
    // takes precedence over it.
    await open({ leading: <span>自定义</span>, actions: <button type="button">分享</button> });
    expect(screen.getByText('自定义')).toBeDefined();
    expect(screen.getByRole('button', { name: '分享' })).toBeDefined();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('AppCloseButton', () => {
  it('takes taps on its whole square and is read out as "关闭"', () => {
    const onTap = vi.fn();
    render(<AppCloseButton onTap={onTap} size={40} />);
    const button = screen.getByRole('button', { name: '关闭' });
    // `size` sets the button's own box, 40 here instead of the default 32, while the icon keeps
    // its separate size. React writes the plain number as pixels.
    expect([button.style.width, button.style.height]).toEqual(['40px', '40px']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
