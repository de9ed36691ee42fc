/*
 * Offers a red packet's gold in return for watching an ad. openRedPacket turns a used-up task away
 * with a toast; otherwise it builds options from the controller and the task and shows the dialog.
 * The view holds no state of its own: it reads the busy flag through a callback and closes through
 * its entry handle. Claiming closes the dialog and then starts the ad task, while giving up only
 * closes it.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { playRedPacketSound } from '../../../../services/earn/red_packet_sound';
import { AppColors } from '../../../../themes/app_colors';
import { AppDialog } from '../../../../widgets/app_dialog';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { popInClass } from '../../../../widgets/dialogs/pop_in';
import { ScaleDownRow } from '../../../../widgets/dialogs/scale_down_row';
import type { EarnController } from '../../controllers/earn_controller';
import { isRedPacketUsedUp, redPacketMinimumGold } from './red_packet_rules';
import './red_packet.css';

export interface RedPacketDialogOptions {
  /** Read while the dialog shows: the claim button spins and takes no taps while it is true. */
  isBusy: () => boolean;
  /** The "最低" amount. */
  minimumGold: number;
  /**
   * Called after the dialog has been told to close; giving up does not call it.
   */
  onClaim: () => void;
}

interface ViewProps {
  options: RedPacketDialogOptions;
  handle: EntryHandle<undefined>;
  phase: EntryPhase;
}

/**
 * An observer of its own, so a change of the busy flag redraws this button and not the whole
 * dialog.
 */
const ClaimButton = observer(function ClaimButton({ options, handle }: Omit<ViewProps, 'phase'>) {
  const busy = options.isBusy();
  return (
    <button
      type="button"
      className="red-packet__claim"
      aria-label="立即领取"
      aria-busy={busy || undefined}
      onClick={() => {
        // The button is not disabled while it spins, so the handler itself has to refuse the tap.
        if (busy) return;
        // Closing comes first, so the dialog is already on its way out when the ad starts.
        handle.close();
        options.onClaim();
      }}
    >
      {busy ? <CircularSpinner size={22} strokeWidth={2.5} color={AppColors.brandRed} /> : '立即领取'}
    </button>
  );
});

/** The flap line of the envelope: a gold curve that sags to twice its area's height. */
function GoldArc() {
  // Unique per instance, so two arcs never share a gradient id. Characters such as colons, which
  // useId can return, are stripped to keep the url(#…) reference valid: ":r1:" gives
  // "red-packet-arc-r1".
  const gradient = `red-packet-arc-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg className="red-packet__arc" viewBox="0 0 272 26" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFE9A3" />
          <stop offset="1" stopColor="#E8A317" />
        </linearGradient>
      </defs>
      <path d="M2.5 2.5 Q136 52 269.5 2.5" fill="none" stroke={`url(#${gradient})`} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

function RedPacketView({ options, handle, phase }: ViewProps) {
  return (
    <div className={`red-packet ${popInClass}`} role="dialog" aria-modal="true" aria-label="开红包 拿金币" data-phase={phase}>
      <h2 className="red-packet__title">开红包 拿金币</h2>
      <div className="red-packet__envelope">
        <div className="red-packet__card">
          <span className="red-packet__pill">看广告得金币奖励</span>
          <div className="red-packet__minimum">
            <ScaleDownRow gap={4}>
              <span className="red-packet__minimum-word">最低</span>
              <span className="red-packet__minimum-gold">{options.minimumGold}</span>
              <span className="red-packet__minimum-word">金币</span>
            </ScaleDownRow>
          </div>
        </div>
        <GoldArc />
        <ClaimButton options={options} handle={handle} />
        <button
          type="button"
          className="red-packet__give-up"
          onClick={() => {
            handle.close();
          }}
        >
          放弃领取
        </button>
      </div>
    </div>
  );
}

/** The dialog that invites the user to open a red packet by watching an ad. */
export const RedPacketDialog = {
  /** Plays the red-packet sound and shows the dialog; resolves when it has closed. */
  show(options: RedPacketDialogOptions): Promise<void> {
    playRedPacketSound();
    return appNavigator()
      .showEntry<undefined>('dialog', (handle, phase) => <RedPacketView options={options} handle={handle} phase={phase} />, {
        barrierColor: 'rgba(0, 0, 0, 0.6)',
      })
      .result.then(() => undefined);
  },
} as const;

/** The red-packet dialog for the task, or the toast that today's packets are all opened. */
export function openRedPacket(controller: EarnController, task: HubTask): void {
  // Checked before anything is shown, so a used-up task gets neither the sound nor the dialog.
  if (isRedPacketUsedUp(task)) {
    AppDialog.toastSuccess('今日红包已开完,明天再来吧');
    return;
  }
  void RedPacketDialog.show({
    // A function and not a value: adBusy is then read during the button's render, where MobX can
    // track it.
    isBusy: () => controller.adBusy,
    minimumGold: redPacketMinimumGold(task),
    onClaim: () => {
      void controller.completeAdTask(task);
    },
  });
}
