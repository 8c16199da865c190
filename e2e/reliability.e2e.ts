/*
 * Breaks and restores the app's link to the calling service, or hides the page, and checks whether
 * the call survives or ends in order. The client has no page here: ring, enter, leave and drop are
 * sent as verbs to the fake service. online and inCall bring the app to the starting point, and
 * each outcome is then compared on several sides: the app's page, the client's state, the rooms
 * and sessions of the service, and the orders of the platform.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  appSessions,
  callingState,
  callingVerb as verb,
  DEMO,
  online,
  orderStates,
  resetPlatform,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

const CLIENT = 'client001';

/**
 * Gives undefined while the service knows no such client. Callers read the status with ?. so that
 * a poll goes on waiting instead of throwing.
 */
async function consoleClient(request: APIRequestContext) {
  return (await callingState(request)).clients.find((c) => c.userId === CLIENT);
}

async function ring(request: APIRequestContext): Promise<void> {
  await verb(request, 'ring', { from: CLIENT, to: DEMO.phone, callType: 2 });
}

/** Rung, accepted on the card and answered: the client is in the room and the clock runs. */
async function inCall(page: Page, request: APIRequestContext): Promise<void> {
  await ring(request);
  await page.getByTestId('order-card').getByText('接听').click();
  const screen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(screen).toBeVisible();
  // The client may enter only after the acceptance has reached it; the screen being visible shows
  // just the app's side.
  await expect.poll(async () => (await consoleClient(request))?.status).toBe('accepted');
  // No console page is open to enter the room by itself, so the test does it for the client.
  await verb(request, 'enter', { from: CLIENT });
  await expect(screen.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
}

/** The clock's seconds, for waiting until a stretch of the call has passed. */
async function callSeconds(page: Page): Promise<number> {
  // 01:05 gives 65. A text without a colon gives NaN, which is greater than nothing, so a poll
  // would keep waiting.
  const text = (await page.getByTestId('call-clock').textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

function cameraLive(page: Page): Promise<boolean> {
  // True when a local preview video has a track that is still live. A page without such a video
  // gives false as well, so after a call this covers both a stopped and a removed preview.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video[data-local-preview]')].some((v) =>
      (v.srcObject as MediaStream | null)?.getTracks().some((t) => t.readyState === 'live'),
    ),
  );
}

/** What a pause and a resume look like to the app in a browser. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Listening starts before the change, since the app's log line could otherwise pass before
  // anyone waits for it.
  const seen = page.waitForEvent('console', (m) => m.text() === `应用状态 ${hidden ? 'paused' : 'resumed'}`);
  await page.evaluate((h) => {
    // Own properties on document hide the browser's getters. They are configurable so that the
    // resume can define them again after the pause.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the properties fires nothing by itself; the app hears of the change through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  // Returns once the app has logged the new state, so that a resume sent next cannot overtake the
  // pause.
  await seen;
}

test('a link dropped while online is back within seconds and the next ring shows its card', async ({
  page,
  request,
}) => {
  await online(page, request);
  expect((await verb(request, 'drop', { userId: DEMO.phone })).dropped).toBe(1);
  // Read once and straight away, without a poll, because the app is expected to connect again
  // within seconds.
  expect(await appSessions(request)).toEqual([]);
  await expect.poll(async () => (await appSessions(request)).length, { timeout: 5000 }).toBe(1);
  await expect(page.locator('[data-page="Lobby"]').getByTestId('lobby-status')).toContainText('在线');
  await ring(request);
  await expect(page.getByTestId('order-card')).toContainText('林小姐');
  // The signature given at sign-in was used again: no second calling sign-in tip.
  await expect(page.getByText('通讯登录')).toHaveCount(0);
});

test('a link that stays down during a call ends the call cleanly on both sides', async ({
  page,
  request,
}) => {
  await online(page, request);
  await inCall(page, request);
  // The service refuses the app for 30 seconds, longer than the 15 allowed for the message, so the
  // call cannot be saved by a late reconnection.
  await verb(request, 'drop', { userId: DEMO.phone, refuseMs: 30_000 });
  await expect(page.getByText('发生错误:-9001,网络连接中断，通话已结束')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toHaveCount(0);
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  // The camera has to be released too, not just its screen closed.
  await expect.poll(() => cameraLive(page)).toBe(false);
  // The service let the place go: the client left and the order was settled.
  await expect.poll(async () => (await consoleClient(request))?.status).toBe('ended');
  await expect.poll(() => orderStates(request)).toEqual(['completed']);
  expect((await callingState(request)).rooms).toEqual([]);
});

test('a link back quickly during a call lets the call go on for both sides', async ({ page, request }) => {
  await online(page, request);
  await inCall(page, request);
  // Taken before the drop, as the base for the later wait. From 00:03 the clock has to reach
  // 00:16, since it must exceed 3 + 12.
  const droppedAt = await callSeconds(page);
  await verb(request, 'drop', { userId: DEMO.phone, refuseMs: 1500 });
  // Exactly one session, in a room and not marked away: the app has resumed its place in the call,
  // not merely signed in again.
  await expect
    .poll(async () => (await appSessions(request)).map((s) => [s.roomId !== null, s.away]), { timeout: 8000 })
    .toEqual([[true, false]]);
  // Well past the service's 10-second grace, nothing has ended.
  await expect.poll(() => callSeconds(page), { timeout: 20_000 }).toBeGreaterThan(droppedAt + 12);
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  expect(await cameraLive(page)).toBe(true);
  expect(await consoleClient(request)).toMatchObject({ status: 'accepted', inRoom: true });
  // The order of members is not fixed, so they are sorted; a phone number's digits come before the
  // letters of the client's id.
  expect((await callingState(request)).rooms.map((r) => r.members.sort())).toEqual([[DEMO.phone, CLIENT]]);
  // Still accepted: the drop has not settled the order behind the page's back.
  expect(await orderStates(request)).toEqual(['accepted']);
  await verb(request, 'leave', { from: CLIENT });
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toHaveCount(0);
  await expect.poll(() => orderStates(request)).toEqual(['completed']);
});

test('after 挂断结算 the next ring can be accepted', async ({ page, request }) => {
  await online(page, request);
  await inCall(page, request);
  await page.getByText('挂断结算').click();
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  // Both the client and the order have to be done with the first call, so that the second ring
  // does not meet a busy client or an open order.
  await expect.poll(async () => (await consoleClient(request))?.status).toBe('ended');
  await expect.poll(() => orderStates(request)).toEqual(['completed']);
  await ring(request);
  await page.getByTestId('order-card').getByText('接听').click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  await expect(page.getByText('接单失败，请点击重试')).toHaveCount(0);
  // Two separate orders, the settled one first: the second call did not reopen or replace it.
  expect(await orderStates(request)).toEqual(['completed', 'accepted']);
});

test('a pause and a resume during a ring keep the call', async ({ page, request }) => {
  await online(page, request);
  await ring(request);
  await expect(page.getByTestId('order-card')).toContainText('林小姐');
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(page.getByText('通讯退出登录')).toHaveCount(0);
  // The card drawn before the pause has to work after it, so the ring is accepted from there and
  // taken through to a running call.
  await page.getByTestId('order-card').getByText('接听').click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  await expect.poll(async () => (await consoleClient(request))?.status).toBe('accepted');
  await verb(request, 'enter', { from: CLIENT });
  await expect(page.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
  expect((await callingState(request)).rooms.map((r) => r.members.sort())).toEqual([[DEMO.phone, CLIENT]]);
});

test('a pause and a resume during a call keep the call', async ({ page, request }) => {
  await online(page, request);
  await inCall(page, request);
  await setHidden(page, true);
  await setHidden(page, false);
  // Read after the resume, so that the next check needs seconds counted since then and a frozen
  // clock fails it.
  const before = await callSeconds(page);
  await expect.poll(() => callSeconds(page), { timeout: 10_000 }).toBeGreaterThan(before + 3);
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  expect(await consoleClient(request)).toMatchObject({ status: 'accepted', inRoom: true });
  expect((await callingState(request)).rooms.map((r) => r.members.sort())).toEqual([[DEMO.phone, CLIENT]]);
  // The resume kept or replaced the session but did not leave a second one beside it.
  expect(await appSessions(request)).toHaveLength(1);
});
