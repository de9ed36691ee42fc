/*
 * Draws the invite code, the reward rules and the user's totals from the controller's `info`. Gold
 * amounts are paired with a cash hint from `goldToCash`, which reads the observable rate during
 * render. The rate is fetched only after the info has loaded, so the hints can first appear at the
 * default rate and then change by themselves.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppButton } from '../../../../widgets/app_button';
import { AppCard, AppStatCard } from '../../../../widgets/app_card';
import type { InviteController } from '../../controllers/invite_controller';
import { CoinIcon, CopyIcon, PersonAddIcon, ScheduleIcon } from './invite_icons';

// Gold on this page is shown in plain digits, without separators.

export const InviteCodeCard = observer(function InviteCodeCard({ controller }: { controller: InviteController }) {
  return (
    <AppCard>
      <div className="invite-code">
        <span className="invite-code__caption">我的邀请码</span>
        <span className="invite-code__code">{controller.info?.inviteCode ?? ''}</span>
        <AppButton
          text="复制邀请码"
          type="secondary"
          size="small"
          icon={<CopyIcon />}
          onPressed={() => {
            // Does nothing when the code is empty, and the toast appears only once the clipboard
            // has accepted the text.
            controller.copyCode();
          }}
        />
      </div>
    </AppCard>
  );
});

/**
 * React writes a boolean `data-` attribute as the text "true" or "false", so it is present on
 * every row and styles must match its value, not its presence.
 */
function RuleRow({ icon, text, highlighted }: { icon: ReactNode; text: string; highlighted: boolean }) {
  return (
    <li className="invite-rule" data-highlighted={highlighted}>
      <span className="invite-rule__icon">{icon}</span>
      <span className="invite-rule__text">{text}</span>
    </li>
  );
}

export const InviteRulesCard = observer(function InviteRulesCard({ controller }: { controller: InviteController }) {
  // The rewards come from the server's info, with 0 standing in while there is none. At the
  // default rate of 100000 a reward of 10000 gold reads as 10000 with a hint of ¥0.10.
  const register = controller.info?.registerReward ?? 0;
  const firstWithdraw = controller.info?.firstWithdrawReward ?? 0;
  return (
    <AppCard>
      <h2 className="invite-card__heading">邀请规则</h2>
      <ul className="invite-rules">
        <RuleRow icon={<PersonAddIcon />} text={`好友注册，你得 ${String(register)} 金币（≈${controller.goldToCash(register)}）`} highlighted />
        <RuleRow
          icon={<CoinIcon />}
          text={`好友首次提现，你再得 ${String(firstWithdraw)} 金币（≈${controller.goldToCash(firstWithdraw)}）`}
          highlighted
        />
        <RuleRow icon={<ScheduleIcon />} text="新用户注册 24 小时内可绑定一次邀请人" highlighted={false} />
      </ul>
    </AppCard>
  );
});

/**
 * `goldToCash` is called in this component's own render, so a new rate redraws the row even when
 * the totals stay the same.
 */
export const InviteStatsRow = observer(function InviteStatsRow({ controller }: { controller: InviteController }) {
  const count = controller.info?.inviteCount ?? 0;
  const gold = controller.info?.totalRewardGold ?? 0;
  return (
    <div className="invite-stats">
      <AppStatCard icon={<PersonAddIcon />} value={String(count)} label="已邀请好友（人）" />
      <AppStatCard icon={<CoinIcon />} value={String(gold)} label={`累计奖励金币（≈${controller.goldToCash(gold)}）`} />
    </div>
  );
});
