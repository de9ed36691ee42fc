import { ok } from '../envelope';
import { dailyTasksJson } from '../hub/daily_tasks';
import { ownerOf } from '../hub/hub_caller';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import type { ServerArea } from '../server_context';

/** The app's identity, which the list is the same for. */
const dailyListBodySchema = {
  type: 'object',
  properties: {
    packageName: { type: 'string', maxLength: 256 },
    channel: { type: 'string', maxLength: 64 },
  },
};

/** The day's tasks with the caller's progress, for the signed-in user or the guest the device id names. */
export const hubTasksArea: ServerArea = (app, context) => {
  const { store, clock } = context;

  app.post('/hub-api/dailyList', { schema: { body: dailyListBodySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    return ok({ tasks: dailyTasksJson(store.current.hub, ownerOf(caller), clock.now()) });
  });
};
