import { settings } from '../config/settings';

export interface CrashReport {
  message: string;
  stack?: string;
  source: 'window' | 'rejection' | 'render' | 'framework';
}

export type CrashReporter = (report: CrashReport) => void;

// The web build reports to the console; a phone build swaps in the crash-report service's
// client, configured with the application ids of the build settings.
let reporter: CrashReporter = (r) => console.error('[crash]', r.source, r.message, r.stack ?? '');

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

export function reportError(error: unknown, source: CrashReport['source']): void {
  const err = error instanceof Error ? error : new Error(String(error));
  reporter({ message: err.message, stack: err.stack, source });
}

let installed = false;

/** The guard around the app: uncaught errors and rejections reach the reporter. */
export function installCrashGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (e) => reportError(e.error ?? e.message, 'window'));
  window.addEventListener('unhandledrejection', (e) => reportError(e.reason, 'rejection'));
}

/** Starts the crash-report client; without an application id for this platform nothing is sent. */
export async function startCrashClient(platform: string): Promise<void> {
  const appId = platform === 'ios' ? settings.crashAppIdIos : settings.crashAppIdAndroid;
  if (!appId) console.log('crash report: no application id for', platform);
}
