/*
 * Drives the crash guard through real window events and a fake client that collects reports in an
 * array. The listeners the guard adds to the window outlive a single test, while the client and
 * the array are replaced before each one, so reports never carry over. The last block loads the
 * module again under stubbed build settings to compare the start options per platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postCatchedException, reportError, setCrashClient, type CrashReport } from './crashReport';

let reports: CrashReport[];
beforeEach(() => {
  reports = [];
  // The callback reads the variable at call time, so it fills the array of the current test.
  setCrashClient({ init: async () => undefined, report: (r) => reports.push(r) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function raise(error: unknown, message = 'boom'): void {
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}

describe('crash guard', () => {
  it('reports an error of the start step with its text and stack', () => {
    postCatchedException(() => {
      throw new Error('start failed');
    });
    expect(reports).toEqual([
      { message: 'start failed', stack: expect.stringContaining('start failed'), source: 'start' },
    ]);
  });

  it('reports uncaught errors and unhandled rejections once guarded', () => {
    // Listeners are added to the window once per module, so this second guarding adds none and
    // each event below still gives exactly one report.
    postCatchedException(() => undefined);
    raise(new TypeError('x is undefined'));
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: new Error('request blew up'),
    });
    window.dispatchEvent(rejection);
    expect(reports.map((r) => [r.source, r.message])).toEqual([
      ['window', 'x is undefined'],
      ['rejection', 'request blew up'],
    ]);
    expect(reports.every((r) => r.stack.length > 0)).toBe(true);
  });

  it('only prints an error that carries no stack', () => {
    postCatchedException(() => undefined);
    // With no error object the hook's instanceof test fails, so it prints the event's message and
    // leaves the client alone.
    raise(undefined, 'Script error.');
    expect(reports).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('错误', 'Script error.');
  });

  it('turns a thrown value that is not an error into one', () => {
    reportError('plain text', 'render');
    expect(reports[0]).toMatchObject({ message: 'plain text', source: 'render' });
  });
});

describe('crash client options', () => {
  it.each([
    ['android', 'a1b2c3d4e5'],
    ['ios', 'f6e5d4c3b2'],
    ['web', 'f6e5d4c3b2'],
  ])('on %s take the application id %s of the build settings', async (platform, appId) => {
    vi.stubEnv('VITE_CRASH_APP_ID_ANDROID', 'a1b2c3d4e5');
    vi.stubEnv('VITE_CRASH_APP_ID_IOS', 'f6e5d4c3b2');
    // Drops the cached modules, so the import below evaluates them again with the stubbed settings
    // in place.
    vi.resetModules();
    const fresh = await import('./crashReport');
    expect(fresh.crashClientOptions(platform)).toEqual({
      appId,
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
    });
  });
});
