import { Capacitor } from '@capacitor/core';
import type { CrashClient, CrashClientOptions, CrashReport } from './crashTypes';

/** A report waiting for the collector; the id lets a report sent twice be kept once. */
export interface PendingCrash extends CrashReport {
  id: string;
  at: number;
}

/** Where reports wait until the collector has taken them. */
export interface CrashStore {
  load(): PendingCrash[];
  save(reports: PendingCrash[]): void;
}

// The newest reports matter most: a crash loop must not fill the phone.
export const MAX_PENDING = 100;
export const RETRY_MS = 60_000;
const SEND_TIMEOUT_MS = 30_000;

function isPending(value: unknown): value is PendingCrash {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.at === 'number' &&
    typeof r.message === 'string' &&
    typeof r.stack === 'string' &&
    typeof r.source === 'string'
  );
}

/**
 * Reports kept in the web view's own storage under a key of their own, apart from the app's
 * key-value store, written at once so that a crash right after still finds them next run.
 */
export function localCrashStore(key = 'crashReports.pending'): CrashStore {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
        return Array.isArray(parsed) ? parsed.filter(isPending) : [];
      } catch {
        return [];
      }
    },
    save(reports) {
      try {
        if (reports.length === 0) localStorage.removeItem(key);
        else localStorage.setItem(key, JSON.stringify(reports));
      } catch (e) {
        console.warn('崩溃报告无法保存', String(e));
      }
    },
  };
}

let counter = 0;
function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${counter}`;
}

export interface CollectorOptions {
  store?: CrashStore;
  platform?: string;
  retryMs?: number;
}

export interface CollectorClient extends CrashClient {
  /** Sends what is waiting; resolves when this attempt has ended. */
  flush(): Promise<void>;
}

/**
 * The crash-report client for a collector address: every report is kept first and sent after,
 * on start, with each new report and on a retry timer while the collector cannot be reached.
 */
export function collectorClient(url: string, options: CollectorOptions = {}): CollectorClient {
  const store = options.store ?? localCrashStore();
  const retryMs = options.retryMs ?? RETRY_MS;
  let appId = '';
  const platform = options.platform ?? Capacitor.getPlatform();
  let sending: Promise<void> | undefined;
  let again = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const scheduleRetry = () => {
    if (retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      void flush();
    }, retryMs);
  };

  const send = async (): Promise<void> => {
    const batch = store.load();
    if (batch.length === 0) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SEND_TIMEOUT_MS);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ appId, platform, reports: batch }),
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!res.ok) throw new Error(`状态 ${res.status}`);
      // Reports that came in meanwhile stay for the next send.
      const sent = new Set(batch.map((r) => r.id));
      store.save(store.load().filter((r) => !sent.has(r.id)));
    } catch (e) {
      console.warn('崩溃报告发送失败，稍后重试', String(e));
      scheduleRetry();
    } finally {
      clearTimeout(timer);
    }
  };

  const flush = (): Promise<void> => {
    if (sending) {
      again = true;
      return sending;
    }
    sending = (async () => {
      do {
        again = false;
        await send();
      } while (again && retry === undefined);
      sending = undefined;
    })();
    return sending;
  };

  return {
    init: async (start: CrashClientOptions) => {
      appId = start.appId;
      await flush();
    },
    report: (r: CrashReport) => {
      console.error('[崩溃]', r.source, r.message, r.stack);
      const kept = [...store.load(), { ...r, id: newId(), at: Date.now() }];
      store.save(kept.slice(-MAX_PENDING));
      void flush();
    },
    flush,
  };
}
