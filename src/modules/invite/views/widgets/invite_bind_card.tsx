/*
 * Lets the user submit an inviter's code, or shows a fixed note once an inviter is bound. The
 * typed text lives in the controller's `codeController`, so `bind()` reads it there and takes no
 * argument.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../themes/app_colors';
import { AppButton } from '../../../../widgets/app_button';
import { AppCard, AppInfoCard } from '../../../../widgets/app_card';
import { AppTextField } from '../../../../widgets/app_text_field';
import type { InviteController } from '../../controllers/invite_controller';
import { CheckCircleIcon } from './invite_icons';

/** Binding an inviter by code, or the note that one is bound. */
export const InviteBindCard = observer(function InviteBindCard({ controller }: { controller: InviteController }) {
  // `bound` can come from the loaded info, a successful bind, or a refusal saying an inviter
  // exists already; each swaps the form for the note.
  if (controller.bound) {
    return <AppInfoCard icon={<CheckCircleIcon />} title="已绑定邀请人" subtitle="好友奖励将自动发放给邀请人" />;
  }
  // Shared by the button and the field's Enter. A second call during a running bind is dropped by
  // the controller's own `binding` check.
  const bind = () => {
    void controller.bind();
  };
  return (
    <AppCard>
      <div className="invite-bind">
        <h2 className="invite-card__heading">绑定邀请人</h2>
        <p className="invite-bind__note">新用户注册 24 小时内可绑定一次</p>
        <AppTextField controller={controller.codeController} hintText="请输入好友的邀请码" onSubmitted={bind} />
        <AppButton
          text="提交绑定"
          type="primary"
          size="medium"
          backgroundColor={AppColors.brandRed}
          isFullWidth
          isLoading={controller.binding}
          onPressed={bind}
        />
      </div>
    </AppCard>
  );
});
