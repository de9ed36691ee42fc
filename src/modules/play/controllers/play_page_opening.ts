import { PangrowthBridge } from '../../../../plugins/pangrowth_content';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { log } from '../../../platform/log/log';
import { DramaApi } from '../../../services/apis/drama_api';
import { VodPlayerController } from '../../../services/player/vod_player_controller';
import { resumePointWithin } from '../../../services/player/watch_progress';
import { WatchProgressService } from '../../../services/player/watch_progress_service';

/** What a play page is built with: the list's record and the server's, still on its way. */
export interface PlayPageOpening {
  readonly item: ServerDramaItem;
  /** The server's record of the same drama; nothing when the request failed in any way. Never rejects. */
  readonly detail: Promise<ServerDramaItem | undefined>;
}

export interface PlayPageOpeningDeps {
  api: Pick<DramaApi, 'detail'>;
  progress: Pick<WatchProgressService, 'read'>;
  sdkReady: () => boolean;
  prewarmVodEpisode: (shortplayId: string, episodeNo: number) => Promise<void>;
  prewarmSdkDrama: (shortplayId: string) => Promise<void>;
}

function defaultDeps(): PlayPageOpeningDeps {
  return {
    api: new DramaApi(),
    progress: WatchProgressService.to,
    sdkReady: () => PangrowthBridge.isReady,
    prewarmVodEpisode: (shortplayId, episodeNo) => VodPlayerController.prewarmEpisode(shortplayId, episodeNo),
    prewarmSdkDrama: (shortplayId) => PangrowthBridge.prewarmDrama(shortplayId),
  };
}

function warm(work: Promise<void>): void {
  work.catch((error: unknown) => {
    log('[play]', `prewarm failed: ${String(error)}`);
  });
}

async function loadDetail(api: Pick<DramaApi, 'detail'>, shortplayId: string): Promise<ServerDramaItem | undefined> {
  try {
    const response = await api.detail(shortplayId);
    return response.success ? response.data : undefined;
  } catch (error) {
    log('[play]', `detail failed: ${String(error)}`);
    return undefined;
  }
}

/**
 * The steps before the page is pushed: warm the player for where the drama will open and ask the
 * server for its record, neither awaited. A finished drama, stored one past its last episode,
 * warms its last episode.
 */
export function beginPlayPageOpening(item: ServerDramaItem, deps: PlayPageOpeningDeps = defaultDeps()): PlayPageOpening {
  const { shortplayId } = item;
  if (item.isVod) {
    const stored = deps.progress.read(shortplayId);
    const episode = stored === undefined ? 1 : resumePointWithin(stored, item.totalEpisodes).episodeNo;
    warm(deps.prewarmVodEpisode(shortplayId, episode));
  } else if (deps.sdkReady()) {
    warm(deps.prewarmSdkDrama(shortplayId));
  }
  return { item, detail: loadDetail(deps.api, shortplayId) };
}
