/*
 * Checks how HubAdConfig.fromJson picks between alternative keys and converts what it finds. Each
 * row gives an answer as JSON text and just the fields it cares about. Ids come from a holder
 * object or from the data itself, while rewards, the unlock count and the switches are read from
 * the top level. Most wrong kinds leave a field undefined; a separate table lists the inputs that
 * throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubAdConfig } from './hub_ad_config';
import { HubDataError } from './hub_json_reader';

/**
 * The cast is not checked at run time, so a row's text must itself be a JSON object.
 */
function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

interface Case {
  name: string;
  text: string;
  /**
   * The values are unknown so that a row can also list undefined, which asserts that the field was
   * left out.
   */
  fields: Partial<Record<keyof HubAdConfig, unknown>>;
}

describe('HubAdConfig', () => {
  it('holds nothing for an empty answer', () => {
    // Object.values sees the fields because the constructor assigns every one, even when its value
    // is undefined.
    expect(Object.values(HubAdConfig.fromJson({})).every((value) => value === undefined)).toBe(true);
  });

  // Fractions are cut toward zero before use: 20.9 becomes 20, -1.5 becomes -1, and a filing
  // switch of 0.5 becomes 0 and so false. The holder is chosen before any id is read, so the "top"
  // id beside "ad_code" is never looked at.
  it.each([
    {
      name: 'ids under "adCode", snake-case key first',
      text: '{"adCode":{"app_id":"5001","appId":"ignored","splashId":"s1","video_id":9001,"content_ad_code_id":"c1","tablePlaqueId":"t1"}}',
      fields: { appId: '5001', splashId: 's1', videoId: '9001', contentAdCodeId: 'c1', tablePlaqueId: 't1' },
    },
    {
      name: 'ids under "ad_code" when "adCode" is absent',
      text: '{"ad_code":{"app_id":"5002"},"appId":"top"}',
      fields: { appId: '5002' },
    },
    {
      name: 'ids under "ad_code" when "adCode" is null',
      text: '{"adCode":null,"ad_code":{"appId":"5003"}}',
      fields: { appId: '5003' },
    },
    { name: 'ids from the data itself without a holder', text: '{"appId":"5004","splash_id":true}', fields: { appId: '5004', splashId: 'true' } },
    { name: 'an id falling back to the camel-case key when null', text: '{"app_id":null,"appId":"5005"}', fields: { appId: '5005' } },
    { name: 'sign-in rewards truncated', text: '{"signRewards":[10,20.9,-1.5]}', fields: { signRewards: [10, 20, -1] } },
    { name: 'sign-in rewards under the snake-case key', text: '{"sign_rewards":[5]}', fields: { signRewards: [5] } },
    { name: 'sign-in rewards that are no list', text: '{"signRewards":"10,20"}', fields: { signRewards: undefined } },
    { name: 'an unlock count as a number', text: '{"vodUnlockCount":8.9}', fields: { vodUnlockCount: 8 } },
    { name: 'an unlock count as a text', text: '{"vodUnlockCount":"8"}', fields: { vodUnlockCount: 8 } },
    { name: 'an unlock count as a word', text: '{"vodUnlockCount":"eight"}', fields: { vodUnlockCount: undefined } },
    // Sent back as the count of an unlock, which must be a whole number the server reads as one.
    { name: 'an unlock count beyond the whole numbers', text: '{"vodUnlockCount":1e21}', fields: { vodUnlockCount: undefined } },
    { name: 'an unlock count as a boolean', text: '{"vod_unlock_count":true}', fields: { vodUnlockCount: undefined } },
    { name: 'the earn switch as a boolean', text: '{"earnEnabled":false}', fields: { earnEnabled: false } },
    { name: 'the earn switch under the snake-case key', text: '{"earn_enabled":true}', fields: { earnEnabled: true } },
    { name: 'the earn switch as a number', text: '{"earnEnabled":1}', fields: { earnEnabled: undefined } },
    // A first key of the wrong kind gives nothing; it does not fall back to the second.
    { name: 'a wrong first key without fallback', text: '{"earnEnabled":"yes","earn_enabled":true}', fields: { earnEnabled: undefined } },
    { name: 'the filing switch as a boolean', text: '{"onlyIcpNumber":true}', fields: { onlyIcpNumber: true } },
    { name: 'the filing switch as 0', text: '{"onlyIcpNumber":0}', fields: { onlyIcpNumber: false } },
    { name: 'the filing switch as 0.5', text: '{"only_icp_number":0.5}', fields: { onlyIcpNumber: false } },
    { name: 'the filing switch as 2', text: '{"only_icp_number":2}', fields: { onlyIcpNumber: true } },
    { name: 'the filing switch as a text', text: '{"onlyIcpNumber":"1"}', fields: { onlyIcpNumber: undefined } },
  ] satisfies Case[])('reads $name', ({ text, fields }) => {
    // toMatchObject compares just the listed fields, and a field listed as undefined still has to
    // be undefined.
    expect(HubAdConfig.fromJson(json(text))).toMatchObject(fields);
  });

  // A holder that is present must be an object, and an array does not pass as one. In the rewards
  // list 10 is accepted and the text "20" then throws, whereas rewards that are no list at all are
  // read as undefined.
  it.each(['{"adCode":"x"}', '{"ad_code":[1]}', '{"signRewards":[10,"20"]}'])('fails on %s', (text) => {
    expect(() => HubAdConfig.fromJson(json(text))).toThrow(HubDataError);
  });
});
