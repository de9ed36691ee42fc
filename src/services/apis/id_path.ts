import { isSafeId } from '../../core/safe_id';
import { log } from '../../platform/log/log';
import { unexpectedFailure } from './api_client_failure';
import type { ApiResponse } from './api_response';

/** `prefix` and the id as one encoded segment, or nothing for an id that may not stand in a path. */
export function idPath(prefix: string, id: string): string | undefined {
  return isSafeId(id) ? prefix + encodeURIComponent(id) : undefined;
}

/** The answer of a call whose id may not stand in a path: nothing is sent. */
export function refusedIdPath(area: string, operation: string): Promise<ApiResponse<never>> {
  // The id is left out: it is outside input of any length.
  log(area, `${operation} not sent: the id may not stand in a path`);
  return Promise.resolve(unexpectedFailure());
}
