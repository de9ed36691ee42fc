import { optionalText } from '../../data/models/json_members';
import { LoginResponse, SmsCodeResponse, UserBindings } from '../../data/models/account_responses';
import { UserModel } from '../../data/models/user_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { ApiClient } from './api_client';
import { ApiResponse } from './api_response';
import { imageUploadForm, uploadedImageFromJson, type UploadedImage } from './uploaded_image';

export const UserApiPaths = {
  phoneLogin: '/api/users/login/phone',
  sendSmsCode: '/api/users/sms/send',
  me: '/api/users/me',
  avatar: '/api/users/me/avatar',
  bindings: '/api/users/bindings',
  bindPhone: '/api/users/bind-phone',
  unbindPhone: '/api/users/unbind-phone',
  bindWechat: '/api/users/bind-wechat',
  logout: '/api/users/logout',
  deleteAccount: '/api/users/delete-account',
  guestMerge: '/api/users/guest-merge',
  guestRegister: '/api/guest/register',
} as const;

export interface ProfileChanges {
  avatar?: string | undefined;
  nickname?: string | undefined;
}

/** The body of the guest-data merge. */
export interface GuestMergeRequest {
  deviceId: string;
  legacyDeviceIds: string[];
  /** Only when one is stored. */
  deviceSecret?: string | undefined;
}

/** The answer of the guest registration; both members optional. */
export interface GuestRegistration {
  guestId: string | undefined;
  deviceSecret: string | undefined;
}

function guestRegistrationFromJson(json: JsonObject): GuestRegistration {
  return { guestId: optionalText(json, 'guestId'), deviceSecret: optionalText(json, 'deviceSecret') };
}

/**
 * A typed envelope of a raw one. A failure keeps only `success` and `message`: the screens show the
 * message, and no caller may branch on a transport code. Data that reports success but cannot be
 * built throws to the caller.
 */
function typed<T>(response: ApiResponse<JsonValue>, build: (json: JsonObject) => T): ApiResponse<T> {
  if (!response.success || response.data === undefined) return ApiResponse.error<T>(response.message);
  if (!isJsonObject(response.data)) throw new TypeError('the answer\'s "data" is no JSON object');
  return ApiResponse.success(build(response.data), response.message);
}

/** The account endpoints under "/api/users/" and the guest registration; the token refresh is `ApiClient.refreshToken`. */
export class UserApi {
  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  async phoneLogin(phone: string, code: string): Promise<ApiResponse<LoginResponse>> {
    const response = await this._client.post(UserApiPaths.phoneLogin, { data: { phone, code } });
    return typed(response, (json) => LoginResponse.fromJson(json));
  }

  async sendSmsCode(phone: string): Promise<ApiResponse<SmsCodeResponse>> {
    const response = await this._client.post(UserApiPaths.sendSmsCode, { data: { phone } });
    return typed(response, (json) => SmsCodeResponse.fromJson(json));
  }

  async getUserInfo(): Promise<ApiResponse<UserModel>> {
    return typed(await this._client.get(UserApiPaths.me), (json) => UserModel.fromJson(json));
  }

  /** Sends only the members given, nickname first. */
  async updateProfile(changes: ProfileChanges): Promise<ApiResponse<UserModel>> {
    const body: JsonObject = {};
    if (changes.nickname !== undefined) body.nickname = changes.nickname;
    if (changes.avatar !== undefined) body.avatar = changes.avatar;
    const response = await this._client.put(UserApiPaths.me, { data: body });
    return typed(response, (json) => UserModel.fromJson(json));
  }

  /** Uploads a picture for the avatar; the profile is changed by `updateProfile` with its address. */
  uploadAvatar(picture: File): Promise<ApiResponse<UploadedImage>> {
    return this._client.upload(UserApiPaths.avatar, { formData: imageUploadForm(picture), fromJsonT: uploadedImageFromJson });
  }

  async getBindings(): Promise<ApiResponse<UserBindings>> {
    return typed(await this._client.get(UserApiPaths.bindings), (json) => UserBindings.fromJson(json));
  }

  async bindPhone(phone: string, code: string): Promise<ApiResponse<UserModel>> {
    const response = await this._client.post(UserApiPaths.bindPhone, { data: { phone, code } });
    return typed(response, (json) => UserModel.fromJson(json));
  }

  async unbindPhone(): Promise<ApiResponse<UserModel>> {
    return typed(await this._client.post(UserApiPaths.unbindPhone), (json) => UserModel.fromJson(json));
  }

  async bindWechat(code: string): Promise<ApiResponse<UserModel>> {
    const response = await this._client.post(UserApiPaths.bindWechat, { data: { code } });
    return typed(response, (json) => UserModel.fromJson(json));
  }

  /** The client's envelope unchanged. */
  logout(): Promise<ApiResponse<JsonValue>> {
    return this._client.post(UserApiPaths.logout);
  }

  /** The client's envelope unchanged. */
  deleteAccount(): Promise<ApiResponse<JsonValue>> {
    return this._client.post(UserApiPaths.deleteAccount);
  }

  /** Only `success` of the answer is used. */
  guestMerge(request: GuestMergeRequest): Promise<ApiResponse<JsonValue>> {
    const body: JsonObject = { deviceId: request.deviceId, legacyDeviceIds: request.legacyDeviceIds };
    if (request.deviceSecret !== undefined) body.deviceSecret = request.deviceSecret;
    return this._client.post(UserApiPaths.guestMerge, { data: body });
  }

  async registerGuest(candidateDeviceId: string, signals: JsonObject): Promise<ApiResponse<GuestRegistration>> {
    const response = await this._client.post(UserApiPaths.guestRegister, { data: { candidateDeviceId, signals } });
    return typed(response, guestRegistrationFromJson);
  }
}
