import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../themes/app_colors';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { CoinArt } from '../../../../widgets/reward_art';
import type { EarnController } from '../../controllers/earn_controller';
import { signCells, signTodayIndex } from './sign_cells';
import './sign_sheet.css';

export interface SignSheetProps {
  /** Gold of each day of the cycle, first day first; never empty. */
  rewards: readonly number[];
  signed: boolean;
  /** The status's day number, 1 for the first day of the cycle. */
  day: number;
  /** Its `signing` flag is the sheet's busy flag. */
  controller: EarnController;
  onSign: () => void;
  onWatchAd: () => void;
}

// The one part of the sheet that follows the controller: the values above are taken at opening.
const SignSheetButton = observer(function SignSheetButton({ rewards, signed, day, controller, onSign, onWatchAd }: SignSheetProps) {
  if (controller.signing) {
    return (
      <button type="button" className="sign-sheet__button sign-sheet__button--busy" aria-label="签到中" aria-busy="true" disabled>
        <CircularSpinner size={20} strokeWidth={2} color={AppColors.brandRed} />
      </button>
    );
  }
  const today = rewards[signTodayIndex(day, rewards.length)] ?? 0;
  return (
    <button type="button" className="sign-sheet__button" onClick={signed ? onWatchAd : onSign}>
      <span className="sign-sheet__button-title">{signed ? '今日已签到' : '立即签到'}</span>
      <span className="sign-sheet__button-sub">{signed ? '看视频可获取更高收益哦' : `今日签到可得 +${today} 金币`}</span>
    </button>
  );
});

/** The daily sign-in sheet's content: the cycle's rewards, the days signed, today, and one button. */
export function SignSheet(props: SignSheetProps) {
  const { rewards, signed, day } = props;
  return (
    <div className="sign-sheet">
      <p className="sign-sheet__note">连续签到奖励递增,中断后重新计算</p>
      <ol className="sign-sheet__cells">
        {signCells(rewards, day, signed).map((cell, index) => (
          <li key={index} className={`sign-cell sign-cell--${cell.kind}`} data-kind={cell.kind}>
            <span className="sign-cell__chip">{cell.label}</span>
            <CoinArt size={26} />
            <span className="sign-cell__amount">+{cell.reward}</span>
          </li>
        ))}
      </ol>
      <SignSheetButton {...props} />
    </div>
  );
}
