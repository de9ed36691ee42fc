import { fireEvent, screen } from '@testing-library/react';
import { container } from '../../../platform/container/service_container';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { StorageManager } from '../../../services/storage/storage_manager';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';

/** A registered teen-mode state over a fresh store; delete it with `container.delete(TeenModeService, { force: true })`. */
export async function registeredTeenMode(): Promise<{ teenMode: TeenModeService; storage: StorageManager }> {
  const storage = new StorageManager(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
  const teenMode = container.put(TeenModeService, new TeenModeService({ storage, salt: 'test-salt' }));
  return { teenMode, storage };
}

/** Taps the keypad's keys for the digits of `digits`. */
export function typeOnKeypad(digits: string): void {
  for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
}
