/*
 * Checks that installing the app's effects connects requests made in services, core and widgets to
 * something visible, and that disposing of them breaks the connection. The table of requests is
 * run twice: once with the effects installed, expecting the text on screen, and once after the
 * disposer has run, expecting neither the text nor a new page. Tests that leave the effects
 * installed keep the disposer in a shared variable, which the clean-up after each test calls. The
 * last test mounts the root view itself and looks at the container directly.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvaApp } from './app';
import { installAppEffects } from './app_effects';
import { PermissionPrompts, PermissionUtil } from './core/utils/permission_util';
import { FakePhotoPermissions } from './core/utils/photo_permissions_fake';
import { ServerDramaItem } from './data/models/server_drama_item';
import { container } from './platform/container/service_container';
import { AppNavigator } from './platform/navigation/navigator';
import { RouteObserver } from './platform/navigation/route_observer';
import { setPhotoPermissions } from './platform/picker/photo_permissions';
import { defaultGromoreServiceDeps } from './services/ads/gromore_service_deps';
import { LoginExpiredHandler } from './services/apis/auth_session';
import { BalanceBroadcast } from './services/earn/balance_broadcast';
import { CoinFly } from './services/earn/coin_fly';
import { CoinSound } from './services/earn/coin_sound';
import { GuestLimitPrompt, showGuestLimit } from './services/earn/guest_limit_prompt';
import { showRedPacketReward } from './services/earn/red_packet_reward_prompt';
import { RedPacketSound } from './services/earn/red_packet_sound';
import { AdLoadingOverlay } from './services/reward_ad/ad_loading_overlay';
import { Toaster } from './services/toast/toaster';
import { LoginPrompt, promptLogin } from './services/user/login_required_prompt';
import { setUpDialogStage } from './widgets/dialogs/dialog_test_fixture';
import { DramaOpener, openDrama } from './widgets/drama_opener';

const stage = setUpDialogStage();
let permissions: FakePhotoPermissions;
let uninstall: (() => void) | undefined;

beforeEach(() => {
  // A new fake for each test, so a request held by one test is not carried into the next.
  permissions = new FakePhotoPermissions({}, { photos: 'permanentlyDenied', storage: 'permanentlyDenied' });
  setPhotoPermissions(permissions);
});

afterEach(() => {
  // Undefined in the tests that dispose of the effects themselves or through unmounting, hence the
  // optional call.
  uninstall?.();
  uninstall = undefined;
  setPhotoPermissions(undefined);
});

/**
 * The promise is dropped because the tests look at what the screen shows, not at the answer. With
 * both permissions permanently denied, the request ends at the dialog that leads to the settings.
 */
function requestPhotos(): void {
  void PermissionUtil.requestPhotoPermission();
}

function requestPhotosHeld(): void {
  // The explanation is up only while the system asks.
  permissions.holdRequests();
  requestPhotos();
}

// What a service or core asks for, and a line of what the screens then show.
const effects = [
  { name: 'the login request', ask: promptLogin, shown: '该功能需要登录后才能使用' },
  {
    name: 'the ad toast',
    ask: () => {
      defaultGromoreServiceDeps().toast('广告加载失败，请稍后重试');
    },
    shown: '广告加载失败，请稍后重试',
  },
  { name: 'the permission explanation', ask: requestPhotosHeld, shown: '媒体权限说明' },
  { name: 'the way to the settings', ask: requestPhotos, shown: '相册权限被禁用' },
  {
    name: 'the reward ad\'s loading overlay',
    // The overlay is looked up when asked for, not when the table is built, since nothing is
    // registered at that point. After the disposer has run, the lookup may find nothing, and the
    // optional call then does nothing.
    ask: () => {
      container.tryFind(AdLoadingOverlay)?.show();
    },
    shown: '点击或转化广告能获得更多金币哦',
  },
  {
    name: "the red packet's result",
    ask: () => {
      showRedPacketReward(80);
    },
    shown: '+80 金币',
  },
  {
    name: 'the guest-limit dialog',
    ask: () => {
      showGuestLimit(5000, 4990);
    },
    shown: '今日已赚 4990 金币',
  },
];

describe('installAppEffects', () => {
  // The play page itself needs the app's services; here it is enough that a card's tap pushes it.
  it('has a drama card open the play page', async () => {
    uninstall = installAppEffects(stage.navigator);

    // Not awaited here; the two waits below let the page's import finish first and then give the
    // 300 ms slide time to end.
    void openDrama(new ServerDramaItem({ shortplayId: '7001', title: '逆袭千金' }));
    // The page's code loads on the first open.
    await vi.dynamicImportSettled();
    await stage.advance(400);

    expect(stage.openKinds()).toEqual(['page', 'page']);
  });

  it.each(effects)('has the screens show $name', async ({ ask, shown }) => {
    uninstall = installAppEffects(stage.navigator);

    ask();
    await stage.advance(200);

    expect(screen.getByText(shown)).toBeDefined();
  });

  it.each(effects)('takes $name away again with its disposer', async ({ ask, shown }) => {
    // Installs and disposes at once, so the request that follows meets a container the effects
    // have already left.
    installAppEffects(stage.navigator)();

    ask();
    await stage.advance(200);

    expect(screen.queryByText(shown)).toBeNull();
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('is run by the root view while it is mounted', () => {
    const navigator = new AppNavigator([{ name: '/', page: () => <p>home</p> }], container, new RouteObserver());
    // A function rather than a stored list, so the container is read afresh after mounting and
    // again after unmounting.
    const registered = () => [
      container.isRegistered(LoginExpiredHandler),
      container.isRegistered(LoginPrompt),
      container.isRegistered(Toaster),
      container.isRegistered(PermissionPrompts),
      container.isRegistered(DramaOpener),
      container.isRegistered(AdLoadingOverlay),
      container.isRegistered(CoinFly),
      container.isRegistered(CoinSound),
      container.isRegistered(RedPacketSound),
      container.isRegistered(GuestLimitPrompt),
      container.isRegistered(BalanceBroadcast),
    ];

    const app = render(<TolvaApp navigator={navigator} />);
    expect(registered().every(Boolean)).toBe(true);

    app.unmount();
    // Testing for "some" is the stricter check here: a single registration left behind fails it,
    // whereas "every" would already be false once one was gone.
    expect(registered().some(Boolean)).toBe(false);
  });
});
