/*
 * Holds `signHubBody` to fixed signatures, so a change in the canonical text, the time or the key
 * shows up as a different digest. The key and the time come from outside the body: the settings
 * module is mocked for the whole file, and the clock is replaced before each test and put back
 * afterwards. The table covers bodies that can be signed; the later tests cover the default nonce,
 * a fractional time and a body that is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '../../core/numbers/json_number';
import { setClock, type Clock } from '../../platform/clock/clock';
import type { HubBody } from './hub_canonical_json';
import { signHubBody } from './hub_signature';

// Vitest hoists this call above the imports, so the signing module already sees the mocked key
// when it loads.
vi.mock('../../core/config/app_settings', () => ({ AppSettings: { apiBaseUrl: '', hubSignatureKey: 'a1b2c3d4e5f6' } }));

// The signatures below were computed apart from this code: HMAC-SHA-256 under the UTF-8 bytes of
// "a1b2c3d4e5f6" over "1700000000123" followed by the text.
interface Case {
  name: string;
  body: HubBody;
  /**
   * The expected canonical text, with keys sorted by character code at each level: "aType"
   * precedes "activityId" because "T" (0x54) is below "c" (0x63).
   */
  text: string;
  sign: string;
}

describe('signHubBody', () => {
  let previousClock: Clock;

  beforeEach(() => {
    // `setClock` returns the clock it replaces, which is kept for `afterEach`.
    previousClock = setClock({ now: () => 1_700_000_000_123 });
  });

  afterEach(() => {
    setClock(previousClock);
  });

  it.each<Case>([
    { name: 'an empty body', body: {}, text: '{}', sign: '81fd88f8841ce1e32ddf782ce82de52fd2cc0b404bf2cfb0aefcf63568311382' },
    {
      name: 'a withdrawal of 1 yuan, as 1.0',
      body: { amount: new JsonDouble(1), channel: 'alipay', deviceId: '' },
      text: '{"amount":1.0,"channel":"alipay","deviceId":""}',
      sign: '4e1adab93ade960fe24de57d5fecf553b03e73ce81c048abbef1cf9c884cf96b',
    },
    {
      name: 'a withdrawal of 0.3 yuan',
      body: { amount: new JsonDouble(0.3), channel: 'wechat', deviceId: '' },
      text: '{"amount":0.3,"channel":"wechat","deviceId":""}',
      sign: '00c02fa3ad7bfb1161f15906a698aedd275af389a18991c8f06a8eccc4de0e69',
    },
    {
      name: 'a reward body',
      body: { activityId: 7, adId: 'unit-1', aType: 1, rewardAmount: 0, nonce: 'n-1' },
      text: '{"aType":1,"activityId":7,"adId":"unit-1","nonce":"n-1","rewardAmount":0}',
      sign: '5bb6ccadc0594aa54ba295d66622acd41570420f2bc4d9d6201ee93af07a5619',
    },
    {
      name: 'a bind body with Chinese text, signed as UTF-8',
      body: { channel: 'alipay', account: 'user@example.com', accountName: '李四' },
      text: '{"account":"user@example.com","accountName":"李四","channel":"alipay"}',
      sign: '1e8d4e8d6009d84da5109cb5df98b0aecd0d8d197b88f7d839ece1e49a6bb55e',
    },
    {
      name: 'null and nested values',
      body: { b: { f: new JsonDouble(2.5), c: [1, { e: true, d: 'x' }] }, a: null },
      text: '{"a":null,"b":{"c":[1,{"d":"x","e":true}],"f":2.5}}',
      sign: 'f15dda94350fcb39f3799cddb272e08957b83767f2e00f031fdd97216143f81e',
    },
  ])('signs $name', ({ body, text, sign }) => {
    const signed = signHubBody(body, 'n-1');
    expect(signed).toEqual({ ok: true, text, headers: { sign, t: '1700000000123', nonce: 'n-1' } });
    // `toEqual` ignores the order of keys, so the header order needs its own check. The `if` only
    // narrows the type; a failed result has already been caught above.
    if (signed.ok) expect(Object.keys(signed.headers)).toEqual(['sign', 't', 'nonce']);
  });

  it('makes the nonce of the time in ms and in µs when none is given', () => {
    const signed = signHubBody({});
    // The second part has 16 digits because a time of 1700000000123 ms is 1700000000123000 in µs.
    expect(signed.ok && signed.headers.nonce).toMatch(/^1700000000123-\d{16}$/);
  });

  it('signs the time rounded down to whole milliseconds', () => {
    setClock({ now: () => 1_700_000_000_123.9 });
    const signed = signHubBody({});
    // Both values equal those of the empty body at exactly 1700000000123, so the fraction .9
    // reaches neither the header nor the signed text.
    expect(signed.ok && signed.headers).toMatchObject({
      t: '1700000000123',
      sign: '81fd88f8841ce1e32ddf782ce82de52fd2cc0b404bf2cfb0aefcf63568311382',
    });
  });

  it('signs nothing it cannot write canonically', () => {
    // NaN has no JSON form; the refusal comes back as a result with `ok` false, not as an
    // exception.
    expect(signHubBody({ amount: new JsonDouble(Number.NaN) }).ok).toBe(false);
  });
});
