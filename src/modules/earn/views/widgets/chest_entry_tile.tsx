/*
 * Draws the chest's row among the earn tasks and leads from it to the chest dialog. The row
 * observes the controller: without a panel there is no row, and the panel together with the
 * openable flag gives the stage that picks the status line and the button. A tap refreshes the
 * panel before the dialog is shown, with the controller's chestLoading flag both blocking further
 * taps and making the button spin.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { AppDialog } from '../../../../widgets/app_dialog';
import type { EarnController } from '../../controllers/earn_controller';
import { ChestCountdown } from './chest_countdown';
import { ChestDialog } from './chest_dialog';
import { chestStage } from './chest_face';
import { ChestIcon } from './chest_icon';
import { EarnIconChip, EarnRowButton } from './earn_task_widgets';
import { TaskRowFrame } from './task_row_frame';
import { useChestOpenable } from './use_chest_openable';

export interface ChestEntryTileProps {
  /** Only its title is shown. */
  task: HubTask;
  controller: EarnController;
}

/** Refreshes the panel, then opens the chest dialog over it; a second tap while it refreshes does nothing. */
async function openChestDialog(controller: EarnController, isMounted: () => boolean): Promise<void> {
  if (controller.chestLoading) return;
  controller.setChestLoading(true);
  try {
    const panel = await controller.refreshChest();
    // The refresh can outlast the component; without this check a dialog or toast would appear
    // after it has unmounted.
    if (!isMounted()) return;
    if (panel === undefined) {
      AppDialog.toastSuccess('宝箱数据加载中,请稍后再试');
      return;
    }
    // Not awaited, so the finally block clears chestLoading right away instead of when the dialog
    // closes.
    void ChestDialog.show(controller);
  } finally {
    controller.setChestLoading(false);
  }
}

/** The chest's row: hidden until a panel is held. It does not set the page's coin source. */
export const ChestEntryTile = observer(function ChestEntryTile({ task, controller }: ChestEntryTileProps) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs before the early return below, because React needs the same hooks on every render.
  const openable = useChestOpenable(controller).get();
  const chest = controller.chest;
  if (chest === undefined) return null;
  const stage = chestStage(chest, openable);
  const status =
    stage === 'done' ? '今日宝箱已开完,明天再来' : stage === 'cooling' ? <ChestCountdown controller={controller} suffix=" 后可开启" /> : '宝箱已就绪,开箱领金币';
  const open = () => {
    void openChestDialog(controller, () => mounted.current);
  };
  return (
    <TaskRowFrame
      icon={
        <EarnIconChip>
          <ChestIcon size={26} />
        </EarnIconChip>
      }
      title={<span className="earn-row__title">{task.title === '' ? '每日开宝箱' : task.title}</span>}
      details={<span className={`earn-row__line earn-chest-status${openable ? ' earn-chest-status--openable' : ''}`}>{status}</span>}
      button={
        stage === 'done' ? (
          <EarnRowButton label="已开完" look="done" />
        ) : (
          <EarnRowButton label="去开启" look="accent" busy={controller.chestLoading} onTap={open} />
        )
      }
    />
  );
});
