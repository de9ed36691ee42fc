import type { JsonObject } from '../../platform/json/json_value';

export interface DeviceFingerprintFields {
  androidId?: string | undefined;
  idfv?: string | undefined;
  brand?: string;
  model?: string;
  osVersion?: string;
  screen?: string;
  timezone?: string;
  oaid?: string | undefined;
}

/** The device signals sent with the guest registration. */
export class DeviceFingerprint {
  /** The device's identifier as the device-information service reports it. */
  readonly androidId: string | undefined;
  /** The vendor identifier of other platforms; never set on Android. */
  readonly idfv: string | undefined;
  readonly brand: string;
  readonly model: string;
  readonly osVersion: string;
  /** Width "x" height of the app's first view in physical pixels. */
  readonly screen: string;
  readonly timezone: string;
  /** The advertising id. */
  readonly oaid: string | undefined;

  constructor(fields: DeviceFingerprintFields = {}) {
    this.androidId = fields.androidId;
    this.idfv = fields.idfv;
    this.brand = fields.brand ?? '';
    this.model = fields.model ?? '';
    this.osVersion = fields.osVersion ?? '';
    this.screen = fields.screen ?? '';
    this.timezone = fields.timezone ?? '';
    this.oaid = fields.oaid;
  }

  /** The signals in their fixed order, each only when present and not empty. */
  toSignals(): JsonObject {
    const signals: JsonObject = {};
    const members: [string, string | undefined][] = [
      ['androidId', this.androidId],
      ['idfv', this.idfv],
      ['brand', this.brand],
      ['model', this.model],
      ['osVersion', this.osVersion],
      ['screen', this.screen],
      ['timezone', this.timezone],
      ['oaid', this.oaid],
    ];
    for (const [key, value] of members) {
      if (value !== undefined && value !== '') signals[key] = value;
    }
    return signals;
  }
}
