import type { ServerDramaItem } from '../../data/models/server_drama_item';
import { StorageManager } from '../storage/storage_manager';

/**
 * While the stored only-filed switch is on, a new list of the dramas that carry a filing number,
 * in order; while it is off, the very list given. The switch is read anew at every call.
 */
export function filterDramasByIcp(list: readonly ServerDramaItem[]): readonly ServerDramaItem[] {
  if (!StorageManager.instance.getOnlyIcpNumber()) return list;
  return list.filter((drama) => drama.icpNumber !== '');
}
