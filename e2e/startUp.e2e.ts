import { expect, test, type Page } from '@playwright/test';
import { appSignedIn, DEMO, engineListeners, platformFault, resetPlatform, ring } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

// The scripts of the calling engine, its SDK stand-in and the user signature.
const CALLING_CODE = /\/(RTCCallingImpl|sdk|GenerateUserSig)-[\w-]+\.js$/;

test('fetches no calling code before a sign-in; signed in, 接单 at once signs in to the calling service', async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  expect(scripts.filter((url) => CALLING_CODE.test(url))).toEqual([]);

  await page.getByRole('dialog', { name: '用户协议与隐私协议' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('账号').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  const lobby = page.locator('[data-page="Lobby"]');
  // Tapped as soon as it shows, while the engine's code may still be on its way.
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  await expect.poll(() => appSignedIn(request)).toBe(true);
  expect(scripts.filter((url) => CALLING_CODE.test(url)).length).toBeGreaterThan(0);
  // The app-wide listener hears a ring without waiting for the app to come back from the background.
  await expect.poll(() => engineListeners(page), { timeout: 8000 }).toBeGreaterThan(0);
  await ring(request);
  await expect(page.getByText('被呼叫了')).toBeVisible();
});

const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

test('draws the launch page before any script runs exactly as React then draws it', async ({
  page,
  context,
  request,
}) => {
  // The launch page stays while its version check gets no answer.
  await platformFault(request, { path: '/version/last', mode: 'hang' });
  const before = await context.newPage();
  await before.route(/\.js$/, (r) => r.abort());
  await before.goto('/');
  await picturesLoaded(before);
  const staticFrame = await before.screenshot();

  await page.goto('/');
  await expect(page.locator('[data-page="Start"]')).toBeVisible();
  await picturesLoaded(page);
  expect(Buffer.compare(await page.screenshot(), staticFrame)).toBe(0);
});
