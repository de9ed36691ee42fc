import { replyAuthFailure } from '../auth/bearer';
import { fail, ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import { bindUnlock, unlockedUntil } from '../state/drama_state';
import { dramaIdSchema } from './drama_id';
import { findDrama } from './drama_json';
import { resolveViewer } from './drama_viewer';
import { issuePlayToken } from './vod_standin_tokens';
import { vodVideoId } from './vod_standin_video_id';

interface PlayAuthBody {
  shortplayId: string;
  episodeNo: number;
}

interface UnlockBindBody {
  shortplayId: string;
  unlockCount: number;
  unlockIndex: number;
  refKey: string;
  adCpm?: string;
  deviceFp?: string;
}

const playAuthBodySchema = {
  type: 'object',
  required: ['shortplayId', 'episodeNo'],
  properties: {
    shortplayId: dramaIdSchema,
    // An episode outside the drama is a 404, as on the video stand-in.
    episodeNo: { type: 'integer' },
  },
};

const unlockBindBodySchema = {
  type: 'object',
  required: ['shortplayId', 'unlockCount', 'unlockIndex', 'refKey'],
  properties: {
    shortplayId: dramaIdSchema,
    unlockCount: { type: 'integer', minimum: 1, maximum: 10 },
    unlockIndex: { type: 'integer' },
    refKey: { type: 'string', maxLength: 128 },
    adCpm: { type: 'string', maxLength: 32 },
    deviceFp: { type: 'string', maxLength: 256 },
  },
};

/** The reference key of the unlock from `unlockIndex` on; anything else is refused. */
function unlockRefKey(shortplayId: string, unlockIndex: number): string {
  return `unlock_${shortplayId}_${unlockIndex}`;
}

/**
 * Playing and unlocking: a play token for an unlocked episode of the own catalogue, issued by the
 * video stand-in's issuer so the browser's video engine plays it, and the unlock a reward video
 * earned, which raises the caller's range from the episode on.
 */
export const dramaPlayArea: ServerArea = (app, context) => {
  const { clock, store } = context;

  app.post<{ Body: PlayAuthBody }>('/drama/play_auth', { schema: { body: playAuthBodySchema } }, (request, reply) => {
    const who = resolveViewer(context, request);
    if (!who.ok) return replyAuthFailure(reply, who);
    const { shortplayId, episodeNo } = request.body;
    const drama = findDrama(store.current.catalogue, shortplayId);
    if (drama?.source !== 'vod') return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
    if (episodeNo < 1 || episodeNo > drama.total) return replyFail(reply, 404, '剧集不存在', 'EPISODE_NOT_FOUND');
    // A business refusal: HTTP 200, so the app keeps the code.
    if (episodeNo > unlockedUntil(store.current.drama, who.viewer, drama)) return fail('该集尚未解锁', 'EPISODE_LOCKED');
    const vid = vodVideoId(drama.id, episodeNo);
    const { playToken, expiresAt } = issuePlayToken(vid, clock.now());
    return ok({ vid, playAuthToken: playToken, expiresAt });
  });

  app.post<{ Body: UnlockBindBody }>('/drama/unlock/bind', { schema: { body: unlockBindBodySchema } }, (request, reply) => {
    const who = resolveViewer(context, request);
    if (!who.ok) return replyAuthFailure(reply, who);
    if (who.viewer === undefined) return replyFail(reply, 400, '缺少设备标识', 'DEVICE_ID_REQUIRED');
    const { shortplayId, unlockCount, unlockIndex, refKey } = request.body;
    if (refKey !== unlockRefKey(shortplayId, unlockIndex)) {
      return replyFail(reply, 400, '请求参数错误：refKey 与剧集不符', 'VALIDATION_ERROR');
    }
    const drama = findDrama(store.current.catalogue, shortplayId);
    if (drama === undefined) return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
    if (unlockIndex < 1 || unlockIndex > drama.total) return replyFail(reply, 404, '剧集不存在', 'EPISODE_NOT_FOUND');
    const { record, idempotent } = bindUnlock(store.current.drama, who.viewer, drama, refKey, unlockIndex + unlockCount - 1);
    return ok({ recordId: record.recordId, unlockCount: record.unlockCount, idempotent });
  });
};
