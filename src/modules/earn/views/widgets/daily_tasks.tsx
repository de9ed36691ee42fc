import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { AppLoading } from '../../../../widgets/app_loading';
import type { ElementKey, ElementKeyRegistry } from '../../../../widgets/element_key';
import type { EarnController } from '../../controllers/earn_controller';
import { ChestEntryTile } from './chest_entry_tile';
import { InboxGlyph, NoNetworkGlyph } from './earn_glyphs';
import { RedPacketRow } from './red_packet_row';
import { SignInRow } from './sign_in_row';
import { TaskTile } from './task_tile';
import { taskRowKind } from './task_rows';

/** What a row's tap asks of the page; the row hands in its button's key, the coins' start. */
export interface TaskRowActions {
  tapTask(task: HubTask, source: ElementKey): void;
  tapSignIn(source: ElementKey): void;
  tapRedPacket(task: HubTask, source: ElementKey): void;
}

interface TaskRowProps {
  task: HubTask;
  controller: EarnController;
  actions: TaskRowActions;
  /** The row buttons' keys, by the task (and status) they are drawn for. */
  keys: ElementKeyRegistry;
}

function StateBox({ children }: { children: ReactNode }) {
  return <div className="earn-tasks__state">{children}</div>;
}

// A row drawn for a reloaded task gets a new key: a key from before the reload finds nothing.
function PlainTaskRow({ task, controller, actions, keys }: TaskRowProps) {
  const source = keys.keyFor(task);
  return (
    <TaskTile
      task={task}
      controller={controller}
      buttonRef={source.ref}
      onTap={() => {
        actions.tapTask(task, source);
      }}
    />
  );
}

// Also redrawn, with a new key, for each new sign-in status.
const SignInTaskRow = observer(function SignInTaskRow({ task, controller, actions, keys }: TaskRowProps) {
  const signin = controller.signin;
  const source = signin === undefined ? keys.keyFor(task) : keys.keyFor(task, signin);
  return (
    <SignInRow
      task={task}
      controller={controller}
      buttonRef={source.ref}
      onTap={() => {
        actions.tapSignIn(source);
      }}
    />
  );
});

function RedPacketTaskRow({ task, actions, keys }: Omit<TaskRowProps, 'controller'>) {
  const source = keys.keyFor(task);
  return (
    <RedPacketRow
      task={task}
      buttonRef={source.ref}
      onTap={() => {
        actions.tapRedPacket(task, source);
      }}
    />
  );
}

function TaskRow(props: TaskRowProps) {
  switch (taskRowKind(props.task)) {
    case 'signin':
      return <SignInTaskRow {...props} />;
    case 'redPacket':
      return <RedPacketTaskRow {...props} />;
    case 'chest':
      return <ChestEntryTile task={props.task} controller={props.controller} />;
    case 'tile':
      return <PlainTaskRow {...props} />;
  }
}

export interface DailyTasksProps {
  controller: EarnController;
  actions: TaskRowActions;
  keys: ElementKeyRegistry;
}

/** The task area: a spinner, the error with its retry, the empty note, or one row per task. */
export const DailyTasks = observer(function DailyTasks({ controller, actions, keys }: DailyTasksProps) {
  const tasks = controller.sortedTasks;
  if (tasks.length === 0) {
    if (controller.loading) return <StateBox>{AppLoading.circular({ size: 22, strokeWidth: 2 })}</StateBox>;
    if (controller.tasksError) {
      return (
        <StateBox>
          <span className="earn-tasks__glyph">
            <NoNetworkGlyph />
          </span>
          <span className="earn-tasks__text">任务加载失败,请检查网络</span>
          <button
            type="button"
            className="earn-tasks__retry"
            onClick={() => {
              void controller.refreshAll();
            }}
          >
            点击重试
          </button>
        </StateBox>
      );
    }
    return (
      <StateBox>
        <span className="earn-tasks__glyph">
          <InboxGlyph />
        </span>
        <span className="earn-tasks__text">暂无任务,稍后再来看看</span>
      </StateBox>
    );
  }
  return (
    <div className="earn-tasks">
      {tasks.map((task) => (
        <TaskRow key={task.activityId} task={task} controller={controller} actions={actions} keys={keys} />
      ))}
    </div>
  );
});
