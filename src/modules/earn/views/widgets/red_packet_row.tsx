/*
 * Draws the row of a red-packet task by filling the slots of TaskRowFrame. The two rule functions
 * turn the task into a limit and a used-up flag, and that flag alone picks the line of text, the
 * bar's accent and the button's label and look. Text area and button share onTap, which is passed
 * on unchanged when the packets are used up, so the caller decides what a tap does then.
 */
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { EarnProgressBar, EarnRowButton, EarnTaskIcon, MarketingTagBadge } from './earn_task_widgets';
import { isRedPacketUsedUp, redPacketLimit } from './red_packet_rules';
import { TaskRowFrame } from './task_row_frame';

export interface RedPacketRowProps {
  task: HubTask;
  buttonRef: (element: HTMLButtonElement | null) => void;
  onTap: () => void;
}

/** The red-packet task's row: today's packets against the day's limit. */
export function RedPacketRow({ task, buttonRef, onTap }: RedPacketRowProps) {
  // A limit below 1 leaves usedUp false and drops bar and count, so count / limit cannot divide by
  // zero; 4 of 5 gives the bar 0.8.
  const limit = redPacketLimit(task);
  const usedUp = isRedPacketUsedUp(task);
  return (
    <TaskRowFrame
      icon={<EarnTaskIcon task={task} />}
      title={
        <>
          <span className="earn-row__title">天天开红包</span>
          <MarketingTagBadge task={task} />
        </>
      }
      details={
        <span className="earn-row__progress">
          <span className="earn-row__line">{usedUp ? '今日已开完,明天再来' : `每天 ${limit} 次`}</span>
          {limit > 0 && (
            <>
              <EarnProgressBar fraction={task.count / limit} accent={usedUp} />
              <span className="earn-row__count">
                {task.count}/{limit}
              </span>
            </>
          )}
        </span>
      }
      button={<EarnRowButton label={usedUp ? '明日再来' : '去观看'} look={usedUp ? 'done' : 'accent'} onTap={onTap} buttonRef={buttonRef} />}
      onTextTap={onTap}
    />
  );
}
