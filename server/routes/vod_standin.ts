import { ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import { episodeVideoUrl } from './catalogue_media';
import { parseVodVideoId, vodVideoId } from './vod_standin_video_id';
import { checkPlayToken, issuePlayToken } from './vod_standin_tokens';

interface PlayTokenBody {
  shortplayId: string;
  episodeNo: number;
}

interface PlayInfoBody {
  videoId: string;
  playToken: string;
}

const playTokenBodySchema = {
  type: 'object',
  required: ['shortplayId', 'episodeNo'],
  properties: {
    shortplayId: { type: 'string', minLength: 1, maxLength: 64 },
    episodeNo: { type: 'integer', minimum: 1, maximum: 9999 },
  },
};

const playInfoBodySchema = {
  type: 'object',
  required: ['videoId', 'playToken'],
  properties: {
    videoId: { type: 'string', minLength: 1, maxLength: 96 },
    playToken: { type: 'string', minLength: 1, maxLength: 512 },
  },
};

/**
 * The stand-in of the video engine vendor's server: play tokens for the seeded own-catalogue
 * episodes, and the media address a token names. The browser's video engine asks the second; the
 * drama API hands out the first.
 */
export const vodStandInArea: ServerArea = (app, { clock, store, address }) => {
  app.post<{ Body: PlayTokenBody }>(
    '/vod-standin/play-token',
    { schema: { body: playTokenBodySchema } },
    (request, reply) => {
      const { shortplayId, episodeNo } = request.body;
      const drama = store.current.catalogue.dramas.find(({ id, source }) => id === shortplayId && source === 'vod');
      if (drama === undefined || episodeNo > drama.total) {
        replyFail(reply, 404, '剧集不存在', 'EPISODE_NOT_FOUND');
        return;
      }
      const videoId = vodVideoId(shortplayId, episodeNo);
      return ok({ videoId, ...issuePlayToken(videoId, clock.now()) });
    },
  );

  app.post<{ Body: PlayInfoBody }>(
    '/vod-standin/play-info',
    { schema: { body: playInfoBodySchema } },
    (request, reply) => {
      const { videoId, playToken } = request.body;
      // The kit reports these messages as they are; the player restarts once on a token error.
      switch (checkPlayToken(playToken, videoId, clock.now())) {
        case 'invalid':
          replyFail(reply, 401, 'play token invalid', 'PLAY_TOKEN_INVALID');
          return;
        case 'expired':
          replyFail(reply, 401, 'play token expired', 'PLAY_TOKEN_EXPIRED');
          return;
        case 'ok':
          break;
      }
      const episode = parseVodVideoId(videoId);
      if (episode === undefined) {
        replyFail(reply, 404, 'video not found', 'VIDEO_NOT_FOUND');
        return;
      }
      return ok({ videoId, mediaUrl: episodeVideoUrl(address.publicOrigin(), episode.episodeNo) });
    },
  );
};
