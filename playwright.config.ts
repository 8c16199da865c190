import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * `CHROMIUM_PATH` wins unchecked, then the names are tried in order. The call happens while the
 * config loads, so a missing browser stops the run before any test.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes `execSync` throw and the
      // loop move on.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

// Ports and bundle can be moved so that several runs share one machine (scripts/e2e.mjs).
const apiPort = Number(process.env.E2E_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/**
 * The preview serves this folder as it is, so the app must be built beforehand.
 */
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${apiPort}.json` }]],
  outputDir: `test-results/artifacts-${apiPort}`,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // The calls' media uses loopback candidates only, which Chromium leaves out unless told.
        '--allow-loopback-in-peer-connection',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  // Both servers are always this run's own: every test resets the platform, and a platform found
  // already listening (`npm start`'s, say) holds someone's data. Playwright stops if the port is taken.
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      env: { DEV_SERVER_PORT: String(apiPort) },
      url: `http://127.0.0.1:${apiPort}/__control/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --port ${appPort} --outDir ${dist} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
