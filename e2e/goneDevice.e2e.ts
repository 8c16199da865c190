/*
 * A sign-out whose offline request fails leaves the platform counting the astrologer online while
 * the app is back at sign-in. The test then moves the platform's clock on and rings: the client
 * must time out, with no order made and no missed call counted.
 */
import { expect, test } from '@playwright/test';
import {
  callingState,
  CLIENT,
  DEMO,
  goOnline,
  orderStates,
  PLATFORM,
  platformFault,
  resetPlatform,
  ring,
  signIn,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('after 退出登录 with 下线 failing, a ring past 10 s finds nobody instead of becoming 漏接', async ({
  page,
  request,
}) => {
  await signIn(page);
  await goOnline(page, request);
  // Set before the sign-out and good for one request, so just that offline call fails.
  await platformFault(request, { path: '/astrologerUser/offline', mode: 'status500', count: 1 });
  await page.evaluate(() => window.__routes?.pushNamed('/PersonageSet', { routerName: '/Personage' }));
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  const presence = async () => (await request.get(`${PLATFORM}/__control/presence/${DEMO.phone}`)).json();
  // The platform never heard the sign-out: it still counts the astrologer online.
  expect((await presence()).status).toBe('在线');
  // Half a second past the 10 s limit, without sitting it out. It has to come before the ring.
  const clock = await request.post(`${PLATFORM}/__control/clock`, { data: { advanceMs: 10_500 } });
  expect(clock.ok()).toBe(true);
  await ring(request);
  await expect
    .poll(async () => (await callingState(request)).clients.find((c) => c.userId === CLIENT)?.status)
    .toBe('timeout');
  // Read once, after the client's timeout, when the ring is over and can no longer make an order.
  expect(await orderStates(request)).toEqual([]);
  expect((await presence()).orderMiss).toBe(0);
});
