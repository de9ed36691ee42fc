/*
 * Lets end-to-end tests use the app's own network layer and get back plain results. Generic and
 * signed calls are reduced to the same small outcome, so a test can compare them without knowing
 * the response types. Login and logout go through the user service held in the container, so they
 * act on the session the app itself uses.
 */
import { container } from '../platform/container/service_container';
import { randomHex } from '../platform/crypto/random_hex';
import { ApiClient } from '../services/apis/api_client';
import type { ApiResponse } from '../services/apis/api_response';
import { LoginSession } from '../services/apis/auth_session';
import { HubApi } from '../services/apis/hub_api';
import { DeviceService } from '../services/device/device_service';
import { UserService } from '../services/user/user_service';
import type { CallOutcome, NetworkProbe } from './app_test_hook';

/**
 * Drops the payload and turns an absent code into null, so the field is present in each outcome.
 */
function outcomeOf(name: string, response: ApiResponse<unknown>): CallOutcome {
  return { name, success: response.success, code: response.code ?? null, message: response.message };
}

/** A fresh nonce for each call, so no two calls of one run look like a replay. */
function nonce(): string {
  return randomHex(16);
}

/**
 * The name labels the outcome. The call is a function, so its nonces are made when it is sent, and
 * a second run over the table gets new ones.
 */
type SignedCall = readonly [name: string, send: (hub: HubApi) => Promise<ApiResponse<unknown>>];

/** Every signed wrapper of the reward-service API, with arguments of the kind the app sends. */
const signedCalls: readonly SignedCall[] = [
  ['watchReport', (hub) => hub.watchReport('e2e-session', 1, 'sp_e2e', 1, 15_000, 'fp_e2e')],
  ['watchEnd', (hub) => hub.watchEnd('e2e-session', 'sp_e2e', 1, 'fp_e2e')],
  ['reward', (hub) => hub.reward(7, '889123402', nonce(), 'tx_e2e')],
  ['taskClaim', (hub) => hub.taskClaim(7, nonce())],
  ['signin', (hub) => hub.signin()],
  ['signinStatus', (hub) => hub.signinStatus()],
  ['chestQuery', (hub) => hub.chestQuery()],
  ['chestOpen', (hub) => hub.chestOpen('tx_e2e')],
  ['withdrawBind', (hub) => hub.withdrawBind('alipay', { account: '13800138000', accountName: '测试用户' })],
  ['withdrawApply', (hub) => hub.withdrawApply('alipay', nonce(), 1)],
  [
    'signedProxyRequest',
    (hub) => hub.signedProxyRequest({ source: 'bridge' }, 'POST', '/hub-api/signin/status', { from: 'bridge' }),
  ],
];

/** Drives the app's network layer for the end-to-end tests. */
export function networkProbe(): NetworkProbe {
  return {
    deviceId: () => DeviceService.to.deviceId(),
    ensureRegistered: () => DeviceService.to.ensureRegistered(),
    // The path doubles as the outcome's name.
    request: async (path) => outcomeOf(path, await ApiClient.instance.get(path)),
    callSignedHub: async () => {
      const hub = new HubApi();
      // Filled in table order. A call that answers with a failure is recorded and the run goes on,
      // but one that rejects ends the run and its outcomes are lost.
      const outcomes: CallOutcome[] = [];
      // One after another, as the app's own calls go.
      for (const [name, send] of signedCalls) outcomes.push(outcomeOf(name, await send(hub)));
      return outcomes;
    },
    hasLoginSession: () => container.isRegistered(LoginSession),
    loginWithSms: async (phone) => {
      // Looked up without throwing, so a test that comes too early gets a readable refusal.
      const user = container.tryFind(UserService);
      if (user === undefined) return { ok: false, message: 'the start-up has not registered the user service yet' };
      const sent = await user.sendSmsCode(phone);
      const code = sent.data?.code;
      // A successful answer that carries no code also stops here, with ok false and the server's
      // message, and no login is attempted.
      if (!sent.success || code === undefined) return { ok: false, message: sent.message };
      const login = await user.phoneLogin(phone, code);
      return { ok: login.ok, message: login.message ?? '' };
    },
    logout: async () => {
      // Unlike loginWithSms, this makes no allowance for an unregistered user service, so call it
      // after start-up has registered one.
      await container.find(UserService).logout();
    },
  };
}
