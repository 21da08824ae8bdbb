/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELQUIN_PARSE_URL: string;
  readonly VELQUIN_PARSE_APP_ID: string;
  readonly VELQUIN_PARSE_REST_KEY: string;
  readonly VELQUIN_ADMOB_ANDROID: string;
  readonly VELQUIN_ADMOB_IOS: string;
  /**
   * Names marked optional may be undefined for whoever reads them, and a value that is set arrives
   * as text: the string "0" is truthy, so a flag has to be compared, not just tested.
   */
  readonly VELQUIN_ADS_TEST?: string;
  readonly VELQUIN_STORE_APP: string;
  readonly VELQUIN_STORE_PAID: string;
  readonly VELQUIN_STORE_PROMO: string;
  readonly VELQUIN_REPORT_URL: string;
  readonly VELQUIN_FLAG_BASE: string;
  /** The version in package.json, put in at build time. */
  readonly VELQUIN_VERSION: string;
  readonly VELQUIN_WEB_URL?: string;
  readonly VELQUIN_RECHECK_MINUTES?: string;
  readonly VELQUIN_PRIVACY_URL?: string;
  readonly VELQUIN_CONSENT_DEBUG_GEOGRAPHY?: string;
  readonly VELQUIN_CONSENT_TEST_DEVICES?: string;
}

/**
 * Merges with Vite's own global ImportMeta only while this stays a script: a top-level import or
 * export would make both interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
