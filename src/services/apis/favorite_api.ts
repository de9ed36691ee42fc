import { optionalInt } from '../../data/models/json_members';
import { isJsonObject, type JsonValue } from '../../platform/json/json_value';
import { ApiClient } from './api_client';
import { idPath, refusedIdPath } from './id_path';
import type { ApiResponse } from './api_response';
import { jsonTextForm } from './hub_models/json_text_form';

/** The answer of a list call: the drama ids, as texts. */
export class FavoriteListResult {
  readonly list: readonly string[];

  constructor(list: readonly string[]) {
    this.list = list;
  }

  /** "list" absent or null is an empty list; "total" must be a whole number when present. */
  static fromJson(json: JsonValue): FavoriteListResult {
    if (!isJsonObject(json)) throw new TypeError('the list answer is no JSON object');
    optionalInt(json, 'total');
    const list = json.list;
    if (list === undefined || list === null) return new FavoriteListResult([]);
    if (!Array.isArray(list)) throw new TypeError('"list" must be a list');
    return new FavoriteListResult(list.map(jsonTextForm));
  }
}

/** Only the JSON true marks an id; the text "true" does not. */
function statusFromJson(json: JsonValue): ReadonlyMap<string, boolean> {
  if (!isJsonObject(json)) throw new TypeError('the status answer is no JSON object');
  return new Map(Object.entries(json).map(([id, value]) => [id, value === true]));
}

const firstPage = { page: 1, page_size: 100 } as const;

/**
 * The endpoints of one per-user list of dramas under `basePath`: add, remove, the first page of
 * ids and the status of some ids. Every call resolves to an `ApiResponse`; none throws.
 */
export class DramaMarkApi {
  private readonly _client: ApiClient;
  private readonly _basePath: string;

  constructor(basePath: string, client: ApiClient) {
    this._basePath = basePath;
    this._client = client;
  }

  add(shortplayId: string): Promise<ApiResponse<JsonValue>> {
    const path = this._itemPath(shortplayId);
    return path === undefined ? refusedIdPath('[marks]', 'add') : this._client.post(path);
  }

  remove(shortplayId: string): Promise<ApiResponse<JsonValue>> {
    const path = this._itemPath(shortplayId);
    return path === undefined ? refusedIdPath('[marks]', 'remove') : this._client.delete(path);
  }

  /** Only the first 100 ids are ever asked for. */
  list(): Promise<ApiResponse<FavoriteListResult>> {
    return this._client.get(this._basePath, { queryParameters: firstPage, fromJsonT: (json: JsonValue) => FavoriteListResult.fromJson(json) });
  }

  status(ids: readonly string[]): Promise<ApiResponse<ReadonlyMap<string, boolean>>> {
    return this._client.get(`${this._basePath}/status`, {
      queryParameters: { drama_ids: ids.join(',') },
      fromJsonT: statusFromJson,
    });
  }

  // An id is outside input and must not reach another path.
  private _itemPath(shortplayId: string): string | undefined {
    return idPath(`${this._basePath}/`, shortplayId);
  }
}

export const favoritesPath = '/api/favorites';

/** The signed-in user's favourites. */
export class FavoriteApi extends DramaMarkApi {
  constructor(client: ApiClient = ApiClient.instance) {
    super(favoritesPath, client);
  }
}
