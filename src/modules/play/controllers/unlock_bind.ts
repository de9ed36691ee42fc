import { runAfter } from '../../../platform/clock/timer';
import { log } from '../../../platform/log/log';
import type { DramaApi } from '../../../services/apis/drama_api';

const tries = 2;
const retryDelayMs = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => runAfter(ms, resolve));
}

/**
 * Tells the server that `episode` was unlocked by an ad, in two tries 3 s apart. True once a try
 * was accepted. The unlock was earned, so the tries go on even when the page has gone meanwhile.
 */
export async function bindUnlock(
  api: Pick<DramaApi, 'unlockBind'>,
  shortplayId: string,
  episode: number,
  unlockCount: number,
): Promise<boolean> {
  const refKey = `unlock_${shortplayId}_${episode}`;
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (attempt > 1) await delay(retryDelayMs);
    let reason: string;
    try {
      const response = await api.unlockBind(refKey, shortplayId, unlockCount, episode);
      if (response.success) {
        log('[unlock]', '服务端绑定完成');
        return true;
      }
      reason = response.message;
    } catch (error) {
      reason = String(error);
    }
    log('[unlock]', `服务端绑定失败(第 ${attempt} 次): ${reason}`);
  }
  return false;
}
