/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional text: an unset one is undefined, and a port or flag arrives as a string
   * that its reader must convert.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_API_PROTOCOL?: string;
  readonly VITE_API_PORT?: string;
  readonly VITE_DOWNLOAD_HOST?: string;
  readonly VITE_DOWNLOAD_PROTOCOL?: string;
  readonly VITE_DOWNLOAD_PORT?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WEB_PROTOCOL?: string;
  readonly VITE_WEB_PORT?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_ARCHIVE_BASE?: string;
  readonly VITE_CALLING_URL?: string;
  readonly VITE_CALLING_SDK_APP_ID?: string;
  readonly VITE_CALLING_SECRET_KEY?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_CRASH_APP_ID_ANDROID?: string;
  readonly VITE_CRASH_APP_ID_IOS?: string;
  readonly VITE_CRASH_COLLECTOR_URL?: string;
  readonly VITE_AVATAR_BASE?: string;
  readonly VITE_TEST_HOOKS?: string;
}

/**
 * Merges with Vite's own ImportMeta, so import.meta.env knows the names above throughout the
 * program.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
