/** The base name both halves of the ad plugin share; every channel name derives from it. */
export const gromoreChannelName = 'gromore_ads';

/** Splash events, as a broadcast stream of {"id", "name"} maps. */
export const gromoreEventChannelName = `${gromoreChannelName}_event`;

/** The events of one rewarded video. */
export function gromoreRewardChannelName(rewardId: string): string {
  return `${gromoreChannelName}_reward/${rewardId}`;
}

/** The events of one interstitial. */
export function gromoreInterstitialChannelName(interstitialId: string): string {
  return `${gromoreChannelName}_interstitial/${interstitialId}`;
}
