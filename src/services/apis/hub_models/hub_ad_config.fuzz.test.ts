/*
 * Feeds generated configuration objects to HubAdConfig.fromJson and checks the kind of each field
 * that comes out, accepting a HubDataError instead.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, jsonObjectWith, listOf } from '../../../test_support/arbitrary_json';
import { HubAdConfig } from './hub_ad_config';
import { HubDataError } from './hub_json_reader';

/**
 * Mixes snake-case and camel-case keys, and whole numbers with texts, because ids of either kind
 * must end up as text.
 */
const ids = { app_id: 'text', splash_id: 'whole', videoId: 'text', content_ad_code_id: 'whole', tablePlaqueId: 'text' } as const;

describe('HubAdConfig.fromJson on any JSON object', () => {
  it('gives text ids, finite rewards, a whole unlock count and true-or-false switches, or its data error', () => {
    // The ids stand both at the top and under "adCode", since the reader takes them from the
    // holder when there is one and from the data itself otherwise. The two unlock keys differ in
    // kind to reach both the text and the number branch.
    const json = jsonObjectWith({
      ...ids,
      adCode: jsonObjectWith(ids),
      signRewards: listOf('number'),
      vod_unlock_count: 'text',
      vodUnlockCount: 'number',
      earnEnabled: 'flag',
      only_icp_number: 'whole',
    });
    fuzzReader(json, HubAdConfig.fromJson, {
      isDataError: (error) => error instanceof HubDataError,
      check: (config) => {
        for (const id of [config.appId, config.splashId, config.videoId, config.contentAdCodeId, config.tablePlaqueId]) {
          expect(id === undefined || typeof id === 'string').toBe(true);
        }
        for (const flag of [config.earnEnabled, config.onlyIcpNumber]) expect(flag === undefined || typeof flag === 'boolean').toBe(true);
        // Shown as they come; only the unlock count goes back to the server.
        for (const reward of config.signRewards ?? []) expect(Number.isFinite(reward)).toBe(true);
        if (config.vodUnlockCount !== undefined) expectWholeNumber(config.vodUnlockCount);
      },
    });
  });
});
