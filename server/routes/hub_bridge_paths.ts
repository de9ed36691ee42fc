import { isJsonObject } from '../../src/platform/json/json_value';
import { ok } from '../envelope';
import { signedHubRoute } from '../hub/hub_guard';
import { splitRequestUrl } from '../request_url';
import type { ServerArea } from '../server_context';

/** The paths web pages reach through the bridge's "api.request", besides the balance, which has its own area. */
export const hubBridgePaths = [
  '/hub-api/money_tree/sign_in/status',
  '/hub-api/user_shake/shake',
  '/hub-api/user_shake/watchVideo',
  '/hub-api/gain/eat/periods',
  '/hub-api/gain/eat/query',
  '/hub-api/gain/eat/record',
] as const;

/**
 * Stand-ins for the activity features behind those paths: a GET answers with the query it got, a
 * POST, once its signature holds, with its query and body, so a test sees what the bridge sent.
 */
export const hubBridgePathsArea: ServerArea = (app, context) => {
  const guard = signedHubRoute(context);
  for (const path of hubBridgePaths) {
    app.get(path, (request) => ok({ path, query: splitRequestUrl(request.url).query }));
    // The schema lets only an object through; the guard below is for the compiler.
    app.post(path, { ...guard, schema: { body: { type: 'object' } } }, (request) =>
      ok({ path, query: splitRequestUrl(request.url).query, body: isJsonObject(request.body) ? request.body : {} }),
    );
  }
};
