/*
 * Feeds a SecretWatch sample server answers and one request body, then scans single lines of text
 * and compares the leaks it reports. The table cases share one set of learned secrets and differ
 * only in the scanned line, covering both real hits and digit runs that must not count. The
 * remaining tests pin down the redacted report and the input from which nothing is learned.
 */
import { describe, expect, it } from 'vitest';
import { defaultHubSignatureKey } from '../../server/hub/hub_settings';
import { SecretWatch, type SecretKind } from './secret_watch';

const accessToken = 'at_Qm9vdGgtZmFrZS1hY2Nlc3MtdG9rZW4tZm9yLXRlc3Q';
const loginAnswer = JSON.stringify({
  success: true,
  data: { access_token: accessToken, refresh_token: 'rt_c2Vjb25kLWZha2UtcmVmcmVzaC10b2tlbg', user: { id: 'u1', phone: '13800138000' } },
});

/**
 * Builds a new watch on each call, so no case sees what another learned. The request's phone and
 * code differ from those in the answers, so each table row proves one way of learning.
 */
function watchWith(): SecretWatch {
  const watch = new SecretWatch();
  watch.learnFromAnswer('/api/users/login/phone', loginAnswer);
  watch.learnFromAnswer('/api/users/sms/send', JSON.stringify({ success: true, data: { code: '482913', expire_minutes: 5 } }));
  watch.learnFromAnswer('/api/guest/register', JSON.stringify({ success: true, data: { guestId: 'g1', deviceSecret: 'ds_ZGV2aWNlLXNlY3JldC1vZi10ZXN0' } }));
  watch.learnFromRequest('/api/users/login/phone', JSON.stringify({ phone: '13900139000', code: '771204' }));
  return watch;
}

interface Case {
  name: string;
  text: string;
  /**
   * Kinds in the order the watch learned them, as scan walks its map in insertion order; empty
   * means no leak.
   */
  found: SecretKind[];
}

describe('SecretWatch', () => {
  it.each<Case>([
    { name: 'an access token', text: `[UserService] token ${accessToken}`, found: ['access token'] },
    { name: 'a refresh token inside JSON', text: '{"refresh_token":"rt_c2Vjb25kLWZha2UtcmVmcmVzaC10b2tlbg"}', found: ['refresh token'] },
    { name: 'a device secret', text: 'secret=ds_ZGV2aWNlLXNlY3JldC1vZi10ZXN0', found: ['device secret'] },
    { name: 'the signature key', text: `key ${defaultHubSignatureKey}`, found: ['signature key'] },
    { name: 'a code the server sent', text: '[login] code 482913', found: ['SMS code'] },
    { name: 'a code the user typed', text: 'POST {"code":"771204"}', found: ['SMS code'] },
    { name: "a user's phone from an answer", text: 'user 13800138000', found: ['phone number'] },
    { name: 'a typed phone', text: 'phone=13900139000', found: ['phone number'] },
    // Digits of a secret inside a longer number or an id are no leak.
    { name: 'a code inside a time', text: 'now 1800000482913000', found: [] },
    { name: 'a code inside an id', text: 'session s482913a', found: [] },
    { name: 'a masked phone', text: '138****8000', found: [] },
    { name: 'a phone inside a longer number', text: '9913800138000', found: [] },
  ])('finds $name', ({ text, found }) => {
    // Whole arrays are compared, so an extra or repeated leak fails the case too.
    expect(watchWith().scan([{ source: 'browser console', text }]).map((leak) => leak.kind)).toEqual(found);
  });

  it('reports where a secret showed without the secret', () => {
    const [leak] = watchWith().scan([{ source: 'server log', text: `Bearer ${accessToken}` }]);
    expect(leak).toEqual({ kind: 'access token', source: 'server log', redacted: 'Bearer «access token»' });
  });

  it("ignores a test's short stand-in tokens and answers that are no JSON", () => {
    const watch = new SecretWatch();
    // "t1" has 2 characters, under the minimum of 12, so it is never stored and the scan below
    // stays empty although the line contains it.
    watch.learnFromAnswer('/api/users/login/phone', JSON.stringify({ data: { access_token: 't1' } }));
    watch.learnFromAnswer('/api/users/sms/send', '<html>');
    expect(watch.scan([{ source: 'browser console', text: 'token t1' }])).toEqual([]);
  });
});
