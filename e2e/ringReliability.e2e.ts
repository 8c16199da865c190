/*
 * Checks that a ring still leads to the right card, call and order state when timing or the
 * network goes wrong. A test brings the demo astrologer online, arms a delay, hang or failure
 * through the fake platform's control requests, then rings as the client. It judges the result
 * from two sides: what the page shows, and what the platform recorded as requests, orders and
 * client status. That record is shared state, so it is reset before every test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appSignedIn,
  calling,
  callingState,
  CLIENT,
  countRecorded,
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

const card = (page: Page) => page.getByTestId('order-card');

test('a ring half a second after tapping online shows its card', async ({ page, request }) => {
  await signIn(page);
  const tapped = await goOnline(page, request);
  // The scenario's own timing: well before the status poll's next tick could sign in.
  const wait = 500 - (Date.now() - tapped);
  // `tapped` is taken just before the tap, so time spent going online counts: after 180 ms there,
  // 320 ms are left to wait, and after 500 ms or more none.
  if (wait > 0) await page.waitForTimeout(wait);
  await ring(request);
  await expect(card(page)).toContainText('林小姐');
});

test('a cancellation while the order request is held back shows no card and cancels once', async ({
  page,
  request,
}) => {
  await signIn(page);
  await goOnline(page, request);
  // Armed before the ring, and with `count: 1` it is spent on the first order request.
  await platformFault(request, { path: '/rtc/order/rtcRing', mode: 'delay', ms: 1500, count: 1 });
  await ring(request);
  // Cancelling only after the order request is on record puts the cancellation inside the 1500 ms
  // hold, not before the app has asked for an order.
  await expect.poll(() => countRecorded(request, '/rtc/order/rtcRing')).toBe(1);
  await calling(request, 'cancel', {});
  await expect(page.getByText('通话被取消')).toBeVisible();
  // The cancellation goes out once the held-back order has come in.
  await expect.poll(() => countRecorded(request, '/rtc/order/cancel/')).toBe(1);
  const home = page.locator('[data-page="MyHome"]');
  await expect(home.getByText('暂时无人咨询')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  expect(await orderStates(request)).toEqual(['cancelled']);
  // The poll above passes on the first cancel request; this second reading, after the page has
  // settled, catches a repeated one.
  expect(await countRecorded(request, '/rtc/order/cancel/')).toBe(1);
});

test('a failed room entry ends the call on the client’s side, and the next ring is accepted and its call starts', async ({
  page,
  request,
}) => {
  await signIn(page);
  await goOnline(page, request);
  await request.post(`${PLATFORM}/__control/calling/failEnter`, { data: { userId: DEMO.phone } });
  await ring(request);
  await card(page).getByText('接听').click();
  await expect(page.getByText('发生错误:-3301,进房失败')).toBeVisible();
  // Reads the platform anew on each call, and gives undefined while the client is not listed, so
  // the polls below keep trying instead of throwing.
  const client = async () => (await callingState(request)).clients.find((c) => c.userId === CLIENT);
  await expect.poll(async () => (await client())?.status).toBe('ended');
  expect((await client())?.log.map((l) => l.text)).toContain(`${DEMO.phone} 发来结束通知`);
  const screen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(screen).toHaveCount(0);
  // Nobody talked: the order is settled once, as cancelled, and the astrologer is free again.
  await expect.poll(() => orderStates(request)).toEqual(['cancelled']);

  await ring(request);
  await card(page).getByText('接听').click();
  await expect(screen).toBeVisible();
  await expect(page.getByText('接单失败，请点击重试')).toHaveCount(0);
  await expect.poll(async () => (await client())?.status).toBe('accepted');
  await calling(request, 'enter', {});
  // Leaves out 00:00, so the clock must have ticked at least once for this to pass.
  await expect(screen.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
  expect(await orderStates(request)).toEqual(['cancelled', 'accepted']);
});

test('with the heartbeat hanging, a ring still shows its card within a second', async ({ page, request }) => {
  // The poll below may take 40 seconds by itself, which leaves too little of the configured 60 for
  // the rest.
  test.setTimeout(90_000);
  await signIn(page);
  await goOnline(page, request);
  await platformFault(request, { path: '/confirmOnline', mode: 'hang' });
  // Seven ticks: more hanging heartbeats than the browser has connections to one host.
  const checks = await countRecorded(request, '/checkRepeatAnchor');
  await expect
    .poll(() => countRecorded(request, '/checkRepeatAnchor'), { timeout: 40_000 })
    .toBeGreaterThanOrEqual(checks + 7);
  // Counts from the reset, so heartbeats sent before the fault use up part of the two; a new one
  // on each of the seven ticks would exceed it.
  expect(await countRecorded(request, '/confirmOnline')).toBeLessThanOrEqual(2);
  await ring(request);
  await expect(card(page)).toContainText('林小姐', { timeout: 1000 });
});

test('a failed 下线 keeps the switch on, and the next ring shows its card', async ({ page, request }) => {
  await signIn(page);
  await goOnline(page, request);
  await platformFault(request, { path: '/astrologerUser/offline', mode: 'status500', count: 1 });
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('下线失败，请检查网络后重试')).toBeVisible();
  await expect(lobby.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  // The calling sign-in has to outlive the failed request, or the ring below would find no device.
  expect(await appSignedIn(request)).toBe(true);
  await ring(request);
  await expect(card(page)).toContainText('林小姐');
});
