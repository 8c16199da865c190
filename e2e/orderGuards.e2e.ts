/*
 * Covers two order outcomes after something fails: a room entry that fails once, and a sign-out
 * whose offline request gets a server error. Each test arms its fault on the fake platform before
 * the step that meets it, then rings and compares what the page shows with the client states and
 * orders the platform holds. Both start from a reset platform and an astrologer signed in and
 * online.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  calling,
  callingState,
  CLIENT,
  DEMO,
  goOnline,
  orderStates,
  PLATFORM,
  platformFault,
  resetPlatform,
  ring,
  signInToLobby,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

const card = (page: Page) => page.getByTestId('order-card');
const screen = (page: Page) => page.locator('[data-page="RTCCallingVideo"]');

test('after a failed room entry the next ring is accepted and its call starts', async ({ page, request }) => {
  await signInToLobby(page);
  await goOnline(page, request);
  // The failure must be set before the ring, because the room is entered once 接听 is tapped. The
  // second ring below meets no such failure.
  await request.post(`${PLATFORM}/__control/calling/failEnter`, { data: { userId: DEMO.phone } });
  await ring(request);
  await card(page).getByText('接听').click();
  await expect(page.getByText('发生错误:-3301,进房失败')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  // Nobody talked: the order is settled once, as cancelled.
  await expect.poll(() => orderStates(request)).toEqual(['cancelled']);

  await ring(request);
  await card(page).getByText('接听').click();
  await expect(screen(page)).toBeVisible();
  // Checked after the call screen is visible, so the missing message says something about a call
  // that did start.
  await expect(page.getByText('接单失败，请点击重试')).toHaveCount(0);
  await expect
    .poll(async () => (await callingState(request)).clients.find((c) => c.userId === CLIENT)?.status)
    .toBe('accepted');
  await calling(request, 'enter', {});
  await expect(screen(page).getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
  // Two entries, in this order: the failed call stayed cancelled and was not settled again, and
  // the second ring got its own order.
  expect(await orderStates(request)).toEqual(['cancelled', 'accepted']);
});

test('after 退出登录 with 下线 failing, a ring past 10 s finds nobody instead of becoming 漏接', async ({
  page,
  request,
}) => {
  await signInToLobby(page);
  await goOnline(page, request);
  // With count 1 a single offline request gets the 500, which is the one sent on signing out.
  await platformFault(request, { path: '/astrologerUser/offline', mode: 'status500', count: 1 });
  await page.evaluate(() => window.__routes?.pushNamed('/PersonageSet', { routerName: '/Personage' }));
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  const presence = async () => (await request.get(`${PLATFORM}/__control/presence/${DEMO.phone}`)).json();
  // The platform never heard the sign-out: it still counts the astrologer online.
  expect((await presence()).status).toBe('在线');
  // Moves the platform's clock 10,500 ms on, half a second past the 10 s limit, so the test need
  // not wait in real time.
  const clock = await request.post(`${PLATFORM}/__control/clock`, { data: { advanceMs: 10_500 } });
  expect(clock.ok()).toBe(true);
  await ring(request);
  await expect
    .poll(async () => (await callingState(request)).clients.find((c) => c.userId === CLIENT)?.status)
    .toBe('timeout');
  // Read after the client has reached timeout, when the ring is over. An empty list means no order
  // was made for it, and the missed count stays 0.
  expect(await orderStates(request)).toEqual([]);
  expect((await presence()).orderMiss).toBe(0);
});
