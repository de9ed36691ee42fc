/*
 * Registers the routes that apply for a withdrawal, cancel one and list them. Each handler first
 * finds the signed-in user and stops if the refusal was already sent, then calls the withdrawal
 * logic for that user's owner. Applying and cancelling get both the hub and the wallet state and
 * the server's time, and their outcome is turned into a reply by answer; listing reads the wallet
 * alone.
 */
import { ok, replyFail } from '../envelope';
import { signedHubRoute } from '../hub/hub_guard';
import type { ServerArea } from '../server_context';
import { answer } from '../wallet/outcome';
import { pageQuerySchema, type PageQuery } from '../wallet/page_query';
import { walletUserOrReply } from '../wallet/wallet_user';
import { applyForWithdrawal } from '../wallet/withdraw_apply';
import { cancelOrder, orderPage } from '../wallet/withdraw_orders';

interface ApplyBody {
  amount: number;
  channel: string;
  deviceId?: string;
}

/**
 * Checks the shape only. An amount of 2 passes here and is refused later with
 * WITHDRAW_AMOUNT_INVALID, as it is not on offer.
 */
const applyBodySchema = {
  type: 'object',
  required: ['amount', 'channel'],
  properties: {
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 },
    channel: { type: 'string', maxLength: 16 },
    deviceId: { type: 'string', maxLength: 128 },
  },
};

const cancelBodySchema = {
  type: 'object',
  required: ['no'],
  properties: { no: { type: 'string', minLength: 1, maxLength: 64 } },
};

/** Applying for a withdrawal under an idempotency key, cancelling one in review, and the list of orders. */
export const hubWithdrawOrdersArea: ServerArea = (app, context) => {
  const { store, clock } = context;

  app.post<{ Body: ApplyBody }>(
    '/hub-api/withdraw/apply',
    { ...signedHubRoute(context), schema: { body: applyBodySchema } },
    (request, reply) => {
      const caller = walletUserOrReply(context, request, reply);
      if (caller === undefined) return;
      const key = request.headers['x-idempotency-key'];
      // An absent header is undefined and fails the typeof test; 1 to 128 characters pass. This
      // comes after the user check, so a guest without a key gets the 401.
      if (typeof key !== 'string' || key === '' || key.length > 128) {
        return replyFail(reply, 400, '缺少请求标识', 'IDEMPOTENCY_KEY_REQUIRED');
      }
      const { hub, wallet } = store.current;
      const { amount, channel } = request.body;
      return answer(reply, applyForWithdrawal(hub, wallet, caller.owner, { amount, channel, idempotencyKey: key }, clock.now()));
    },
  );

  app.post<{ Body: { no: string } }>('/hub-api/withdraw/cancel', { schema: { body: cancelBodySchema } }, (request, reply) => {
    const caller = walletUserOrReply(context, request, reply);
    if (caller === undefined) return;
    const { hub, wallet } = store.current;
    const outcome = cancelOrder(hub, wallet, caller.owner, request.body.no, clock.now());
    // Undefined covers an unknown number and another user's order alike. An order that exists but
    // can't be cancelled comes back as an outcome and goes through answer.
    if (outcome === undefined) return replyFail(reply, 404, '提现申请不存在', 'ORDER_NOT_FOUND');
    return answer(reply, outcome);
  });

  app.get<{ Querystring: PageQuery }>('/hub-api/withdraw/list', { schema: { querystring: pageQuerySchema } }, (request, reply) => {
    const caller = walletUserOrReply(context, request, reply);
    if (caller === undefined) return;
    return ok(orderPage(store.current.wallet, caller.owner, request.query.page, request.query.page_size));
  });
};
