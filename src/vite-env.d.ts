/// <reference types="vite/client" />

// Build-time settings; every one is optional and has a default in src/core/config/.
interface ImportMetaEnv {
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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
