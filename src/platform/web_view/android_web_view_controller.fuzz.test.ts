/*
 * Feeds generated native calls to `AndroidWebViewController` through a fake transport, with a
 * fresh controller for each input. `readNativeCall` sends one call, answers whatever reaches the
 * bridge handler twice, and returns what was heard and sent. The property then checks the progress
 * range, the types handed on, and that calls and replies match in number.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, fuzzReader, jsonObjectWith } from '../../test_support/arbitrary_json';
import type { ChannelTransport, MethodHandler } from '../channels/channel_transport';
import { MethodChannel } from '../channels/method_channel';
import { isJsonObject, type JsonValue } from '../json/json_value';
import { AndroidWebViewController, type AndroidWebViewListener } from './android_web_view_controller';
import { postedTexts } from './testing/posted_messages';
import type { WebViewBridgeCall } from './web_view_controller';

/** The native half, answering at once, so each generated call is read before the next. */
class ImmediateNative implements ChannelTransport {
  handler: MethodHandler | undefined;
  readonly sent: [method: string, args: JsonValue][] = [];

  invoke(_channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    this.sent.push([method, args]);
    return Promise.resolve(null);
  }

  setMethodCallHandler(_channel: string, handler: MethodHandler): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }

  listen(): () => void {
    return () => undefined;
  }
}

/**
 * Method names and arguments are drawn independently, so a known method often comes with fields of
 * another one or with no object at all. `__proto__` and `constructor` match no case of the
 * controller's switch and are dropped.
 */
const anyReport = fc.tuple(
  fc.oneof(fc.constantFrom('onProgress', 'onLoadError', 'onHistoryUpdate', 'onBridgeCall', '__proto__', 'constructor'), fc.string()),
  fc.oneof(
    { weight: 4, arbitrary: jsonObjectWith({ progress: 'number', isMainFrame: 'flag', description: 'text', url: 'text', callId: 'whole', origin: 'text' }) },
    { weight: 1, arbitrary: anyJson() },
  ),
);

/** A page's message as the web-message listener hands it on: the envelope is the native half's, the text the page's. */
const pageMessage = fc
  .record({ callId: fc.integer(), origin: fc.oneof(fc.constant('https://web.lanzhou.localhost'), fc.string()), isMainFrame: fc.boolean(), message: postedTexts })
  .map((args): [string, JsonValue] => ['onBridgeCall', args]);

/**
 * Both sides weigh the same. `anyReport` alone picks `onBridgeCall` about once in twelve, so
 * without `pageMessage` few inputs would get as far as reading a page's text.
 */
const nativeCall = fc.oneof(anyReport, pageMessage);

interface Heard {
  progress: number[];
  calls: WebViewBridgeCall[];
}

function readNativeCall([method, args]: [string, JsonValue]) {
  const native = new ImmediateNative();
  const heard: Heard = { progress: [], calls: [] };
  const listener: AndroidWebViewListener = {
    onProgress: (percent) => heard.progress.push(percent),
    onLoadError: () => undefined,
    onHistoryUpdate: () => undefined,
  };
  const controller = new AndroidWebViewController(new MethodChannel('fuzz/web_view', native), 'https://web.lanzhou.localhost/', listener);
  // Set before the native call below: the controller drops a bridge call that arrives while it has
  // no handler.
  controller.setBridgeHandler((call) => heard.calls.push(call));
  // Null is the answer even to a call the controller ignores. An unregistered handler would give
  // undefined and fail here.
  expect(native.handler?.(method, args)).toBeNull();
  // Each call handed on is answered twice: only the first answer goes out.
  for (const call of heard.calls) {
    call.reply({ code: 0, data: null, message: 'ok' });
    call.reply({ code: 40006, data: null, message: '原生侧未就绪' });
  }
  // Read without awaiting, so this relies on the channel passing `invoke` to the transport
  // synchronously.
  return { controller, heard, replies: native.sent.filter(([sent]) => sent === 'reply').map(([, reply]) => reply) };
}

describe('AndroidWebViewController on any call of its native half', () => {
  it('hands on only well-typed reports and calls, and answers each call once in readable JSON', () => {
    fuzzReader(nativeCall, readNativeCall, {
      isDataError: () => false,
      check: ({ controller, heard, replies }) => {
        // The controller rounds, then clamps: 49.6 is heard as 50, 250 as 100 and -3 as 0.
        for (const percent of heard.progress) expect(Number.isInteger(percent) && percent >= 0 && percent <= 100, `${percent}`).toBe(true);
        expect(typeof controller.currentOrigin).toBe('string');
        for (const call of heard.calls) {
          expect([typeof call.origin, typeof call.isMainFrame, Array.isArray(call.args)]).toEqual(['string', 'boolean', true]);
        }
        // Equal lengths rule out both a lost answer and a second one going out.
        expect(replies).toHaveLength(heard.calls.length);
        for (const reply of replies) {
          // The reply's `message` is JSON text inside the channel's arguments. A reply of another
          // shape becomes undefined and fails the match, and code 0 shows that the first answer
          // was the one sent.
          const message: unknown = isJsonObject(reply) && typeof reply.message === 'string' ? JSON.parse(reply.message) : undefined;
          expect(message).toMatchObject({ appWebView: 'reply', reply: { code: 0 } });
        }
      },
    });
  });
});
