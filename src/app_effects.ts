/*
 * Binds prompts, overlays, sounds and openers to the container keys under which lower layers look
 * them up, so that a service can ask for a dialog or a toast without importing the screens. The
 * root view calls the installer from an effect with its navigator, and the returned disposer is
 * that effect's clean-up. When the navigator changes, React runs the old disposer before the next
 * install, so entries built around the former navigator are removed before new ones go in. Both
 * halves work on the same set of keys and have to be kept in step.
 */
import { PermissionPrompts } from './core/utils/permission_util';
import { RedPacketRewardDialogPrompt } from './modules/earn/views/widgets/red_packet_reward_dialog';
import { LoginExpiredNotice } from './modules/login/controllers/login_expired_notice';
import { NavigatorBridgeScreens } from './modules/main/controllers/navigator_bridge_screens';
import { PlayPageOpener } from './modules/play/views/play_page_opener';
import { container } from './platform/container/service_container';
import type { AppNavigator } from './platform/navigation/navigator';
import { LoginExpiredHandler } from './services/apis/auth_session';
import { BridgeBalanceBroadcast } from './services/app_bridge/bridge_balance_broadcast';
import { BridgeScreens } from './services/app_bridge/methods/bridge_screens';
import { BalanceBroadcast } from './services/earn/balance_broadcast';
import { CoinFly } from './services/earn/coin_fly';
import { CoinSound } from './services/earn/coin_sound';
import { GuestLimitPrompt } from './services/earn/guest_limit_prompt';
import { RedPacketRewardPrompt } from './services/earn/red_packet_reward_prompt';
import { RedPacketSound } from './services/earn/red_packet_sound';
import { PooledCoinSound, PooledRedPacketSound } from './services/earn/reward_sounds';
import { AdLoadingOverlay } from './services/reward_ad/ad_loading_overlay';
import { Toaster } from './services/toast/toaster';
import { LoginPrompt } from './services/user/login_required_prompt';
import { AdLoadingDialog } from './widgets/ad_loading_dialog';
import { coinFlyOverlay } from './widgets/coin_fly/coin_fly_overlay';
import { DialogToaster } from './widgets/dialog_toaster';
import { DramaOpener } from './widgets/drama_opener';
import { GuestLimitDialogPrompt } from './widgets/guest_limit_dialog/guest_limit_dialog';
import { LoginRequiredDialog } from './widgets/login_required_dialog';
import { DialogPermissionPrompts } from './widgets/permission/dialog_permission_prompts';

/**
 * Hands the layers below the screens what they show: the expired-login notice, the login request,
 * the toast, the permission prompts, the play page the drama cards open, the reward ad's loading
 * overlay, the red packet's result, the coin flight, the reward sounds, the guest-limit dialog and
 * the screens the script bridge drives.
 * The returned disposer takes them away again.
 */
export function installAppEffects(navigator: AppNavigator): () => void {
  // The key is the class the lower layer knows and the value is the implementation that shows
  // something. Implementations that are handed the navigator are tied to this one, which is why a
  // different navigator needs a new install.
  container.put(LoginExpiredHandler, new LoginExpiredNotice(navigator), { permanent: true });
  container.put(LoginPrompt, new LoginRequiredDialog(navigator), { permanent: true });
  container.put(Toaster, new DialogToaster(), { permanent: true });
  container.put(PermissionPrompts, new DialogPermissionPrompts(navigator), { permanent: true });
  container.put(DramaOpener, new PlayPageOpener(), { permanent: true });
  container.put(AdLoadingOverlay, new AdLoadingDialog(navigator), { permanent: true });
  container.put(RedPacketRewardPrompt, new RedPacketRewardDialogPrompt(), { permanent: true });
  // An existing shared object rather than a new one, unlike the other entries: a reinstall
  // registers the same overlay again, so whatever it holds outlives the disposer.
  container.put(CoinFly, coinFlyOverlay, { permanent: true });
  container.put(CoinSound, new PooledCoinSound(), { permanent: true });
  container.put(RedPacketSound, new PooledRedPacketSound(), { permanent: true });
  container.put(GuestLimitPrompt, new GuestLimitDialogPrompt(navigator), { permanent: true });
  container.put(BalanceBroadcast, new BridgeBalanceBroadcast(), { permanent: true });
  container.put(BridgeScreens, new NavigatorBridgeScreens(navigator), { permanent: true });
  // The disposer works by key and keeps no reference to the instances made above. A key added to
  // the installer needs its own delete here, or its entry stays registered after the root view has
  // unmounted. The deletes are forced to match the permanent registrations.
  return () => {
    container.delete(LoginExpiredHandler, { force: true });
    container.delete(LoginPrompt, { force: true });
    container.delete(Toaster, { force: true });
    container.delete(PermissionPrompts, { force: true });
    container.delete(DramaOpener, { force: true });
    container.delete(AdLoadingOverlay, { force: true });
    container.delete(RedPacketRewardPrompt, { force: true });
    container.delete(CoinFly, { force: true });
    container.delete(CoinSound, { force: true });
    container.delete(RedPacketSound, { force: true });
    container.delete(GuestLimitPrompt, { force: true });
    container.delete(BalanceBroadcast, { force: true });
    container.delete(BridgeScreens, { force: true });
  };
}
