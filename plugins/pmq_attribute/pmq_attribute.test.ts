/*
 * Checks the held user id and the login report by their results and by the log lines they leave.
 */
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../src/test_support/log_capture';
import { PmqAttribute } from './pmq_attribute';

describe('PmqAttribute', () => {
  const lines = captureLogLines();

  it('holds a given user id and keeps it when given none', () => {
    PmqAttribute.setUserId(1024);
    // The module keeps 1024 from the call above; undefined must not clear it, yet the call is
    // still logged, with null as its text.
    PmqAttribute.setUserId(undefined);

    expect(PmqAttribute.userId).toBe(1024);
    expect(lines.map(([, line]) => line)).toEqual([
      expect.stringMatching(/\[INFO\] setUserId: 1024$/),
      expect.stringMatching(/\[INFO\] setUserId: null$/),
    ]);
  });

  it('ends the login report with an error, since no attribution account is configured', async () => {
    await expect(PmqAttribute.putUserLogin()).rejects.toThrow('no package name, app id or channel');
    expect(lines.map(([, line]) => line)).toEqual([expect.stringMatching(/\[INFO\] putUserLogin$/)]);
  });
});
