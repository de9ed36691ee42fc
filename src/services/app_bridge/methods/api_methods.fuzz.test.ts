/*
 * Feeds generated parameters to the reader behind api.request and checks what comes out. The
 * generators lean towards nearly valid input, because plain random values would seldom get past
 * the first check. A BridgeException counts as a proper refusal; a request that does come back
 * must keep the promises on path, method, body and query.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../../platform/json/json_value';
import { anyJson, fuzzReader, jsonObjectWith } from '../../../test_support/arbitrary_json';
import { BridgeException } from '../bridge_exception';
import { proxiedRequestOf } from './api_methods';

const allowed = [
  '/hub-api/balance',
  '/hub-api/money_tree/sign_in/status',
  '/hub-api/user_shake/shake',
  '/hub-api/user_shake/watchVideo',
  '/hub-api/gain/eat/periods',
  '/hub-api/gain/eat/query',
  '/hub-api/gain/eat/record',
];

// Paths around the allow-list: other hosts, dot segments, encodings, queries and fragments.
const trickyPaths = [
  '/hub-api/task/claim',
  '//outside.localhost/hub-api/balance',
  'https://outside.localhost/hub-api/balance?x=1',
  '/hub-api/gain/eat/../../withdraw/apply',
  '/hub-api/%62alance',
  '/HUB-API/balance',
  '/hub-api/balance/',
  '/hub-api/balance#/hub-api/task/claim',
  '/hub-api/balance?__proto__=1&constructor=2',
  'javascript:alert(1)',
  '\\\\outside.localhost\\hub-api\\balance',
];

/**
 * Listed and tricky paths get two shares of six each. The third kind appends random text, which
 * may or may not matter: "/hub-api/balance" followed by "?a" still passes, followed by "x" it is
 * refused.
 */
const paths = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...allowed) },
  { weight: 2, arbitrary: fc.constantFrom(...trickyPaths) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...allowed, ...trickyPaths), fc.string()).map(([path, tail]) => path + tail) },
  { weight: 1, arbitrary: fc.string() },
);

const methods = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('GET', 'get', 'POST', 'Post') },
  // "poſt" turns into "POST" under toUpperCase.
  { weight: 1, arbitrary: fc.constantFrom('poſt', 'DELETE', ' GET') },
  { weight: 1, arbitrary: fc.string() },
);

/**
 * The second generator also yields arrays, texts and numbers, which the body check has to refuse.
 */
const bodies = fc.oneof(jsonObjectWith({ page: 'whole', day: 'text' }), anyJson());

/** Mostly a path and a method at least, so most cases reach the path's check; now and then anything. */
const params = fc.oneof(
  { weight: 3, arbitrary: fc.record({ path: paths, method: methods, body: bodies }, { requiredKeys: ['path', 'method'] }) },
  { weight: 1, arbitrary: jsonObjectWith({ path: paths, method: methods, body: bodies }) },
);

describe('proxiedRequestOf on any parameters', () => {
  it('sends only an allow-listed path, by GET without a body or by POST with an object, or refuses with its code', () => {
    fuzzReader(params, proxiedRequestOf, {
      isDataError: (error) => error instanceof BridgeException,
      check: (request) => {
        expect(allowed).toContain(request.path);
        expect(['GET', 'POST']).toContain(request.method);
        // A GET moves its body's entries into the query, so a body left over here would mean they
        // went out twice or not at all.
        if (request.method === 'GET') expect(request.body).toBeUndefined();
        else expect(isJsonObject(request.body)).toBe(true);
        // A "__proto__" key in the path's query must become an ordinary entry. Object.fromEntries
        // and object spread define it as an own property; plain assignment to that key would go
        // through the prototype setter instead.
        expect(Object.getPrototypeOf(request.query)).toBe(Object.prototype);
      },
    });
  });
});
