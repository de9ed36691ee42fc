/*
 * Registers two signed POST routes, one settling a watched reward ad and one claiming a task. Each
 * puts the options of signedHubRoute together with its own body schema, finds the caller through
 * hubCallerOrReply, and hands the settlement module the current hub state, that caller and the
 * clock's time.
 */
import { claimTask, settleRewardAd } from '../hub/activity_settlement';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import { signedHubRoute } from '../hub/hub_guard';
import type { ServerArea } from '../server_context';
import { transIdSchema } from './hub_schemas';

interface RewardBody {
  activityId: number;
  adId: string;
  aType: number;
  rewardAmount: number;
  nonce: string;
  transId?: string;
}

interface TaskClaimBody {
  activityId: number;
  nonce: string;
}

/**
 * The upper bound is the largest integer a JavaScript number holds exactly, so two different ids
 * cannot round to the same one.
 */
const activityIdSchema = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
// The signature check has already held it to the header's nonce.
const nonceSchema = { type: 'string', minLength: 1, maxLength: 128 };

const rewardBodySchema = {
  type: 'object',
  required: ['activityId', 'adId', 'aType', 'rewardAmount', 'nonce'],
  properties: {
    activityId: activityIdSchema,
    adId: { type: 'string', maxLength: 64 },
    // The app sends 1 and 0; the gold is the activity's, whatever the call asks for.
    aType: { type: 'integer' },
    rewardAmount: { type: 'integer', minimum: 0 },
    nonce: nonceSchema,
    transId: transIdSchema,
  },
};

const taskClaimBodySchema = {
  type: 'object',
  required: ['activityId', 'nonce'],
  properties: { activityId: activityIdSchema, nonce: nonceSchema },
};

/** Settling watched reward ads and claiming finished tasks, over the task table. */
export const hubRewardArea: ServerArea = (app, context) => {
  const { store, clock } = context;

  app.post<{ Body: RewardBody }>('/hub-api/reward', { ...signedHubRoute(context), schema: { body: rewardBodySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    // The helper holds the reply object and answers for itself; returning undefined from this
    // non-async handler makes Fastify send nothing more.
    if (caller === undefined) return;
    // Only these two members reach the settlement, and transId may be undefined, as the schema
    // does not require it.
    const { activityId, transId } = request.body;
    return settleRewardAd(store.current.hub, caller, { activityId, transId }, clock.now());
  });

  app.post<{ Body: TaskClaimBody }>('/hub-api/task/claim', { ...signedHubRoute(context), schema: { body: taskClaimBodySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    return claimTask(store.current.hub, caller, request.body.activityId, clock.now());
  });
};
