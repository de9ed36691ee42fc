import { PangrowthBridge } from '../../../plugins/pangrowth_content';
import { lenientText } from '../../data/models/drama_json';
import { ServerDramaItem } from '../../data/models/server_drama_item';
import type { JsonObject } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import { ApiClient } from './api_client';
import { DramaApi } from './drama_api';

/** Ids of the own catalogue begin so; the content SDK never sees them. */
const ownCataloguePrefix = 'vod_';

function isOwnCatalogueId(shortplayId: string): boolean {
  return shortplayId.startsWith(ownCataloguePrefix);
}

function asksSdkFor(shortplayId: string): boolean {
  return PangrowthBridge.isReady && !isOwnCatalogueId(shortplayId);
}

/**
 * One drama's details: from the content SDK while it is ready (never for an own-catalogue id),
 * else, or when the SDK has nothing readable, from the server. Never rejects; nothing on failure.
 */
export async function fetchDramaDetail(
  shortplayId: string,
  client: ApiClient = ApiClient.instance,
): Promise<ServerDramaItem | undefined> {
  if (asksSdkFor(shortplayId)) {
    const fromSdk = await sdkDetail(shortplayId);
    if (fromSdk !== undefined) return fromSdk;
  }
  const response = await new DramaApi(client).detail(shortplayId);
  return response.success ? response.data : undefined;
}

/**
 * The details of every id, in the order of `ids`, each a drama or nothing. The content SDK's ids go
 * to it in one batch; an id the batch leaves out stays empty. Without a usable batch answer every id
 * is looked up alone. Never rejects.
 */
export async function fetchDramaDetails(
  ids: readonly string[],
  client: ApiClient = ApiClient.instance,
): Promise<(ServerDramaItem | undefined)[]> {
  if (ids.length === 0) return [];
  const sdkIds = ids.filter(asksSdkFor);
  const batch = sdkIds.length === 0 ? undefined : await sdkDetails(sdkIds);
  return Promise.all(
    ids.map((id) =>
      batch === undefined || isOwnCatalogueId(id) ? fetchDramaDetail(id, client) : Promise.resolve(batch.get(id)),
    ),
  );
}

async function sdkDetail(shortplayId: string): Promise<ServerDramaItem | undefined> {
  try {
    const map = await PangrowthBridge.detail(shortplayId);
    // An empty map is no drama: it would read as one without an id.
    return map === undefined || Object.keys(map).length === 0 ? undefined : ServerDramaItem.fromJson(map);
  } catch (error) {
    log('[drama]', `detail from the SDK failed, asking the server: ${String(error)}`);
    return undefined;
  }
}

/** The SDK's answer indexed by drama id, or nothing when it is empty or fails. */
async function sdkDetails(shortplayIds: readonly string[]): Promise<ReadonlyMap<string, ServerDramaItem> | undefined> {
  try {
    const maps = await PangrowthBridge.details(shortplayIds);
    if (maps.length === 0) return undefined;
    const byId = new Map<string, JsonObject>();
    for (const map of maps) {
      const id = map.shortplay_id;
      // A repeated id: the later map wins.
      if (id !== undefined && id !== null) byId.set(lenientText(id), map);
    }
    return new Map([...byId].map(([id, map]) => [id, ServerDramaItem.fromJson(map)]));
  } catch (error) {
    log('[drama]', `details from the SDK failed, looking each drama up: ${String(error)}`);
    return undefined;
  }
}
