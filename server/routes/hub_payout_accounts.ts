/*
 * Registers the routes that read and bind payout accounts. Both let walletUserOrReply settle who
 * calls, which refuses guests, and work on the wallet state under that user's owner key. Reading
 * is a plain GET; binding is signed, and its outcome goes through answer, which gets the reply as
 * well.
 */
import { ok } from '../envelope';
import { signedHubRoute } from '../hub/hub_guard';
import type { ServerArea } from '../server_context';
import { payoutChannels } from '../state/wallet_seed';
import { answer } from '../wallet/outcome';
import { bindInfoJson, bindPayoutAccount, type BindRequest } from '../wallet/payout_accounts';
import { walletUserOrReply } from '../wallet/wallet_user';

/**
 * Only the channel is required, because the other members depend on it: a code for WeChat, an
 * account and a name for Alipay. A missing one passes here and is refused by bindPayoutAccount
 * with a code of its own, such as WECHAT_AUTH_INVALID.
 */
const bindBodySchema = {
  type: 'object',
  required: ['channel'],
  properties: {
    channel: { type: 'string', enum: payoutChannels },
    authCode: { type: 'string', maxLength: 128 },
    account: { type: 'string', maxLength: 128 },
    accountName: { type: 'string', maxLength: 128 },
  },
};

/** The signed-in user's payout accounts: what is bound, and binding Alipay by hand or WeChat by its code. */
export const hubPayoutAccountsArea: ServerArea = (app, context) => {
  const { store } = context;

  app.get('/hub-api/withdraw/bindInfo', (request, reply) => {
    const caller = walletUserOrReply(context, request, reply);
    if (caller === undefined) return;
    return ok(bindInfoJson(store.current.wallet, caller.owner));
  });

  app.post<{ Body: BindRequest }>(
    '/hub-api/withdraw/bind',
    { ...signedHubRoute(context), schema: { body: bindBodySchema } },
    (request, reply) => {
      const caller = walletUserOrReply(context, request, reply);
      if (caller === undefined) return;
      return answer(reply, bindPayoutAccount(store.current.wallet, caller.owner, request.body));
    },
  );
};
