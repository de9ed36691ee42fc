import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { AppDialog } from '../../../../widgets/app_dialog';
import { BehaviorExecutor } from '../../controllers/behavior_executor';
import type { EarnController } from '../../controllers/earn_controller';
import { SignSheet } from './sign_sheet';

/** What the sign-in sheet's actions ask of the earn page. */
export interface SignInPage {
  isMounted(): boolean;
  /** The red-packet dialog, or the toast that today's packets are used up. */
  openRedPacket(task: HubTask): void;
}

/** Closes the sheet once the sign-in has come back, then says how it went; a running sign-in keeps it open. */
async function doSign(controller: EarnController, page: SignInPage, close: () => void): Promise<void> {
  const outcome = await controller.signIn();
  if (!page.isMounted() || outcome === 'busy') return;
  // Closing the sheet closes nothing else, also when the user has closed it already.
  close();
  switch (outcome) {
    case 'granted':
      if (controller.lastGranted > 0) AppDialog.toastSuccess(`签到成功 +${controller.lastGranted} 金币`);
      return;
    case 'alreadySigned':
      AppDialog.toastSuccess('今日已签到');
      return;
    case 'failed':
      AppDialog.toastSuccess('签到失败,请稍后再试');
  }
}

/** After signing: the first ad task in the server's order that is not done today, else a red packet. */
function goWatchAd(controller: EarnController, page: SignInPage, close: () => void): void {
  close();
  const adTask = controller.tasks.find((task) => BehaviorExecutor.isAd(task) && !BehaviorExecutor.isDoneAd(task));
  if (adTask !== undefined) {
    void BehaviorExecutor.run(controller, adTask);
    return;
  }
  const redPacket = controller.redPacketTask;
  if (redPacket !== undefined) {
    page.openRedPacket(redPacket);
    return;
  }
  AppDialog.toastSuccess('暂无看视频任务,稍后再来看看');
}

/** Opens the sign-in sheet with the status and rewards held now; without rewards it says to try again. */
export function openSignSheet(controller: EarnController, page: SignInPage): void {
  const status = controller.signin;
  const rewards = controller.signRewards;
  if (rewards.length === 0) {
    AppDialog.toastSuccess('签到数据加载中,请稍后再试');
    return;
  }
  void AppDialog.bottomSheet<undefined>(
    (close) => {
      const closeSheet = () => {
        close(undefined);
      };
      return (
        <SignSheet
          rewards={rewards}
          signed={status?.signed ?? false}
          day={status?.day ?? 1}
          controller={controller}
          onSign={() => {
            void doSign(controller, page, closeSheet);
          }}
          onWatchAd={() => {
            goWatchAd(controller, page, closeSheet);
          }}
        />
      );
    },
    { title: '每日签到' },
  );
}
