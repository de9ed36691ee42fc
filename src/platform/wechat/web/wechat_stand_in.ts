/*
 * Plays WeChat's side of an authorisation. A send call takes the next queued step, records the
 * state and ends in `_post`, either at once or later, when the user taps a button in the layer.
 * The boolean a call returns says only whether the request went out; the answer itself travels on
 * the response stream, to the sinks that listeners have opened there. `install` has to run before
 * any call or listener can get here, and a step has to be queued before the request it is meant
 * for.
 */
import type { Disposer } from '../../channels/channel_transport';
import type { LocalChannelTransport } from '../../channels/local_channel_transport';
import type { EventSink } from '../../channels/local_stream';
import { MissingPluginException } from '../../channels/platform_exception';
import { missingMethodMessage } from '../../channels/wire_error';
import { clock } from '../../clock/clock';
import { randomHex } from '../../crypto/random_hex';
import { isJsonObject, type JsonValue } from '../../json/json_value';
import { wechatAuthResponseType, wechatChannels, WechatErrorCodes, wechatMethods } from '../wechat_sdk';
import { WechatAuthLayer, type WechatLayerChoice } from './wechat_auth_layer';
import type { PostedWechatResponse, WechatAuthStep } from './wechat_script';

/**
 * The WeChat SDK's native half in the browser, on the local transport: it takes any app id,
 * shows its layer for each request (or follows the queued script) and posts the answer, with
 * the state it was sent, to every open response stream.
 */
export class WechatStandIn {
  private readonly _transport: LocalChannelTransport;
  /**
   * Holds a sink from listen to cancel. A response posted while the set is empty is still
   * recorded, but it is not kept for a later listener.
   */
  private readonly _sinks = new Set<EventSink>();
  private readonly _steps: WechatAuthStep[] = [];
  private readonly _sentStates: string[] = [];
  private readonly _responses: PostedWechatResponse[] = [];
  private _installed = true;
  private _layer: WechatAuthLayer | undefined;

  constructor(transport: LocalChannelTransport) {
    this._transport = transport;
  }

  /** Answers the two channels; the disposer removes both and any layer still up. */
  install(): Disposer {
    const removeMethods = this._transport.registerMethodHandler(wechatChannels.methods, (method, args) =>
      this._answer(method, args),
    );
    const removeStream = this._transport.registerStreamHandler(wechatChannels.responses, {
      onListen: (_args, sink) => {
        this._sinks.add(sink);
      },
      onCancel: (_args, sink) => {
        this._sinks.delete(sink);
      },
    });
    return () => {
      removeMethods();
      removeStream();
      // Closing gives no answer, so a request still waiting on the layer hears nothing more from
      // here.
      this._layer?.close();
      this._sinks.clear();
    };
  }

  setInstalled(installed: boolean): void {
    this._installed = installed;
  }

  script(step: WechatAuthStep): void {
    // Stored as a copy, so a caller that changes its object afterwards does not alter the queued
    // step.
    this._steps.push({ ...step });
  }

  sentStates(): string[] {
    return [...this._sentStates];
  }

  responses(): PostedWechatResponse[] {
    return this._responses.map((response) => ({ ...response }));
  }

  private _answer(method: string, args: JsonValue): boolean {
    switch (method) {
      case wechatMethods.register:
        return true;
      case wechatMethods.isInstalled:
        return this._installed;
      case wechatMethods.sendAuth:
        return this._sendAuth(args);
      default:
        throw new MissingPluginException(missingMethodMessage(wechatChannels.methods, method));
    }
  }

  private _sendAuth(args: JsonValue): boolean {
    // Arguments without a string `state` do not fail the call; the request goes on with an empty
    // state.
    const state = isJsonObject(args) && typeof args.state === 'string' ? args.state : '';
    // The step is used up even when the request then does not go out, as with "not-sent" or WeChat
    // set to missing. In those cases no state is recorded either.
    const step = this._steps.shift() ?? { next: 'ask' };
    if (step.next === 'not-sent' || !this._installed) return false;
    this._sentStates.push(state);
    // Comes before the real answer and before this call returns, so the app has to be listening
    // already when it sends.
    if (step.foreignStateFirst === true) {
      this._post({ errCode: WechatErrorCodes.ok, state: foreignState(), code: freshCode() });
    }
    switch (step.next) {
      case 'ask':
        this._ask(state);
        break;
      case 'approve':
        this._post({ errCode: WechatErrorCodes.ok, state, code: freshCode() });
        break;
      case 'deny':
        this._post({ errCode: WechatErrorCodes.authDenied, state, code: null });
        break;
      case 'cancel':
        this._post({ errCode: WechatErrorCodes.userCancel, state, code: null });
        break;
      case 'never':
        break;
    }
    return true;
  }

  private _ask(state: string): void {
    // One WeChat screen at a time, as in the real app: a new request replaces the one before.
    this._layer?.close();
    const layer = new WechatAuthLayer((choice: WechatLayerChoice) => {
      // The layer has already removed itself when it calls back, so only the reference is dropped
      // here.
      this._layer = undefined;
      this._post(
        choice === 'agree'
          ? { errCode: WechatErrorCodes.ok, state, code: freshCode() }
          : { errCode: WechatErrorCodes.userCancel, state, code: null },
      );
    });
    this._layer = layer;
    layer.show();
  }

  private _post(response: PostedWechatResponse): void {
    this._responses.push(response);
    // The added `type` marks the event as an authorisation response, since the channel can carry
    // other kinds; the recorded response stays without it.
    for (const sink of this._sinks) sink.success({ type: wechatAuthResponseType, ...response });
  }
}

function freshCode(): string {
  return `wx_${randomHex(16)}`;
}

/** The state another page's request would carry. */
function foreignState(): string {
  // Has the same shape as a genuine state, for example "bind_wechat_1799985600000_" and 16 hex
  // digits, so a listener can tell it apart only by comparing the whole string.
  return `bind_wechat_${Math.trunc(clock().now())}_${randomHex(16)}`;
}
