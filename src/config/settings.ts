// Build settings. Everything environment-specific comes from Vite's VITE_* variables
// (see README); the defaults point at the local fake platform.

/** The VITE_* variables the settings are read from. */
export type SettingsEnv = {
  readonly [K in keyof ImportMetaEnv as K extends `VITE_${string}` ? K : never]?: string;
};

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The settings of a set of variables: the build's, or those the native projects are made for. */
export const settingsFrom = (env: SettingsEnv) => ({
  apiHost: pick(env.VITE_API_HOST, '127.0.0.1'),
  // The production API speaks HTTPS on its default port; the local fake platform does not.
  apiProtocol: pick(env.VITE_API_PROTOCOL, 'https'),
  apiPort: env.VITE_API_PORT ?? '',
  downloadHost: pick(env.VITE_DOWNLOAD_HOST, '127.0.0.1'),
  downloadProtocol: pick(env.VITE_DOWNLOAD_PROTOCOL, 'http'),
  downloadPort: pick(env.VITE_DOWNLOAD_PORT, '8080'),
  webHost: pick(env.VITE_WEB_HOST, '127.0.0.1'),
  webProtocol: pick(env.VITE_WEB_PROTOCOL, 'https'),
  webPort: env.VITE_WEB_PORT ?? '',
  fileHost: pick(env.VITE_FILE_HOST, '127.0.0.1'),
  // Base of the record create and own-record list addresses; empty means the API server.
  archiveBase: env.VITE_ARCHIVE_BASE ?? '',
  callingUrl: pick(env.VITE_CALLING_URL, 'ws://127.0.0.1:8787/calling'),
  callingSdkAppId: Number(pick(env.VITE_CALLING_SDK_APP_ID, '0')),
  callingSecretKey: env.VITE_CALLING_SECRET_KEY ?? '',
  pushAppKey: env.VITE_PUSH_APP_KEY ?? '',
  crashAppIdAndroid: env.VITE_CRASH_APP_ID_ANDROID ?? '',
  crashAppIdIos: env.VITE_CRASH_APP_ID_IOS ?? '',
  /** Where crash reports are sent; without one they only reach the console. */
  crashCollectorUrl: env.VITE_CRASH_COLLECTOR_URL ?? '',
  avatarBase: pick(env.VITE_AVATAR_BASE, 'http://127.0.0.1:8787/avatars'),
  testHooks: env.VITE_TEST_HOOKS === '1',
});

export type Settings = ReturnType<typeof settingsFrom>;

// A Node script that reads the settings (the native projects' generator) has no import.meta.env.
export const settings: Settings = settingsFrom(import.meta.env ?? {});
