import { reaction } from 'mobx';
import { flyCoins } from '../../../../services/earn/coin_fly';
import type { ElementKey } from '../../../../widgets/element_key';
import type { BonusNotice, EarnController } from '../../controllers/earn_controller';
import { BonusRewardDialog } from './bonus_reward_dialog';

/** What the page's workers read of the page. */
export interface EarnPageTargets {
  /** The gold number, where every flight of the page ends. */
  readonly gold: ElementKey;
  /** The button of the row tapped last, where a grant's flight starts; none before the first tap. */
  coinSource(): ElementKey | undefined;
  isMounted(): boolean;
  /** The middle of the screen, where the bonus flight starts. */
  screenCentre(): { x: number; y: number };
}

/** Three coins from the row tapped last to the gold number, for a grant of gold while both are laid out. */
function flyGrant(controller: EarnController, targets: EarnPageTargets): void {
  if (controller.lastGranted <= 0) return;
  const from = targets.coinSource()?.centre();
  const to = targets.gold.centre();
  if (from === undefined || to === undefined) return;
  flyCoins(3, from, to);
}

/** The bonus dialog; once it has closed, the notice is cleared and five coins fly from the screen's middle. */
async function celebrateBonus(controller: EarnController, targets: EarnPageTargets, notice: BonusNotice): Promise<void> {
  await BonusRewardDialog.show(notice.title.replaceAll('到账', ''), notice.gold, notice.message);
  controller.clearBonusNotice();
  if (!targets.isMounted()) return;
  const to = targets.gold.centre();
  if (to === undefined) return;
  flyCoins(5, targets.screenCentre(), to);
}

/**
 * The page's two workers, on the controller's grant counter and bonus notice; they react to
 * changes after they start. Returns their disposer.
 */
export function startEarnPageWorkers(controller: EarnController, targets: EarnPageTargets): () => void {
  const grant = reaction(
    () => controller.grantTick,
    () => {
      flyGrant(controller, targets);
    },
  );
  const bonus = reaction(
    () => controller.bonusNotice,
    (notice) => {
      if (notice !== undefined) void celebrateBonus(controller, targets, notice);
    },
  );
  return () => {
    grant();
    bonus();
  };
}
