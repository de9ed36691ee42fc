/*
 * Checks the canonical text writer against tables of accepted and refused bodies, then the
 * converter that turns decoded JSON into a body. Accepted bodies are compared with their exact
 * text, because that same text is signed and sent. The converter's results are passed through the
 * writer, so those cases cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../core/numbers/json_number';
import { canonicalJson, hubBodyOf, type HubBody } from './hub_canonical_json';

interface Case {
  name: string;
  body: HubBody;
  /**
   * The whole expected output, character for character; a moved key or an added space fails the
   * case.
   */
  text: string;
}

/**
 * Holds no expected reason, so the wording of a refusal can change without touching these cases.
 */
interface RefusedCase {
  name: string;
  body: HubBody;
}

describe('canonicalJson', () => {
  it.each<Case>([
    { name: 'the empty object', body: {}, text: '{}' },
    { name: 'null', body: { a: null }, text: '{"a":null}' },
    { name: 'booleans and integers', body: { t: true, f: false, n: -12, z: 0 }, text: '{"f":false,"n":-12,"t":true,"z":0}' },
    { name: 'doubles marked as such', body: { one: new JsonDouble(1), third: new JsonDouble(0.3) }, text: '{"one":1.0,"third":0.3}' },
    {
      name: 'nested objects with their own keys sorted, lists in order',
      body: { b: { d: 1, c: [3, { f: null, e: true }, 'x'] }, a: [] },
      text: '{"a":[],"b":{"c":[3,{"e":true,"f":null},"x"],"d":1}}',
    },
    { name: 'Chinese text unescaped', body: { accountName: '张三' }, text: '{"accountName":"张三"}' },
    { name: 'escaped string values', body: { s: 'a"b\\c\n' }, text: '{"s":"a\\"b\\\\c\\n"}' },
    {
      // Upper-case letters sort before lower-case ones.
      name: 'a reward body',
      body: { activityId: 7, adId: 'unit-1', aType: 1, rewardAmount: 0, nonce: '1700000000123-1700000000123456', transId: 'tx-9' },
      text: '{"aType":1,"activityId":7,"adId":"unit-1","nonce":"1700000000123-1700000000123456","rewardAmount":0,"transId":"tx-9"}',
    },
    {
      name: 'a bind body',
      body: { channel: 'alipay', account: 'user@example.com', accountName: '李四' },
      text: '{"account":"user@example.com","accountName":"李四","channel":"alipay"}',
    },
    {
      name: 'a withdrawal body',
      body: { amount: new JsonDouble(1), channel: 'wechat', deviceId: '' },
      text: '{"amount":1.0,"channel":"wechat","deviceId":""}',
    },
    // Integer-like keys come first in a JS object; sorting by code units puts "10" before "9".
    { name: 'keys compared by code units', body: { b: 1, '9': 2, '10': 3, B: 4, é: 5 }, text: '{"10":3,"9":2,"B":4,"b":1,"é":5}' },
  ] satisfies Case[])('writes $name', ({ body, text }) => {
    const result = canonicalJson(body);
    expect(result).toEqual({ ok: true, text });
    // It is sent as the request body, so it must be JSON.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  // A plain number must be a safe integer: 1.5 is refused, and so is 2 ** 60, which lies above 2
  // ** 53 - 1. Refusals deep in a list or nested object unwind the recursion and reject the whole
  // body.
  it.each<RefusedCase>([
    { name: 'NaN', body: { amount: new JsonDouble(Number.NaN) } },
    { name: 'Infinity', body: { amount: new JsonDouble(Number.POSITIVE_INFINITY) } },
    { name: '-Infinity deep in a list', body: { list: [{ x: new JsonDouble(Number.NEGATIVE_INFINITY) }] } },
    { name: 'a fraction given as an integer', body: { seq: 1.5 } },
    { name: 'an integer beyond exact integers', body: { seq: 2 ** 60 } },
    { name: 'a key with a quote', body: { 'a":"b': 1 } },
    { name: 'a key with a backslash', body: { 'a\\b': 1 } },
    { name: 'a key with a control character', body: { 'a\nb': 1 } },
    { name: 'a key with a lone surrogate', body: { '\ud800': 1 } },
    { name: 'a nested key that needs escaping', body: { outer: { 'x"': 1 } } },
  ] satisfies RefusedCase[])('refuses $name', ({ body }) => {
    // The refusal has to come back as a result; an exception escaping the call would fail the case
    // too.
    expect(canonicalJson(body).ok).toBe(false);
  });
});

describe('hubBodyOf', () => {
  it('keeps exact integers and turns other numbers into doubles', () => {
    // Parsing makes 10 and 10.0 the same number, so "d" comes out as 10. 1e300 is no safe integer,
    // so it becomes a double; left as a plain number it would be refused.
    const body = hubBodyOf(JSON.parse('{"n":10,"d":10.0,"f":0.3,"big":1e300,"list":[1,2.5],"o":{"k":-4}}') as Record<string, never>);
    expect(canonicalJson(body)).toEqual({ ok: true, text: '{"big":1e+300,"d":10,"f":0.3,"list":[1,2.5],"n":10,"o":{"k":-4}}' });
  });

  it('keeps a "__proto__" key as a key', () => {
    // JSON.parse creates an own "__proto__" property, whereas an object literal would set the
    // prototype. Copying by plain assignment would lose the key and give "{}".
    const body = hubBodyOf(JSON.parse('{"__proto__":{"x":1}}') as Record<string, never>);
    expect(canonicalJson(body)).toEqual({ ok: true, text: '{"__proto__":{"x":1}}' });
  });
});
