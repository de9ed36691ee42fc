/*
 * Shows the chest dialog and runs a claim from it. ChestPanelBody follows the controller's panel
 * and decides whether the button may claim; ChestDialogView owns the claim's state and passes busy
 * and onClaim down. A claim awaits controller.openChest and, if it yields gold and the dialog is
 * still mounted, opens the reward dialog on top. The remaining seconds are left to ChestCountdown,
 * so the body need not render at each tick.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import { white } from '../../../../themes/color';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { CloseIcon } from '../../../../widgets/app_icons';
import { popInClass } from '../../../../widgets/dialogs/pop_in';
import type { EarnController } from '../../controllers/earn_controller';
import { ChestCountdown } from './chest_countdown';
import { chestStage } from './chest_face';
import { ChestIcon } from './chest_icon';
import { ChestRewardDialog } from './chest_reward_dialog';
import { useChestOpenable } from './use_chest_openable';
import './chest.css';

interface PanelBodyProps {
  controller: EarnController;
  busy: boolean;
  onClaim: () => void;
}

/**
 * Keyed by the stage from chestStage. The label is also the button's accessible name, which
 * therefore survives while the spinner replaces the text.
 */
const buttonLabels = { done: '今日已开完', cooling: '冷却中', ready: '领取' } as const;

const ChestPanelBody = observer(function ChestPanelBody({ controller, busy, onClaim }: PanelBodyProps) {
  // Has to stay above the early return, since React needs the same hooks in each render. It yields
  // a yes or no instead of the seconds left.
  const openable = useChestOpenable(controller).get();
  const chest = controller.chest;
  if (chest === undefined) return <p className="chest-dialog__status">宝箱数据加载中,请稍后再试</p>;
  const stage = chestStage(chest, openable);
  // A finished chest is ruled out separately, so being openable is not enough to claim.
  const enabled = openable && !chest.isDone;
  return (
    <div className="chest-dialog__body">
      <ChestIcon size={96} />
      <p className="chest-dialog__round">
        第 {chest.round} 箱 · 随机金币 {chest.goldMin}~{chest.goldMax}
      </p>
      {stage === 'cooling' ? (
        <div className="chest-dialog__cooling">
          <span className="chest-dialog__countdown">
            <ChestCountdown controller={controller} />
          </span>
          <span className="chest-dialog__status">冷却结束后可开启</span>
        </div>
      ) : (
        <p className="chest-dialog__status">{stage === 'done' ? '今日宝箱已全部开完,明天再来吧' : '宝箱已就绪,看广告即可领取'}</p>
      )}
      <button
        type="button"
        className={`chest-dialog__claim${enabled ? ' chest-dialog__claim--enabled' : ''}`}
        data-testid="chest_claim_btn"
        aria-label={buttonLabels[stage]}
        aria-busy={busy || undefined}
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled does not stop clicks, so both conditions are checked again here.
          if (enabled && !busy) onClaim();
        }}
      >
        {busy ? <CircularSpinner size={18} strokeWidth={2} color={white} /> : buttonLabels[stage]}
      </button>
      {chest.dailyCap > 0 && (
        <p className="chest-dialog__count">
          今日已开 {chest.openedCount}/{chest.dailyCap} 箱
        </p>
      )}
    </div>
  );
});

interface ChestDialogViewProps {
  controller: EarnController;
  handle: EntryHandle<undefined>;
  phase: EntryPhase;
}

function ChestDialogView({ controller, handle, phase }: ChestDialogViewProps) {
  const [busy, setBusy] = useState(false);
  // A ref beside the state: it changes at once, while busy only reaches the button with the next
  // render. A second tap in between is stopped by this.
  const claiming = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, so it turns true again when React's
    // strict mode runs cleanup and effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const claim = async () => {
    if (claiming.current) return;
    claiming.current = true;
    setBusy(true);
    let gold: number | undefined;
    // The finally block gives the button back even when openChest throws; the error then leaves
    // claim before the reward check. A null result is not expected: undefined or 0 means no
    // reward.
    try {
      gold = await controller.openChest();
    } finally {
      // After closing there is no view left to reset.
      if (mounted.current) {
        claiming.current = false;
        setBusy(false);
      }
    }
    // A dialog closed while the video played shows no reward.
    if (mounted.current && gold !== undefined && gold > 0) void ChestRewardDialog.show(gold);
  };
  return (
    <div className={`chest-dialog ${popInClass}`} role="dialog" aria-modal="true" aria-label="每日开宝箱" data-phase={phase}>
      <h2 className="chest-dialog__title">每日开宝箱</h2>
      <ChestPanelBody
        controller={controller}
        busy={busy}
        onClaim={() => {
          void claim();
        }}
      />
      <button
        type="button"
        className="chest-dialog__close"
        aria-label="关闭"
        onClick={() => {
          handle.close();
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** The chest's dialog: its panel, the countdown and the claim, which runs the chest's video and opening. */
export const ChestDialog = {
  /** Resolves when the dialog has closed; a tap on the barrier does not close it. */
  show(controller: EarnController): Promise<void> {
    // The view gets the controller and not a panel, so an open dialog follows later refreshes.
    return appNavigator()
      .showEntry<undefined>('dialog', (handle, phase) => <ChestDialogView controller={controller} handle={handle} phase={phase} />, {
        barrierDismissible: false,
      })
      .result.then(() => undefined);
  },
} as const;
