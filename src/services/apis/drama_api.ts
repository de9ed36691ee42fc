import {
  ServerDramaHistoryResult,
  ServerDramaListResult,
  ServerDramaTabs,
  ServerUnlockResult,
  ServerVodPlayAuth,
} from '../../data/models/drama_results';
import { ServerDramaItem } from '../../data/models/server_drama_item';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { ApiClient } from './api_client';
import type { CancelToken } from './api_client_cancel_token';
import type { ApiResponse, JsonConverter } from './api_response';
import { idPath, refusedIdPath } from './id_path';

export const DramaApiPaths = {
  list: '/drama/list',
  /** + drama id */
  detailPrefix: '/drama/',
  playAuth: '/drama/play_auth',
  progress: '/drama/progress',
  unlockBind: '/drama/unlock/bind',
  history: '/drama/history',
  suggest: '/drama/suggest',
  tabs: '/drama/tabs',
} as const;

/** The sort the server applies when none is sent. */
export const defaultDramaSort = 'default';

/** A list request allows 12 s for the answer instead of the client's 150 s. */
export const dramaListReceiveTimeoutMs = 12_000;

const historyPage = { page: 1, pageSize: 100 } as const;
const suggestLimit = 10;

export interface DramaListOptions {
  /** A category tab's id; none lists every category. */
  category?: string | undefined;
  /** A sort option's id; `defaultDramaSort` when none. */
  sort?: string | undefined;
  cancelToken?: CancelToken | undefined;
}

/** The converter of a model read from an answer's "data" object. */
function dataObject<T>(fromJson: (json: JsonObject) => T): JsonConverter<T> {
  return (data: JsonValue) => {
    if (!isJsonObject(data)) throw new TypeError('the answer\'s "data" is no JSON object');
    return fromJson(data);
  };
}

/**
 * The drama endpoints under "/drama/". It holds nothing but the API client, so callers make one
 * where they need it. No call throws; an id that may not stand in a path is refused unsent with
 * the client's data-error envelope.
 */
export class DramaApi {
  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  list(page: number, options: DramaListOptions = {}): Promise<ApiResponse<ServerDramaListResult>> {
    const sort = options.sort ?? defaultDramaSort;
    return this._client.get(DramaApiPaths.list, {
      queryParameters: { category: options.category, sort: sort === defaultDramaSort ? undefined : sort, page },
      receiveTimeout: dramaListReceiveTimeoutMs,
      cancelToken: options.cancelToken,
      fromJsonT: dataObject((json) => ServerDramaListResult.fromJson(json)),
    });
  }

  detail(shortplayId: string): Promise<ApiResponse<ServerDramaItem>> {
    const path = idPath(DramaApiPaths.detailPrefix, shortplayId);
    if (path === undefined) return refusedIdPath('[drama]', 'detail');
    return this._client.get(path, { fromJsonT: dataObject((json) => ServerDramaItem.fromJson(json)) });
  }

  playAuth(shortplayId: string, episodeNo: number): Promise<ApiResponse<ServerVodPlayAuth>> {
    return this._client.post(DramaApiPaths.playAuth, {
      data: { shortplayId, episodeNo },
      fromJsonT: dataObject((json) => ServerVodPlayAuth.fromJson(json)),
    });
  }

  /** The answer's data is not read. */
  progress(shortplayId: string, episodeNo: number, positionMs: number): Promise<ApiResponse<JsonValue>> {
    return this._client.post(DramaApiPaths.progress, { data: { shortplayId, episodeNo, positionMs } });
  }

  unlockBind(refKey: string, shortplayId: string, unlockCount: number, unlockIndex: number): Promise<ApiResponse<ServerUnlockResult>> {
    return this._client.post(DramaApiPaths.unlockBind, {
      data: { shortplayId, unlockCount, unlockIndex, refKey, adCpm: '', deviceFp: '' },
      fromJsonT: dataObject((json) => ServerUnlockResult.fromJson(json)),
    });
  }

  /** Only the first 100 entries are ever asked for. */
  history(): Promise<ApiResponse<ServerDramaHistoryResult>> {
    return this._client.get(DramaApiPaths.history, {
      queryParameters: historyPage,
      fromJsonT: dataObject((json) => ServerDramaHistoryResult.fromJson(json)),
    });
  }

  /** The answer's data is not read. */
  deleteHistoryItem(shortplayId: string): Promise<ApiResponse<JsonValue>> {
    const path = idPath(`${DramaApiPaths.history}/`, shortplayId);
    if (path === undefined) return refusedIdPath('[drama]', 'deleteHistoryItem');
    return this._client.delete(path);
  }

  /** The answer's data is not read. */
  clearHistory(): Promise<ApiResponse<JsonValue>> {
    return this._client.delete(DramaApiPaths.history);
  }

  suggest(keyword: string): Promise<ApiResponse<ServerDramaListResult>> {
    return this._client.get(DramaApiPaths.suggest, {
      queryParameters: { kw: keyword, limit: suggestLimit },
      fromJsonT: dataObject((json) => ServerDramaListResult.fromJson(json)),
    });
  }

  tabs(): Promise<ApiResponse<ServerDramaTabs>> {
    return this._client.get(DramaApiPaths.tabs, { fromJsonT: dataObject((json) => ServerDramaTabs.fromJson(json)) });
  }
}
