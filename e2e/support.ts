import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The app's test hook, which page callbacks reach as `window.__calling`.
export type { CallingTestHook } from '../src/calling/testHook';

export const PLATFORM = `http://127.0.0.1:${process.env.E2E_PORT ?? 8787}`;
export const DEMO = { phone: '13800138000', password: 'Stellora2021' };
export const INITIAL = { phone: '13900139000', password: 'Init12345' };

/** Fresh fake platform and a fresh app store for every test. */
export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${PLATFORM}/__control/reset`);
  expect(res.ok()).toBe(true);
}

export async function recorded(
  request: APIRequestContext,
  path: string,
): Promise<{ method: string; url: string; headers: Record<string, string> }[]> {
  const res = await request.get(`${PLATFORM}/__control/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

/** Seeds the app's key-value store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string | number>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
  }, values);
}
