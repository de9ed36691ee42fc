/*
 * Renders the splash page through a real navigator and checks the system bar style it asks for.
 * The controller registered for it has an empty start hook, so the page stays as it was first
 * drawn while the assertions run.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { BrowserSystemUi } from '../../../platform/system_ui/browser_system_ui';
import { setSystemUi } from '../../../platform/system_ui/system_ui';
import { SplashController } from '../controllers/splash_controller';
import { SplashView } from './splash_view';

/** The splash's look without its start-up. */
class IdleSplashController extends SplashController {
  protected override onReady(): void {
    // Nothing starts: the view is under test, not the start-up.
  }
}

describe('SplashView', () => {
  afterEach(() => {
    // The system UI is set module-wide, so the recorder would otherwise stay in place for the next
    // test.
    setSystemUi(undefined);
  });

  it('shows dark icons on a transparent status bar and a white navigation bar', () => {
    const bars = new BrowserSystemUi();
    setSystemUi(bars);
    const services = new ServiceContainer();
    // Registered under the base class, because the view asks for `SplashController`; under the
    // subclass as its key the lookup would not match.
    services.put(SplashController, new IdleSplashController());
    const navigator = new AppNavigator([{ name: '/splash', page: () => <SplashView /> }], services, new RouteObserver());
    void navigator.pushNamed('/splash');
    render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
    expect(screen.getByText('澜舟剧场')).toBeDefined();
    expect(bars.style).toStrictEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      navigationBarColor: 'white',
      navigationBarIconBrightness: 'dark',
    });
  });
});
