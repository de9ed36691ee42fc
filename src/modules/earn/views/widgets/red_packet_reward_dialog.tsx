import { useEffect } from 'react';
import { runAfter } from '../../../../platform/clock/timer';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import { playRedPacketSound } from '../../../../services/earn/red_packet_sound';
import { RedPacketRewardPrompt } from '../../../../services/earn/red_packet_reward_prompt';
import { RedPacketArt } from '../../../../widgets/reward_art';
import './red_packet.css';

/** How long the result shows before it closes by itself. */
export const redPacketRewardShowMs = 3000;

/** Closes the dialog, by its own handle, 3 s after it opened; a dialog closed earlier takes its timer along. */
function useCloseAtDeadline(handle: EntryHandle<undefined>): void {
  useEffect(
    () =>
      runAfter(redPacketRewardShowMs, () => {
        handle.close();
      }),
    [handle],
  );
}

function RedPacketRewardView({ granted, handle, phase }: { granted: number; handle: EntryHandle<undefined>; phase: EntryPhase }) {
  useCloseAtDeadline(handle);
  return (
    <div
      className="red-packet-reward"
      role="dialog"
      aria-modal="true"
      aria-label="红包奖励"
      data-phase={phase}
      onClick={() => {
        handle.close();
      }}
    >
      <div className="red-packet-reward__stage" aria-hidden="true">
        <div className="red-packet-reward__rays" />
        <RedPacketArt width={94} />
      </div>
      <p className="red-packet-reward__amount">+{granted} 金币</p>
    </div>
  );
}

/** The gold a red packet granted; it closes itself 3 s after it opens, or at once when tapped. */
export const RedPacketRewardDialog = {
  /** Plays the red-packet sound and shows the dialog; resolves when it has closed. */
  show(granted: number): Promise<void> {
    playRedPacketSound();
    return appNavigator()
      .showEntry<undefined>('dialog', (handle, phase) => <RedPacketRewardView granted={granted} handle={handle} phase={phase} />, {
        barrierColor: 'rgba(0, 0, 0, 0.6)',
      })
      .result.then(() => undefined);
  },
} as const;

/** The dialog as the earn controller asks for it, registered by the app layer. */
export class RedPacketRewardDialogPrompt extends RedPacketRewardPrompt {
  show(granted: number): void {
    void RedPacketRewardDialog.show(granted);
  }
}
