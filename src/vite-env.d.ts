/// <reference types="vite/client" />

// Build-time settings, with defaults in src/core/config/; a production build needs the two
// addresses (VITE_API_BASE_URL, VITE_AGREEMENT_BASE_URL, see vite.config.ts).
interface ImportMetaEnv {
  /** "on" in the development and test builds only (`.env.development`, `.env.test`). */
  readonly VITE_DEV_TOOLS?: string;
  readonly VITE_AGREEMENT_BASE_URL?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_HUB_SIGNATURE_KEY?: string;
  readonly VITE_GROMORE_APP_ID?: string;
  readonly VITE_GROMORE_SPLASH_AD_UNIT_ID?: string;
  readonly VITE_GROMORE_REWARD_AD_UNIT_ID?: string;
  readonly VITE_GROMORE_CONTENT_AD_CODE_ID?: string;
  readonly VITE_VOD_APP_ID?: string;
  readonly VITE_PANGROWTH_SETTING_FILE?: string;
  readonly VITE_TEEN_MODE_PASSWORD_SALT?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_EXTERNAL_URL_SCHEMES?: string;
  readonly VITE_BRIDGE_TRUSTED_DOMAIN?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_COPYRIGHT_LINE?: string;
  readonly VITE_ICP_FILING_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
