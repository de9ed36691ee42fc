/*
 * Applies for the same withdrawal twice under one idempotency key, then reads the test ledger to
 * prove that a single debit, order and key resulted.
 */
import { describe, expect, it } from 'vitest';
import { ledgerControlArea } from './ledger_control';
import { call, data, useTestServers } from './users_test_support';
import { apply, bind, phones, signIn, walletTestAreas } from './wallet_test_support';

const start = useTestServers();
const areas = [...walletTestAreas, ledgerControlArea];

describe('the ledger of /__test/ledger', () => {
  it("counts a withdrawal's debit once under its key, however often the key comes", async () => {
    const app = await start({ areas });
    const user = await signIn(app, phones.u10001);
    await bind(app, user, { channel: 'alipay', account: '13800138000', accountName: '张三' });
    await apply(app, user, { amount: 1, channel: 'alipay' }, 'key-1');
    await apply(app, user, { amount: 1, channel: 'alipay' }, 'key-1');

    const ledger = await data(app, { url: '/__test/ledger?userId=u_10001' });

    // The amount 1 is 100 cents, so 250 is what one debit leaves; a second would leave less.
    // `toMatchObject` also compares array lengths, so an extra order or change fails.
    expect(ledger).toMatchObject({
      cashCents: 250,
      cashChanges: [{ feeCents: -100, changeTypeName: '提现' }],
      orders: [{ amountCents: 100, status: 1 }],
      applicationKeys: ['key-1'],
      profile: { nickname: '澜舟观众', avatar: 'default_1' },
    });
  });

  it('exists only when the server runs for tests', async () => {
    const app = await start({ areas, mode: 'development' });
    // In other modes the area returns before registering its route, hence a plain 404.
    expect((await call(app, { url: '/__test/ledger?userId=u_10001' })).status).toBe(404);
  });
});
