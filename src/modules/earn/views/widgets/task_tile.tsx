/*
 * Draws the general task row: static parts come from the task, and the button is a separate
 * observer that reads the controller's busy flags. The tile passes all its props on to that
 * button, while the helpers in task_rows decide label, look and description. Keeping the flag
 * reads out of TaskTile means a running ad or claim redraws buttons, not whole rows.
 */
import { observer } from 'mobx-react-lite';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { BehaviorExecutor } from '../../controllers/behavior_executor';
import type { EarnController } from '../../controllers/earn_controller';
import { EarnProgressBar, EarnRowButton, EarnTaskIcon, MarketingTagBadge } from './earn_task_widgets';
import { isClaimableNow, isTaskDone, taskButtonFace, taskDescriptionLine } from './task_rows';
import { TaskRowFrame } from './task_row_frame';

export interface TaskTileProps {
  task: HubTask;
  controller: EarnController;
  buttonRef: (element: HTMLButtonElement | null) => void;
  /** The text area and the button do the same, in every state. */
  onTap: () => void;
}

// Its own observer: only the button follows the busy flags.
const TaskTileButton = observer(function TaskTileButton({ task, controller, buttonRef, onTap }: TaskTileProps) {
  const face = taskButtonFace(task);
  // Each flag is read only after its own task test passes, so a button does not subscribe to a
  // flag that cannot concern it. isClaimableNow excludes ad tasks, so at most one half applies to
  // a task.
  const busy = (BehaviorExecutor.isAd(task) && controller.adBusy) || (isClaimableNow(task) && controller.claiming);
  return <EarnRowButton label={face.label} look={face.look} busy={busy} onTap={onTap} buttonRef={buttonRef} />;
});

/** A task the page does not draw in a row of its own. */
export function TaskTile(props: TaskTileProps) {
  const { task, onTap } = props;
  const description = taskDescriptionLine(task);
  // The bar takes the accent once the goal's reward is waiting or the task is done; an ad task at
  // 2 of 3 stays without it.
  const accent = isTaskDone(task) || isClaimableNow(task);
  return (
    <TaskRowFrame
      icon={<EarnTaskIcon task={task} />}
      title={
        <>
          <span className="earn-row__title">{task.title}</span>
          <MarketingTagBadge task={task} />
          {BehaviorExecutor.isAd(task) && <span className="earn-row__ad-chip">广告</span>}
        </>
      }
      details={
        <>
          {description !== undefined && <span className="earn-row__line">{description}</span>}
          {task.goal > 0 && (
            <span className="earn-row__progress">
              <EarnProgressBar fraction={task.progress} accent={accent} />
              <span className="earn-row__count">
                {task.current}/{task.goal}
              </span>
            </span>
          )}
        </>
      }
      button={<TaskTileButton {...props} />}
      onTextTap={onTap}
    />
  );
}
