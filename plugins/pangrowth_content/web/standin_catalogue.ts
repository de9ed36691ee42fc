import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/platform/json/json_value';
import type { DramaMap } from '../definitions';

/** One episode as the stand-in's player plays it. */
export interface StandinEpisode {
  episodeNo: number;
  videoUrl: string;
  durationMs: number;
}

export interface StandinPlayInfo {
  shortplayId: string;
  title: string;
  desc: string;
  cover: string;
  total: number;
  freeEpisodes: number;
  icpNumber: string;
  episodes: StandinEpisode[];
}

export interface RecommendPage {
  list: DramaMap[];
  hasMore: boolean;
}

/**
 * An id is 1 to 16 digits. Ids that fail this are answered locally with null, undefined or an
 * omission, so they cause no request and no error.
 */
const sdkId = /^\d{1,16}$/;

/** Where the stand-in's method channel gets its dramas. */
export interface StandinContent {
  list(onlyIcp: boolean): Promise<DramaMap[]>;
  recommend(page: number, onlyIcp: boolean, personal: boolean): Promise<RecommendPage>;
  detail(shortplayId: string): Promise<DramaMap | null>;
  details(shortplayIds: readonly string[]): Promise<DramaMap[]>;
}

/**
 * The stand-in's content: the local server's catalogue, over the server's stand-in endpoints.
 * A failed request is the SDK's error reply, which the app turns into "no answer".
 */
export class StandinCatalogue implements StandinContent {
  private readonly _baseUrl: string;

  constructor(baseUrl: string) {
    // Paths start with a slash, so one trailing slash is cut here to avoid a double one in the
    // joined URL.
    this._baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  }

  async list(onlyIcp: boolean): Promise<DramaMap[]> {
    return mapList(await this._get('/sdk-standin/list', { onlyIcp: String(onlyIcp) }));
  }

  async recommend(page: number, onlyIcp: boolean, personal: boolean): Promise<RecommendPage> {
    const data = await this._get('/sdk-standin/recommend', {
      page: String(page),
      onlyIcp: String(onlyIcp),
      personal: String(personal),
    });
    // Only a literal true counts as more; null data gives an empty list and false, which sends the
    // feed back to page 1.
    return { list: mapList(data), hasMore: isJsonObject(data) && data.hasMore === true };
  }

  async detail(shortplayId: string): Promise<DramaMap | null> {
    if (!sdkId.test(shortplayId)) return null;
    const data = await this._get(`/sdk-standin/dramas/${encodeURIComponent(shortplayId)}`, {});
    return isJsonObject(data) ? data : null;
  }

  async details(shortplayIds: readonly string[]): Promise<DramaMap[]> {
    // Malformed ids are dropped without notice, so the answer can be shorter than the request.
    // What remains is digits only, which lets a comma separate the ids unambiguously.
    const ids = shortplayIds.filter((id) => sdkId.test(id));
    if (ids.length === 0) return [];
    return mapList(await this._get('/sdk-standin/dramas', { ids: ids.join(',') }));
  }

  async playInfo(shortplayId: string): Promise<StandinPlayInfo | undefined> {
    if (!sdkId.test(shortplayId)) return undefined;
    const data = await this._get(`/sdk-standin/dramas/${encodeURIComponent(shortplayId)}/episodes`, {});
    return isJsonObject(data) ? readPlayInfo(data) : undefined;
  }

  /** The envelope's data; null for a drama the catalogue does not have. */
  private async _get(path: string, query: Record<string, string>): Promise<JsonValue> {
    const search = new URLSearchParams(query).toString();
    let body: unknown;
    try {
      const response = await fetch(`${this._baseUrl}${path}${search === '' ? '' : `?${search}`}`);
      // The HTTP status is not looked at: an error status with a JSON envelope is judged by that
      // envelope below. A body that is not JSON throws here and so becomes NETWORK_ERROR.
      body = await response.json();
    } catch (error) {
      throw new PlatformException('NETWORK_ERROR', error instanceof Error ? error.message : String(error));
    }
    if (!isJsonObject(body)) throw new PlatformException('BAD_RESPONSE', `${path} answered no envelope`);
    // A success without data becomes null, so callers have one empty value to check for.
    if (body.success === true) return body.data ?? null;
    if (body.code === 'DRAMA_NOT_FOUND') return null;
    throw new PlatformException('SERVER_ERROR', typeof body.message === 'string' ? body.message : path);
  }
}

function mapList(data: JsonValue): DramaMap[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  return data.list.filter(isJsonObject);
}

function readPlayInfo(data: JsonObject): StandinPlayInfo {
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : '');
  // Cuts fractions toward zero, so 2.9 becomes 2; a number sent as text becomes 0.
  const whole = (value: JsonValue | undefined) => (typeof value === 'number' ? Math.trunc(value) : 0);
  const episodes = Array.isArray(data.episodes) ? data.episodes.filter(isJsonObject) : [];
  return {
    shortplayId: text('shortplayId'),
    title: text('title'),
    desc: text('desc'),
    cover: text('cover'),
    total: whole(data.total),
    freeEpisodes: whole(data.freeEpisodes),
    icpNumber: text('icpNumber'),
    episodes: episodes.map((episode) => ({
      episodeNo: whole(episode.episodeNo),
      videoUrl: typeof episode.videoUrl === 'string' ? episode.videoUrl : '',
      durationMs: whole(episode.durationMs),
    })),
  };
}
