/*
 * Checks the table of page-callable methods as a whole, without running what the methods do. One
 * table is built over fake hosts and shared by the cases. The trusted names are written out by
 * hand, and two cases use them from opposite sides: each listed name must refuse an outside page,
 * and the lowest-level names must be exactly the rest. A method whose level changes therefore
 * fails one of the two until the list is changed too.
 */
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { bridgeMethodTable } from './bridge_method_table';
import { BridgeLevel } from './bridge_level';
import { FakeHosts, methodCaller } from './methods/testing/method_caller';
import { FakeWebViewController, outsideOrigin } from './testing/bridge_test_doubles';

checkLeaksAfterEach();

const trustedOnly = [
  'user.login',
  'hub.getBalance',
  'hub.getTasks',
  'hub.signinStatus',
  'hub.signin',
  'hub.claimTask',
  'hub.showRewardAd',
  'api.request',
];

describe('bridgeMethodTable', () => {
  const table = bridgeMethodTable(new FakeHosts());

  it('holds the seventeen methods in their order', () => {
    expect(table.map((method) => method.name)).toEqual([
      'app.getInfo',
      'ui.toast',
      'ui.close',
      'ui.setNativeClose',
      'ui.setTitle',
      'user.getState',
      'user.login',
      'nav.switchTab',
      'nav.go',
      'nav.openWebview',
      'hub.getBalance',
      'hub.getTasks',
      'hub.signinStatus',
      'hub.signin',
      'hub.claimTask',
      'hub.showRewardAd',
      'api.request',
    ]);
  });

  it.each(trustedOnly)('refuses %s to an outside page before anything else', async (name) => {
    const { call } = methodCaller(table);
    // Valid parameters, so that only the level can refuse.
    const params = { activityId: 1, method: 'GET', path: '/hub-api/balance' };
    expect(await call(name, params, new FakeWebViewController(outsideOrigin))).toEqual({
      code: 40001,
      data: null,
      message: '无权调用该方法',
    });
  });

  it('leaves the other methods open to any page', () => {
    // Both sides keep the table's order, so the nine names left after taking the eight trusted
    // ones from seventeen must match one by one.
    expect(table.filter((method) => method.minLevel === BridgeLevel.l0).map((method) => method.name)).toEqual(
      table.map((method) => method.name).filter((name) => !trustedOnly.includes(name)),
    );
  });
});
