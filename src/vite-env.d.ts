/// <reference types="vite/client" />

// Build-time settings; every one is optional and has a default in src/core/config/.
interface ImportMetaEnv {
  readonly VITE_AGREEMENT_BASE_URL?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_HUB_SIGNATURE_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
