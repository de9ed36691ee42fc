import type { JsonObject } from '../../platform/json/json_value';
import { eitherKey, lenientText, objectsOfList, strictNumber, strictObjectList } from './drama_json';
import { optionalBool, optionalInt, optionalText } from './json_members';
import { ServerDramaItem } from './server_drama_item';

/** A page of dramas; `total` counts what the server has for the query, before the app filters. */
export class ServerDramaListResult {
  constructor(
    readonly total: number,
    readonly list: readonly ServerDramaItem[],
  ) {}

  static fromJson(json: JsonObject): ServerDramaListResult {
    return new ServerDramaListResult(
      optionalInt(json, 'total') ?? 0,
      Object.freeze(strictObjectList(json, 'list').map((item) => ServerDramaItem.fromJson(item))),
    );
  }
}

/** What the video engine needs to play one own-catalogue episode. */
export class ServerVodPlayAuth {
  constructor(
    readonly vid: string,
    readonly playAuthToken: string,
  ) {}

  static fromJson(json: JsonObject): ServerVodPlayAuth {
    // The expiry ("expiresAt") is not kept: a token is asked for anew for every episode.
    return new ServerVodPlayAuth(
      lenientText(json.vid),
      lenientText(eitherKey(json, 'playAuthToken', 'play_auth_token')),
    );
  }
}

/** An unlock bound on the server: it keeps nothing; the answer's members are checked for their types. */
export type ServerUnlockResult = Readonly<Record<string, never>>;

export const ServerUnlockResult = {
  fromJson(json: JsonObject): ServerUnlockResult {
    optionalInt(json, 'recordId');
    optionalInt(json, 'unlockCount');
    optionalBool(json, 'idempotent');
    return {};
  },
};

/** One entry of the server's watch history; only the drama id is kept. */
export class ServerDramaHistoryItem {
  constructor(readonly shortplayId: string) {}

  static fromJson(json: JsonObject): ServerDramaHistoryItem {
    strictNumber(json, 'episodeNo');
    strictNumber(json, 'positionMs');
    return new ServerDramaHistoryItem(optionalText(json, 'shortplayId') ?? '');
  }
}

/** The server's watch history, in the server's order. */
export class ServerDramaHistoryResult {
  constructor(readonly list: readonly ServerDramaHistoryItem[]) {}

  static fromJson(json: JsonObject): ServerDramaHistoryResult {
    optionalInt(json, 'total');
    return new ServerDramaHistoryResult(
      Object.freeze(strictObjectList(json, 'list').map((item) => ServerDramaHistoryItem.fromJson(item))),
    );
  }
}

/** A category or a sort option of the theatre. */
export class ServerDramaTab {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ServerDramaTab {
    return new ServerDramaTab(optionalText(json, 'id') ?? '', optionalText(json, 'name') ?? '');
  }
}

/** The theatre's configuration: category tabs, further categories and sort options. */
export class ServerDramaTabs {
  constructor(
    readonly tabs: readonly ServerDramaTab[],
    readonly more: readonly ServerDramaTab[],
    readonly sorts: readonly ServerDramaTab[],
  ) {}

  static fromJson(json: JsonObject): ServerDramaTabs {
    optionalInt(json, 'version');
    return new ServerDramaTabs(
      ServerDramaTabs._tabs(json, 'tabs'),
      ServerDramaTabs._tabs(json, 'more'),
      ServerDramaTabs._tabs(json, 'sorts'),
    );
  }

  private static _tabs(json: JsonObject, key: string): readonly ServerDramaTab[] {
    return Object.freeze(objectsOfList(json, key).map((tab) => ServerDramaTab.fromJson(tab)));
  }
}
