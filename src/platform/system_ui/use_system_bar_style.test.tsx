/*
 * Runs the hook inside pages of a real navigator and records what reaches the system bars. The
 * recorder goes in before the first render, so home's style is the first entry in each test. The
 * tests then render again, push or go back, and compare the whole list, so a missing application
 * fails as well as a repeated one.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../container/service_container';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { RouteObserver } from '../navigation/route_observer';
import { setSystemUi } from './system_ui';
import type { SystemUi, SystemUiStyle } from './system_ui_style';
import { useSystemBarStyle } from './use_system_bar_style';

class RecordingSystemUi implements SystemUi {
  readonly applied: SystemUiStyle[] = [];

  apply(style: SystemUiStyle): Promise<void> {
    // The hook passes all five fields, those without a value as undefined; toEqual skips undefined
    // keys, so an entry still equals light or dark.
    this.applied.push(style);
    return Promise.resolve();
  }
}

const light: SystemUiStyle = { statusBarIconBrightness: 'light', navigationBarColor: 'black' };
const dark: SystemUiStyle = { statusBarIconBrightness: 'dark', navigationBarColor: 'white' };

/**
 * Page reads this box, so raising it renders the page again with the same style. It is not reset
 * between tests, which is why the test reads the count instead of expecting a fixed number.
 */
const renders = observable.box(0);

const Page = observer(function Page({ style, label }: { style: SystemUiStyle | undefined; label: string }) {
  // A fresh object on every render, as pages write their style inline.
  useSystemBarStyle(style && { ...style });
  return (
    <p>
      {label} {renders.get()}
    </p>
  );
});

describe('useSystemBarStyle', () => {
  let bars: RecordingSystemUi;
  let navigator: AppNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    bars = new RecordingSystemUi();
    setSystemUi(bars);
    navigator = new AppNavigator(
      [
        { name: '/', page: () => <Page style={light} label="home" /> },
        { name: '/detail', page: () => <Page style={dark} label="detail" /> },
        { name: '/bare', page: () => <Page style={undefined} label="bare" /> },
      ],
      new ServiceContainer(),
      new RouteObserver(),
    );
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  });

  afterEach(() => {
    setSystemUi(undefined);
    vi.useRealTimers();
  });

  // Takes a navigation step, then moves the fake clock on by 400 ms inside act, so that timers due
  // by then and the renders they cause are done before the list is compared.
  async function settle(step: () => void): Promise<void> {
    act(step);
    await act(() => vi.advanceTimersByTimeAsync(400));
  }

  it('applies the style once on becoming current, not on every render', () => {
    act(() => {
      runInAction(() => {
        renders.set(renders.get() + 1);
      });
    });
    expect(screen.getByText(`home ${renders.get()}`)).toBeDefined();
    expect(bars.applied).toEqual([light]);
  });

  it('gives way to the page above and applies again when uncovered', async () => {
    await settle(() => void navigator.pushNamed('/detail'));
    expect(bars.applied).toEqual([light, dark]);
    await settle(() => {
      navigator.back();
    });
    // Home's style is the same as before; becoming current again is what runs its effect.
    expect(bars.applied).toEqual([light, dark, light]);
  });

  it('applies again when the uncovering page set no style of its own', async () => {
    await settle(() => void navigator.pushNamed('/bare'));
    expect(bars.applied).toEqual([light]);
    await settle(() => {
      navigator.back();
    });
    // The bars still had home's style here, yet it is applied a second time: the hook does not
    // compare with what was applied last.
    expect(bars.applied).toEqual([light, light]);
  });
});
