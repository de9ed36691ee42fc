import { replyFail } from '../envelope';
import { hubSignedPaths, signedHubRoute } from '../hub/hub_guard';
import type { ServerArea } from '../server_context';

/**
 * Test mode only: every signed reward-service path that no area has built yet answers 501 "NOT_BUILT",
 * but only after the signature verifier has passed the call, so end-to-end tests can tell a call
 * the verifier refused (403) from one it accepted. Must come after every area that builds such a
 * path, since it looks at the routes registered so far.
 */
export const hubSignedStubsArea: ServerArea = (app, context) => {
  if (context.mode !== 'test') return;
  const guard = signedHubRoute(context);
  for (const path of hubSignedPaths) {
    if (app.hasRoute({ method: 'POST', url: path })) continue;
    app.post(path, { ...guard }, (_request, reply) => replyFail(reply, 501, '接口尚未开放', 'NOT_BUILT'));
  }
};
