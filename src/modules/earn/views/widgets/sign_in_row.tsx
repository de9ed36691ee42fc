/*
 * Draws the sign-in task's row from two sources: the task gives icon and title, the controller's
 * sign-in status gives the text line and the button's state. Both parts read the same status
 * within one observed render, so they change together.
 */
import { observer } from 'mobx-react-lite';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import type { SigninStatus } from '../../../../services/apis/hub_models/signin';
import type { EarnController } from '../../controllers/earn_controller';
import { EarnRowButton, EarnTaskIcon } from './earn_task_widgets';
import { TaskRowFrame } from './task_row_frame';

export interface SignInRowProps {
  task: HubTask;
  controller: EarnController;
  buttonRef: (element: HTMLButtonElement | null) => void;
  onTap: () => void;
}

function signInLine(task: HubTask, status: SigninStatus | undefined): string {
  // Without a status there is no day count to show, so the task's own description stands in. With
  // day 3 the line ends in "3 天", signed or not.
  if (status === undefined) return task.description;
  return `${status.signed ? '今日已签到 · 连续 ' : '连续签到 '}${status.day} 天`;
}

/** The sign-in task's row; it follows the sign-in status. */
export const SignInRow = observer(function SignInRow({ task, controller, buttonRef, onTap }: SignInRowProps) {
  const status = controller.signin;
  // An undefined status counts as not signed, so the button offers signing in until a status says
  // otherwise.
  const signed = status?.signed === true;
  return (
    <TaskRowFrame
      icon={<EarnTaskIcon task={task} />}
      title={<span className="earn-row__title">{task.title}</span>}
      details={<span className="earn-row__line">{signInLine(task, status)}</span>}
      button={
        <EarnRowButton label={signed ? '已签到' : '去签到'} look={signed ? 'done' : 'accent'} onTap={onTap} buttonRef={buttonRef} />
      }
      onTextTap={onTap}
    />
  );
});
