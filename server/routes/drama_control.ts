import type { JsonObject } from '../../src/platform/json/json_value';
import { ScenarioParamsError } from '../control/scenario_registry';
import { ok } from '../envelope';
import type { ServerArea } from '../server_context';
import { setUnlockedUntil, userViewer, type Viewer } from '../state/drama_state';
import type { UsersState } from '../state/users_state';
import { findDrama } from './drama_json';
import { deviceIdViewer } from './drama_viewer';

interface PageSizeBody {
  pageSize: number;
}

const pageSizeBodySchema = {
  type: 'object',
  required: ['pageSize'],
  properties: { pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
};

/**
 * Test controls of the dramas (test mode only, beside the rest of /__test/):
 * - POST /__test/drama-list-page-size { pageSize }: dramas per page of /drama/list from now on
 *   (1 to 100); a reset restores 10.
 * Scenarios:
 * - "drama-unlocks" { dramaId, until, userId or deviceId }: the viewer's range of the drama is
 *   `until` (0 to its episode count; below the free episodes it means the free ones), lower or
 *   higher than before. A device id counts as the guest it belongs to, as in requests.
 */
export const dramaControlArea: ServerArea = (app, context) => {
  const { store, scenarios } = context;

  scenarios.define('drama-unlocks', ({ store: { current } }, params) => {
    const drama = typeof params.dramaId === 'string' ? findDrama(current.catalogue, params.dramaId) : undefined;
    if (drama === undefined) throw new ScenarioParamsError('"dramaId" must name a drama of the catalogue');
    const { until } = params;
    if (typeof until !== 'number' || !Number.isSafeInteger(until) || until < 0 || until > drama.total) {
      throw new ScenarioParamsError(`"until" must be a whole number from 0 to ${drama.total}`);
    }
    setUnlockedUntil(current.drama, scenarioViewer(current.users, params), drama.id, until);
  });

  if (context.mode !== 'test') return;

  app.post<{ Body: PageSizeBody }>('/__test/drama-list-page-size', { schema: { body: pageSizeBodySchema } }, (request) => {
    store.current.drama.listPageSize = request.body.pageSize;
    return ok({ pageSize: request.body.pageSize });
  });
};

function scenarioViewer(users: UsersState, { userId, deviceId }: JsonObject): Viewer {
  if (typeof userId === 'string' && userId !== '' && deviceId === undefined) return userViewer(userId);
  if (typeof deviceId === 'string' && deviceId !== '' && userId === undefined) return deviceIdViewer(users, deviceId);
  throw new ScenarioParamsError('give a text "userId" or a text "deviceId", not both');
}
