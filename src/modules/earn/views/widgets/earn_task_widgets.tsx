import type { ReactNode } from 'react';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { AppImage } from '../../../../widgets/app_image';
import { CoinArt } from '../../../../widgets/reward_art';
import { white } from '../../../../themes/color';
import redPacketIcon from '../../../../assets/icons/redpacket.svg';
import { earnTaskIconAsset } from './earn_task_icons';
import type { TaskButtonLook } from './task_rows';
import './earn_task_widgets.css';

/** The tinted square behind a task's picture, 40 × 40 wherever it is used. */
export function EarnIconChip({ children }: { children: ReactNode }) {
  return <span className="earn-icon-chip">{children}</span>;
}

/** A task's picture at 26 × 26 in its chip. */
export function EarnTaskIcon({ task }: { task: HubTask }) {
  return (
    <EarnIconChip>
      {AppImage.asset({ path: earnTaskIconAsset(task), width: 26, height: 26, fit: 'contain', placeholder: <span /> })}
    </EarnIconChip>
  );
}

function TagPicture({ tagIcon }: { tagIcon: string }) {
  if (tagIcon === 'coin') return <CoinArt size={10} />;
  if (tagIcon === 'redpacket') return <img className="earn-tag__picture" src={redPacketIcon} alt="" width={10} height={10} />;
  return null;
}

/** The task's marketing tag; nothing when it has none. */
export function MarketingTagBadge({ task }: { task: HubTask }) {
  if (task.tag === '') return null;
  return (
    <span className="earn-tag">
      <TagPicture tagIcon={task.tagIcon} />
      <span className="earn-tag__text">{task.tag}</span>
    </span>
  );
}

/** A thin bar filled to `fraction` (clamped to 0..1), accent red or amber. */
export function EarnProgressBar({ fraction, accent, className }: { fraction: number; accent: boolean; className?: string }) {
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <span className={`earn-progress${className === undefined ? '' : ` ${className}`}`} aria-hidden="true">
      <span
        className={`earn-progress__fill${accent ? ' earn-progress__fill--accent' : ''}`}
        style={{ transform: `scaleX(${filled})` }}
      />
    </span>
  );
}

export interface EarnRowButtonProps {
  label: string;
  look: TaskButtonLook;
  /** A small white spinner takes the label's place. */
  busy?: boolean;
  /** Left out on a button that takes no taps. */
  onTap?: () => void;
  buttonRef?: (element: HTMLButtonElement | null) => void;
}

/** A row's state button, 28 high; a button that is not done has a thin light-grey border. */
export function EarnRowButton({ label, look, busy = false, onTap, buttonRef }: EarnRowButtonProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`earn-row-button earn-row-button--${look}`}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {busy ? <CircularSpinner size={14} strokeWidth={2} color={white} /> : label}
    </button>
  );
}
