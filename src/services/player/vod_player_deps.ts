import type { BinaryFiles } from '../../platform/files/binary_files';
import { CapacitorBinaryFiles } from '../../platform/files/capacitor_binary_files';
import { videoEngine } from '../../platform/video_engine/default_video_engine';
import { ApiClient } from '../apis/api_client';
import { VodService } from '../vod/vod_service';
import type { VodPlayerDeps } from './vod_player_controller';

/** The app's cache directory, where the kit writes first-frame pictures. */
export function cacheFiles(): Pick<BinaryFiles, 'read'> {
  return new CapacitorBinaryFiles('cache');
}

/** The app's own: the shared API client, the kit and its ready flag, the cache directory. */
export function defaultVodPlayerDeps(): VodPlayerDeps {
  return {
    client: ApiClient.instance,
    engine: videoEngine,
    isReady: () => VodService.to.isReady,
    files: cacheFiles(),
  };
}
