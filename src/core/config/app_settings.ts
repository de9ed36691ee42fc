/**
 * Settings compiled into the build. Each comes from a `VITE_...` variable at build time, with a
 * default that points at the local server, so one build can talk to any server. Nothing here is
 * read at run time; the keys and secrets here are never logged.
 */
const env = import.meta.env;

export const AppSettings = {
  /** Origin of the app's HTTP API; empty means the origin the app is served from. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  /** The reward service's request-signature key: 12 lowercase hexadecimal characters. */
  hubSignatureKey: env.VITE_HUB_SIGNATURE_KEY ?? '5c1e9a7d3b20',
  /** The ad SDK's app id: 7 decimal digits. The reward service's ad configuration may replace it. */
  gromoreAppId: env.VITE_GROMORE_APP_ID ?? '5418026',
  /** The splash ad unit: 9 decimal digits; the ad configuration may replace it or switch it off. */
  gromoreSplashAdUnitId: env.VITE_GROMORE_SPLASH_AD_UNIT_ID ?? '103845117',
  /** The rewarded-video ad unit: 9 decimal digits; the ad configuration may replace it. */
  gromoreRewardAdUnitId: env.VITE_GROMORE_REWARD_AD_UNIT_ID ?? '103845209',
  /** The ad code id handed to the drama content SDK's feed: 9 decimal digits. */
  gromoreContentAdCodeId: env.VITE_GROMORE_CONTENT_AD_CODE_ID ?? '103845342',
  /** The video engine kit's app id. */
  vodAppId: env.VITE_VOD_APP_ID ?? '638215',
  /** Name of the drama content SDK's settings asset, handed to it at start. */
  pangrowthSettingFile: env.VITE_PANGROWTH_SETTING_FILE ?? 'SDK_Setting_5418026.json',
  /** The app's id with WeChat ("wx" and 16 hexadecimal digits), registered with its SDK before the first authorisation. */
  wechatAppId: env.VITE_WECHAT_APP_ID ?? 'wx5c1e9a7d3b20f6a8',
  /** Salt of the stored teen-mode password hash: 19 ASCII characters; changing it voids stored hashes. */
  teenModePasswordSalt: env.VITE_TEEN_MODE_PASSWORD_SALT ?? 'lanzhou_teen_salt_1',
  /** Schemes a server-given link may hand to another app, comma-separated, compared in lower case. */
  externalUrlSchemes: schemeListOf(env.VITE_EXTERNAL_URL_SCHEMES ?? 'https,market'),
  /** The company's web domain: pages on it or a subdomain, over https, may call the bridge's trusted methods. */
  bridgeTrustedDomain: (env.VITE_BRIDGE_TRUSTED_DOMAIN ?? 'lanzhou.localhost').trim().toLowerCase(),
  /**
   * The outside customer-service chat, its access token in the query (a secret: log the host only).
   * Empty means the local server's stand-in chat page; see `customerServiceUrl`.
   */
  customerServiceUrl: (env.VITE_CUSTOMER_SERVICE_URL ?? '').trim(),
  /** The app's home page, shared by "推荐给朋友"; empty means the agreements host's root. */
  siteUrl: (env.VITE_SITE_URL ?? '').trim(),
  /** The maker's copyright line at the foot of the about page. */
  copyrightLine: env.VITE_COPYRIGHT_LINE ?? '© 2026 澜舟文化传媒有限公司 版权所有',
  /** The app's ICP filing number, under the copyright line. */
  icpFilingNumber: env.VITE_ICP_FILING_NUMBER ?? '沪ICP备2026012345号-3A',
} as const;

function schemeListOf(text: string): readonly string[] {
  return text
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase())
    .filter((scheme) => scheme !== '');
}
