/*
 * Checks what can be read from a user agent: the full Android form, one without a build, and a
 * desktop one that gives empty text throughout.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoFromUserAgent, type DeviceInfo } from './device_info';

describe('deviceInfoFromUserAgent', () => {
  interface Case {
    name: string;
    userAgent: string;
    expected: DeviceInfo;
  }

  // In the first case the model ends before " Build/" and the build at the next semicolon, so "wv"
  // stays out of both. The desktop text has no "(Linux; Android" and does not match at all.
  it.each([
    {
      name: 'the Android web view',
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
      expected: { id: 'UP1A.231005.007', brand: '', model: 'Pixel 7', osVersion: '14' },
    },
    {
      name: 'a model without a build',
      userAgent: 'Mozilla/5.0 (Linux; Android 13; PHB110) AppleWebKit/537.36',
      expected: { id: '', brand: '', model: 'PHB110', osVersion: '13' },
    },
    {
      name: 'a desktop browser',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      expected: { id: '', brand: '', model: '', osVersion: '' },
    },
  ] satisfies Case[])('reads $name', ({ userAgent, expected }) => {
    expect(deviceInfoFromUserAgent(userAgent)).toEqual(expected);
  });
});
