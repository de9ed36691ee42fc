import type { ChestPanel } from '../../../../services/apis/hub_models/chest';

/** How the chest reads at a moment: done for the day, waiting for its cooldown, or ready to open. */
export type ChestStage = 'done' | 'cooling' | 'ready';

/** A cooling chest with less than a second left reads as ready, as the controller's `chestOpenable` does. */
export function chestStage(chest: ChestPanel, openable: boolean): ChestStage {
  if (chest.isDone) return 'done';
  if (chest.isCooling && !openable) return 'cooling';
  return 'ready';
}
