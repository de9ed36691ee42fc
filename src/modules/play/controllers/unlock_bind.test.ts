/*
 * Drives `bindUnlock` against a scripted server on a fake clock, checking its result, the
 * arguments and time of each try, and the lines it logs. Each case lists the server's answers in
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServerUnlockResult } from '../../../data/models/drama_results';
import { setLogSink } from '../../../platform/log/log';
import { ApiResponse } from '../../../services/apis/api_response';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { bindUnlock } from './unlock_bind';

checkLeaksAfterEach();

type Answer = ApiResponse<ServerUnlockResult> | Error;

/**
 * Answers are used up from the front, an `Error` as a rejected call, and an empty list means
 * success. After two failures a third try would therefore succeed and show up in the result.
 */
function api(answers: Answer[]) {
  const calls: { at: number; args: unknown[] }[] = [];
  return {
    calls,
    unlockBind: (...args: [string, string, number, number]) => {
      calls.push({ at: Date.now(), args });
      const answer = answers.shift() ?? ApiResponse.success<ServerUnlockResult>({});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

describe('bindUnlock', () => {
  it.each([
    { name: 'the first try is accepted', answers: [], result: true, tries: 1, lines: ['服务端绑定完成'] },
    {
      name: 'a refusal is tried again 3 s later',
      answers: [ApiResponse.error<ServerUnlockResult>('忙')],
      result: true,
      tries: 2,
      lines: ['服务端绑定失败(第 1 次): 忙', '服务端绑定完成'],
    },
    {
      name: 'two failures give up',
      answers: [new Error('offline'), ApiResponse.error<ServerUnlockResult>('忙')],
      result: false,
      tries: 2,
      lines: ['服务端绑定失败(第 1 次): Error: offline', '服务端绑定失败(第 2 次): 忙'],
    },
  ] satisfies { name: string; answers: Answer[]; result: boolean; tries: number; lines: string[] }[])(
    '$name',
    async ({ answers, result, tries, lines }) => {
      const logged: unknown[] = [];
      setLogSink((_area, parts) => logged.push(...parts));
      const server = api(answers);
      const start = Date.now();
      const bound = bindUnlock(server, '7001', 6, 10);
      // The promise is awaited only after the clock has moved: the second try waits on a 3 s
      // timer, so awaiting first would hang.
      await vi.advanceTimersByTimeAsync(3000);

      expect(await bound).toBe(result);
      expect(server.calls.map((call) => call.args)).toEqual(Array.from({ length: tries }, () => ['unlock_7001_6', '7001', 10, 6]));
      // One try gives [0], two give [0, 3000].
      expect(server.calls.map((call) => call.at - start)).toEqual([0, 3000].slice(0, tries));
      expect(logged).toEqual(lines);
    },
  );
});
