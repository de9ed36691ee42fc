import type { PrivacyMap } from '../definitions';

/** The privacy switches handed to the content SDK at start; all five are required. */
export class PrivacyConfig {
  /** Show only dramas that carry a filing number. */
  readonly onlyICPNumber: boolean;
  readonly teenagerMode: boolean;
  readonly canUseAndroidId: boolean;
  readonly canUseOAID: boolean;
  readonly canUseOperatorInfo: boolean;

  constructor(switches: PrivacyMap) {
    this.onlyICPNumber = switches.onlyICPNumber;
    this.teenagerMode = switches.teenagerMode;
    this.canUseAndroidId = switches.canUseAndroidId;
    this.canUseOAID = switches.canUseOAID;
    this.canUseOperatorInfo = switches.canUseOperatorInfo;
  }

  toMap(): PrivacyMap {
    return {
      onlyICPNumber: this.onlyICPNumber,
      teenagerMode: this.teenagerMode,
      canUseAndroidId: this.canUseAndroidId,
      canUseOAID: this.canUseOAID,
      canUseOperatorInfo: this.canUseOperatorInfo,
    };
  }
}
