/*
 * Shows the invitation page for whichever state its controller is in: login guide, spinner,
 * failure with a retry, or the full list of cards. The controller is taken from the container or
 * created there, then handed down as a prop. `InviteBody` is the observer that picks the state,
 * and user actions go back as calls on the controller, whose changed fields cause the next render.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppColors } from '../../../themes/app_colors';
import { AppButton } from '../../../widgets/app_button';
import { AppLoading } from '../../../widgets/app_loading';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { InviteController } from '../controllers/invite_controller';
import { InviteBindCard } from './widgets/invite_bind_card';
import { GiftIcon, ShareIcon } from './widgets/invite_icons';
import { InviteCodeCard, InviteRulesCard, InviteStatsRow } from './widgets/invite_sections';
import './invite_view.css';

/** The page's controller, made when none is registered and released with the page's route. */
function useInviteController(): InviteController {
  const services = useContext(ContainerContext);
  const { id } = useRouteEntry();
  // The initializer runs on mount and not on later renders, so the page keeps one controller. A
  // controller registered beforehand is reused without being given this route as owner.
  const [controller] = useState(
    () => services.tryFind(InviteController) ?? services.put(InviteController, InviteController.forApp(services), { owner: id }),
  );
  return controller;
}

/** The page of "/invite": the user's invite code, the rules and figures, and binding an inviter. */
export function InviteView() {
  const controller = useInviteController();
  return <AppScaffold title="邀请好友" body={<InviteBody controller={controller} />} />;
}

/**
 * The order of the checks matters. Signed out comes first, as there is no info to wait for;
 * loading comes before the failure check, as `info` is still undefined during a first load and
 * would read as a failure.
 */
const InviteBody = observer(function InviteBody({ controller }: { controller: InviteController }) {
  if (!controller.isLoggedIn) return <LoginGuide controller={controller} />;
  if (controller.loading) return <div className="invite-page__centred">{AppLoading.circular()}</div>;
  // A failed reload leaves the earlier `info` in the controller, so `loadFailed` is tested on its
  // own and hides the old figures.
  if (controller.loadFailed || controller.info === undefined) {
    return (
      <div className="invite-page__centred invite-page__failure">
        <span className="invite-page__hint">加载失败，请检查网络</span>
        <AppButton
          text="点击重试"
          type="secondary"
          size="small"
          onPressed={() => {
            // `load()` sets `loading` and clears `loadFailed` before its first await, so the
            // spinner replaces this block at once and the button cannot be pressed twice.
            void controller.load();
          }}
        />
      </div>
    );
  }
  return (
    <div className="invite-page__scroller">
      <div className="invite-page__list">
        <InviteCodeCard controller={controller} />
        <AppButton
          text="分享给好友"
          type="primary"
          backgroundColor={AppColors.brandRed}
          size="large"
          isFullWidth
          icon={<ShareIcon />}
          onPressed={() => {
            controller.share();
          }}
        />
        <InviteRulesCard controller={controller} />
        <InviteStatsRow controller={controller} />
        <InviteBindCard controller={controller} />
      </div>
    </div>
  );
});

function LoginGuide({ controller }: { controller: InviteController }) {
  return (
    <div className="invite-page__centred invite-guide">
      <span className="invite-guide__icon">
        <GiftIcon />
      </span>
      <span className="invite-guide__title">邀请好友赚现金</span>
      <span className="invite-guide__text">登录后查看我的邀请码</span>
      <AppButton
        text="立即登录"
        type="primary"
        backgroundColor={AppColors.brandRed}
        size="medium"
        onPressed={() => {
          // Nothing is awaited here: a later sign-in reaches the controller through its reaction
          // on the login, which starts the load.
          controller.offerLogin();
        }}
      />
    </div>
  );
}
