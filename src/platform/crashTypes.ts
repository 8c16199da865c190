// The crash-report client as the app drives it, whichever client it is.

export interface CrashReport {
  message: string;
  stack: string;
  source: 'window' | 'rejection' | 'render' | 'start';
}

export type CrashReporter = (report: CrashReport) => void;

/** The start options of the crash-report client. */
export interface CrashClientOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** The crash-report service's client, as the app starts it. */
export interface CrashClient {
  init(options: CrashClientOptions): Promise<void>;
  report: CrashReporter;
}
