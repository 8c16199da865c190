import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  appSignedIn,
  calling,
  goOnline,
  PLATFORM,
  platformFault,
  platformOrders,
  pollTicks,
  recorded,
  resetPlatform,
  ring,
  signIn,
} from './support';

// What the app does with what a sound platform never sends, and with a platform that goes away.

test.beforeEach(async ({ request }) => resetPlatform(request));

/** The next ring request is answered with this order. */
async function ringAnswers(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const fault = { path: '/rtc/order/rtcRing', mode: 'reply', count: 1, reply: { code: 200, msg: '', data } };
  await platformFault(request, fault);
}

/** The first order after a reset, which the client's ring places. */
const FIRST_ORDER = '880001';

/** Whether `inner` lies within `outer` from left to right, a pixel of rounding allowed. */
async function insideAcross(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return false;
  return a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1;
}

/** A one-line text cut short with an ellipsis. */
async function cutWithEllipsis(text: Locator): Promise<boolean> {
  return text.evaluate(
    (el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
  );
}

async function noPageFailed(page: Page): Promise<void> {
  await expect(page.getByText('页面出错')).toHaveCount(0);
}

test('an order whose name is an object still shows its card, with the tab bar', async ({ page, request }) => {
  await signIn(page);
  await goOnline(page, request);
  await ringAnswers(request, { orderId: FIRST_ORDER, userName: { first: '林' }, question: ['感情'] });
  await ring(request);
  const card = page.getByTestId('order-card');
  await expect(card).toBeVisible();
  await expect(card.getByText('接听')).toBeVisible();
  await expect(page.getByRole('tab', { name: '大厅' })).toBeVisible();
  await noPageFailed(page);
});

test('a long name ends in an ellipsis and huge numbers show all their digits, on the card and the call screen', async ({
  page,
  request,
}) => {
  const name = '林'.repeat(60);
  const question = '感情运势与事业发展'.repeat(4);
  const digits = '1000000000000000000000';
  await signIn(page);
  await goOnline(page, request);
  await ringAnswers(request, {
    orderId: FIRST_ORDER,
    sex: 2,
    userName: name,
    question,
    duration: 1e21,
    commission: 1e21,
  });
  await ring(request);

  const card = page.getByTestId('order-card');
  await expect(card).toContainText(digits + '分');
  await expect(card).toContainText(`佣金：${digits}.00`);
  await expect(card).not.toContainText('e+21');
  const cardName = card.getByTestId('card-name');
  await expect(cardName).toHaveText(name);
  expect(await cutWithEllipsis(cardName)).toBe(true);
  for (const part of await card.locator('b, .lobby-tag, button').all())
    expect(await insideAcross(part, card)).toBe(true);

  await card.getByText('接听').click();
  const screen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(screen.getByTestId('remaining')).toHaveText(digits + '分钟');
  const clientName = screen.getByTestId('client-name');
  await expect(clientName).toHaveText(name);
  expect(await cutWithEllipsis(clientName)).toBe(true);
  expect(await insideAcross(clientName, screen.locator('.calling-client-name'))).toBe(true);
  const box = screen.getByTestId('order-box');
  expect(await insideAcross(screen.getByTestId('remaining'), box)).toBe(true);
  const type = box.locator('.calling-ellipsis');
  expect(await cutWithEllipsis(type)).toBe(true);
  expect(await insideAcross(type, box)).toBe(true);
  await noPageFailed(page);
});

test('the platform restarted during a call: the order settles once and the app carries on', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await goOnline(page, request);
  await ring(request);
  await page.getByTestId('order-card').getByText('接听').click();
  const screen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(screen).toBeVisible();
  await calling(request, 'enter', {});
  await expect(screen.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });

  // Stopped and started again on its port, two seconds later.
  expect((await request.post(`${PLATFORM}/__control/restart`, { data: { downMs: 2000 } })).ok()).toBe(true);
  // Up again as a fresh platform: it has seen none of the requests before the stop.
  const fresh = () =>
    recorded(request, '/astrologerUser/login').then(
      (r) => r.length === 0,
      () => false,
    );
  await expect.poll(fresh, { timeout: 15_000 }).toBe(true);
  const restarted = Date.now();

  // The call went down with the platform's calling service: the screen says so and leaves.
  await expect(page.getByText(/^发生错误:/)).toBeVisible({ timeout: 20_000 });
  const home = page.locator('[data-page="MyHome"]');
  await expect(home.getByText('暂时无人咨询')).toBeVisible({ timeout: 10_000 });
  await expect(screen).toHaveCount(0);
  await noPageFailed(page);

  // Settled once, by the platform coming back, and no later request settles it again.
  const [order] = await platformOrders(request);
  expect(order).toMatchObject({ orderId: FIRST_ORDER, state: 'completed', talkMinutes: 1 });
  await pollTicks(request, restarted, 2);
  expect((await platformOrders(request))[0]).toEqual(order);
  expect((await recorded(request, '/rtc/order/complete/')).length).toBeLessThanOrEqual(1);

  // Still signed in, still online and reachable: the next ring shows its card.
  await expect(page.locator('[data-page="Login"]')).toHaveCount(0);
  await expect(home.getByTestId('lobby-status')).toContainText('在线');
  await expect.poll(() => appSignedIn(request), { timeout: 15_000 }).toBe(true);
  await ring(request);
  await expect(page.getByTestId('order-card')).toContainText('周先生');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();
});

test('a platform that forgot the sign-in signs the app out with its message', async ({ page, request }) => {
  await signIn(page);
  await expect(page.locator('[data-page="Lobby"]').getByTestId('lobby-status')).toContainText('离线');
  await resetPlatform(request);
  await expect(page.locator('[data-page="Login"]')).toBeVisible({ timeout: 10_000 });
  // The notice; half a second later the consent dialog opens over it, as on any sign-in without a token.
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('登录已失效，请重新登录');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});
