import { computed, type IComputedValue } from 'mobx';
import { useState } from 'react';
import type { EarnController } from '../../controllers/earn_controller';

/**
 * Whether the chest can be opened, as a computed value: a view that reads it re-renders when the
 * answer changes, not on every second of the countdown that it depends on.
 */
export function useChestOpenable(controller: EarnController): IComputedValue<boolean> {
  const [openable] = useState(() => computed(() => controller.chestOpenable));
  return openable;
}
