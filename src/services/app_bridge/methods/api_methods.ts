import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/json/json_value';
import type { HubApi } from '../../apis/hub_api';
import type { HubQuery } from '../../apis/hub_query';
import type { BridgePageContext } from '../bridge_context';
import { BridgeCodes, BridgeException } from '../bridge_exception';
import { BridgeLevel } from '../bridge_level';
import { BridgeMethod } from '../bridge_method';
import { isNonEmptyText } from './bridge_params';

export const pathRefused = new BridgeException(BridgeCodes.notAllowed, '无权访问该接口');

/** The reward-service paths a page may reach, compared exactly. */
const allowedPaths: ReadonlySet<string> = new Set([
  '/hub-api/balance',
  '/hub-api/money_tree/sign_in/status',
  '/hub-api/user_shake/shake',
  '/hub-api/user_shake/watchVideo',
  '/hub-api/gain/eat/periods',
  '/hub-api/gain/eat/query',
  '/hub-api/gain/eat/record',
]);

// Only the path and query of "path" count; the base is never contacted.
const parsingBase = 'https://path.invalid';

export type ProxiedMethod = 'GET' | 'POST';

/** What goes to the app's own API server for one call. */
export interface ProxiedRequest {
  readonly method: ProxiedMethod;
  /** The parsed path alone: the one that was checked is the one sent. */
  readonly path: string;
  readonly query: HubQuery;
  /** Nothing for a GET; the body, or {}, for a POST. */
  readonly body: JsonObject | undefined;
}

function pathTextOf(params: JsonObject): string {
  const path = params.path;
  if (!isNonEmptyText(path)) throw BridgeException.invalidParam('path 不能为空');
  return path;
}

function methodOf(params: JsonObject): ProxiedMethod {
  const method = params.method;
  // An ASCII match: toUpperCase alone would turn "poſt" into "POST".
  if (typeof method !== 'string' || !/^(?:get|post)$/i.test(method)) throw BridgeException.invalidParam('method 仅支持 GET/POST');
  return method.toUpperCase() === 'GET' ? 'GET' : 'POST';
}

function bodyOf(params: JsonObject): JsonObject | undefined {
  const body = params.body ?? null;
  if (body === null) return undefined;
  if (!isJsonObject(body)) throw BridgeException.invalidParam('body 必须为对象');
  return body;
}

function parsedPath(text: string): URL {
  try {
    return new URL(text, parsingBase);
  } catch {
    throw pathRefused;
  }
}

/**
 * The request a call makes. A scheme or host in "path" ("//host/…", "https://host/…") plays no
 * part: only its path is checked and sent, always to the app's own API server. A GET carries the
 * body's entries in its query, replacing the path's entries of the same key; of a key repeated
 * in the path's query, the last one counts.
 */
export function proxiedRequestOf(params: JsonObject): ProxiedRequest {
  const url = parsedPath(pathTextOf(params));
  if (!allowedPaths.has(url.pathname)) throw pathRefused;
  const method = methodOf(params);
  const body = bodyOf(params);
  const pathQuery = Object.fromEntries(url.searchParams);
  if (method === 'GET') return { method, path: url.pathname, query: { ...pathQuery, ...body }, body: undefined };
  return { method, path: url.pathname, query: pathQuery, body: body ?? {} };
}

/** Passes an allow-listed reward-service request through: GET plain, POST signed; the answer's data unchanged. */
export class ApiRequestMethod extends BridgeMethod {
  readonly name = 'api.request';
  private readonly _hub: () => Pick<HubApi, 'signedProxyRequest'>;

  constructor(hub: () => Pick<HubApi, 'signedProxyRequest'>) {
    super();
    this._hub = hub;
  }

  override get minLevel(): BridgeLevel {
    return BridgeLevel.l1;
  }

  override validate(params: JsonObject): void {
    pathTextOf(params);
    methodOf(params);
    bodyOf(params);
  }

  async run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    const request = proxiedRequestOf(params);
    const response = await this._hub().signedProxyRequest(request.body, request.method, request.path, request.query);
    if (!response.success) throw BridgeException.fromApi(response.code, response.message);
    return response.data ?? null;
  }
}
