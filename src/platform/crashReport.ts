import { settings } from '../config/settings';
import { collectorClient } from './crashCollector';
import type { CrashClient, CrashClientOptions, CrashReport } from './crashTypes';

export type { CrashClient, CrashClientOptions, CrashReport, CrashReporter } from './crashTypes';

// Without a collector address the reports only reach the console.
export const consoleClient: CrashClient = {
  init: async (options) => {
    console.log('崩溃上报: 控制台', options.appId ? '已配置应用ID' : '未配置应用ID');
  },
  report: (r) => console.error('[崩溃]', r.source, r.message, r.stack),
};

/** The client for a collector address from the settings, or the console stand-in without one. */
export function crashClientFor(collectorUrl: string): CrashClient {
  return collectorUrl ? collectorClient(collectorUrl) : consoleClient;
}

let client: CrashClient = crashClientFor(settings.crashCollectorUrl);

export function setCrashClient(next: CrashClient): void {
  client = next;
}

/** Hands an error to the reporter with its text and stack. */
export function reportError(error: unknown, source: CrashReport['source']): void {
  const err = error instanceof Error ? error : new Error(String(error));
  client.report({ message: err.message, stack: err.stack ?? '', source });
}

type ErrorHook = (event: ErrorEvent) => void;

let errorHook: ErrorHook | undefined;
let hookInstalled = false;

/** The window's error hook; a later hook takes the place of the earlier one. */
export function setErrorHook(hook: ErrorHook): void {
  errorHook = hook;
  if (hookInstalled || typeof window === 'undefined') return;
  hookInstalled = true;
  window.addEventListener('error', (e) => errorHook?.(e));
}

function guardHook(e: ErrorEvent): void {
  const error: unknown = e.error;
  // Without a stack there is nothing to trace: such errors are only printed.
  if (error instanceof Error && error.stack) reportError(error, 'window');
  else console.error('错误', e.message);
}

let rejectionsGuarded = false;

/**
 * Runs the start step inside the guard: uncaught errors, unhandled rejections and (through
 * the app's error boundary) render errors reach the reporter from then on.
 */
export function postCatchedException(start: () => void): void {
  setErrorHook(guardHook);
  if (!rejectionsGuarded && typeof window !== 'undefined') {
    rejectionsGuarded = true;
    window.addEventListener('unhandledrejection', (e) => reportError(e.reason, 'rejection'));
  }
  try {
    start();
  } catch (e) {
    reportError(e, 'start');
  }
}

/** The client's start options: the Android id on Android, the other id elsewhere. */
export function crashClientOptions(platform: string): CrashClientOptions {
  return {
    appId: platform === 'android' ? settings.crashAppIdAndroid : settings.crashAppIdIos,
    channel: null,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

/** Starts the client; nobody waits for it or reads its result. */
export function startCrashClient(platform: string): void {
  void client.init(crashClientOptions(platform)).catch((e) => console.warn('崩溃上报初始化失败', e));
}
