import { useEffect, useState } from 'react';
import { groupThousands } from '../../../../core/numbers/thousands';
import { clock } from '../../../../platform/clock/clock';
import { onNextFrame } from '../../../../platform/frame/next_frame';
import { appNavigator } from '../../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import { ChestIcon } from './chest_icon';
import { easeOut } from './easing';
import './chest.css';

const countUpMs = 500;

/** The gold shown `elapsedMs` into the count-up: the nearest whole number of gold × ease-out of the time. */
export function countedGold(gold: number, elapsedMs: number): number {
  // Both factors are non-negative, so Math.round rounds half away from zero here.
  return Math.round(gold * easeOut(Math.min(1, Math.max(0, elapsedMs / countUpMs))));
}

/** "+N" counting up over half a second; re-renders once a frame until it stands, then never again. */
function CountingAmount({ gold }: { gold: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const startedAt = clock().now();
    let cancel: () => void = () => undefined;
    const frame = (): void => {
      const elapsed = clock().now() - startedAt;
      setShown(countedGold(gold, elapsed));
      if (elapsed < countUpMs) cancel = onNextFrame(frame);
    };
    cancel = onNextFrame(frame);
    return () => {
      cancel();
    };
  }, [gold]);
  return <span className="chest-reward__amount">+{groupThousands(shown)}</span>;
}

function ChestRewardView({ gold, handle, phase }: { gold: number; handle: EntryHandle<undefined>; phase: EntryPhase }) {
  const close = () => {
    handle.close();
  };
  return (
    <div className="chest-reward" role="dialog" aria-modal="true" aria-label="宝箱奖励" data-phase={phase} onClick={close}>
      <div className="chest-reward__stage" aria-hidden="true">
        <div className="chest-reward__glow" />
        <div className="chest-reward__rays" />
        <div className="chest-reward__chest">
          <div className="chest-reward__chest-scale">
            <ChestIcon size={150} />
          </div>
        </div>
      </div>
      <CountingAmount gold={gold} />
      <p className="chest-reward__note">金币已存入账户</p>
      <button type="button" className="gold-press" onClick={close}>
        <span className="gold-press__edge" />
        <span className="gold-press__face">开心收下</span>
      </button>
    </div>
  );
}

/** The celebration of the gold a chest granted, over the chest dialog; a tap anywhere closes it. */
export const ChestRewardDialog = {
  show(gold: number): Promise<void> {
    return appNavigator()
      .showEntry<undefined>('dialog', (handle, phase) => <ChestRewardView gold={gold} handle={handle} phase={phase} />, {
        barrierColor: 'rgba(30, 8, 12, 0.55)',
      })
      .result.then(() => undefined);
  },
} as const;
