/*
 * Checks how a failed service answer becomes a bridge code, and how the exception reads as text.
 */
import { describe, expect, it } from 'vitest';
import { BridgeException } from './bridge_exception';

describe('BridgeException', () => {
  it.each([
    { code: undefined, expected: 'BIZ_ERROR' },
    { code: 'HTTP_500', expected: 500 },
    { code: 'HTTP_404', expected: 404 },
    { code: 'HTTP_abc', expected: 'HTTP_abc' },
    { code: 'HTTP_', expected: 'HTTP_' },
    { code: 'TIMEOUT', expected: 'TIMEOUT' },
    { code: 'DAILY_LIMIT_REACHED', expected: 'DAILY_LIMIT_REACHED' },
  ])('fromApi($code) has the code $expected and keeps the message', ({ code, expected }) => {
    // Only a whole number after `HTTP_` turns into a numeric code: "HTTP_500" gives 500, while
    // "HTTP_" and "HTTP_abc" do not match and stay text.
    const exception = BridgeException.fromApi(code, '服务器开小差了');
    expect([exception.code, exception.message]).toEqual([expected, '服务器开小差了']);
  });

  it('reads as its code and message', () => {
    expect(String(BridgeException.methodNotFound('x.y'))).toBe('BridgeException(40002, 方法不存在: x.y)');
  });
});
