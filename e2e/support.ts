import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Signed in from a stored token and online, with the app-wide calling listener registered. */
export async function online(page: Page, request: APIRequestContext): Promise<void> {
  const { token, userId, phone } = await (
    await request.post(`${PLATFORM}/__control/token`, { data: { phone: DEMO.phone } })
  ).json();
  await seedStore(page, { token, userId, phone });
  await page.goto('/');
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  await expect.poll(() => listeners(page), { timeout: 8000 }).toBeGreaterThan(0);
}

function listeners(page: Page): Promise<number> {
  return page.evaluate(() => {
    const engine = window.__calling?.engine as unknown as { mEventListeners?: Set<unknown> } | undefined;
    return engine?.mEventListeners?.size ?? 0;
  });
}
