import { isJsonObject } from '../json/json_value';
import { VideoEngineError, VideoEngineErrorCodes, type VideoSource } from './video_engine';

export interface ResolvedMedia {
  url: string;
}

/** Turns a source into the address of its media, as the kit's own server would. */
export interface MediaResolver {
  resolve(source: VideoSource, signal?: AbortSignal): Promise<ResolvedMedia>;
}

/**
 * Asks the local server's stand-in of the kit's vendor which media a play token names. A refused
 * token becomes an error whose message says so, as the native kit reports it.
 */
export class ServerMediaResolver implements MediaResolver {
  private readonly _baseUrl: string;

  constructor(baseUrl: string) {
    this._baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  }

  async resolve(source: VideoSource, signal?: AbortSignal): Promise<ResolvedMedia> {
    let response: Response;
    try {
      response = await fetch(`${this._baseUrl}/vod-standin/play-info`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ videoId: source.videoId, playToken: source.playToken }),
        ...(signal === undefined ? {} : { signal }),
      });
    } catch (error) {
      if (signal?.aborted === true) throw error;
      throw new VideoEngineError(VideoEngineErrorCodes.sourceUnavailable, `network error: ${String(error)}`);
    }
    const body: unknown = await response.json().catch(() => undefined);
    const data = isJsonObject(body) && body.success === true && isJsonObject(body.data) ? body.data : undefined;
    const url = typeof data?.mediaUrl === 'string' ? data.mediaUrl : undefined;
    if (url === undefined) {
      const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : '';
      throw new VideoEngineError(response.status, message === '' ? `play info refused (${response.status})` : message);
    }
    return { url: new URL(url, this._origin()).toString() };
  }

  private _origin(): string {
    return this._baseUrl === '' ? window.location.origin : this._baseUrl;
  }
}
