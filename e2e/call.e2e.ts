/*
 * Browser tests take a video call from the client console to the app, once answered and settled,
 * once refused. Each test resets the platform and brings the astrologer online before calling
 * `ring`, which hands back the console's page so that the test can act for both sides. What the
 * two screens show is then compared with the order states and request counts kept by the platform.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  countRecorded,
  DEMO,
  online,
  orderStates,
  PLATFORM,
  pollTicks,
  recorded,
  resetPlatform,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

const CLIENT = 'client001';

/** The client console, ringing the astrologer by video. */
async function ring(context: BrowserContext): Promise<Page> {
  const client = await context.newPage();
  await client.goto(`${PLATFORM}/client/`);
  await client.getByLabel('客户ID').fill(CLIENT);
  await client.getByLabel('占星师ID').fill(DEMO.phone);
  await client.getByLabel('通话类型').selectOption({ label: '视频通话' });
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  // This tells of the console's side only. It can read 呼叫中 while the app shows nothing yet, so
  // callers wait for the order card themselves.
  await expect(client.locator('#status')).toHaveText('呼叫中');
  return client;
}

test('an incoming video call from the card to the settled order', async ({ page, context, request }) => {
  await online(page, request, { viaForm: true });
  const client = await ring(context);
  const card = page.getByTestId('order-card');
  await expect(card).toContainText('林小姐');
  await expect(card).toContainText('佣金：50.00');
  await card.getByText('接听').click();

  const callScreen = page.locator('[data-page="RTCCallingVideo"]');
  await expect(callScreen).toBeVisible();
  expect(await countRecorded(request, '/rtc/order/receiving/')).toBe(1);
  // The console's client enters the room by itself once the call is answered.
  await expect(client.locator('#status')).toHaveText(/^已接听/);
  // Chromium's fake camera plays in this side's preview.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // A stream being attached is not enough: `videoWidth` stays 0 until the video's metadata
        // has loaded.
        const v = document.querySelector<HTMLVideoElement>('video[data-local-preview]');
        return v !== null && v.srcObject !== null && v.videoWidth > 0;
      }),
    )
    .toBe(true);
  await expect(callScreen.getByTestId('remaining')).toHaveText('30分钟');

  const clock = callScreen.getByTestId('call-clock');
  // The check retries past 00:00 and 00:01 and passes from 00:02 to 00:09, so the clock has to be
  // seen running, not just drawn.
  await expect(clock).toHaveText(/^00:0[2-9]$/, { timeout: 10_000 });
  await expect(callScreen.locator('[data-remote-user="client001"]')).toBeVisible();

  await client.getByRole('button', { name: '离开房间' }).click();
  const home = page.locator('[data-page="MyHome"]');
  await expect(home.getByText('暂时无人咨询')).toBeVisible();
  await expect(callScreen).toHaveCount(0);
  await expect(page.getByTestId('order-card')).toHaveCount(0);
  // Polled, because the screen may close before the platform has the settlement. After the reset
  // this call's order is the first in the list.
  await expect.poll(async () => (await orderStates(request))[0]).toBe('completed');
  // Two poll ticks on, more than the call end's one-second follow-ups: no second settlement.
  const [settled] = await recorded(request, '/rtc/order/complete/');
  await pollTicks(request, settled.at, 2);
  expect(await countRecorded(request, '/rtc/order/complete/')).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderId'))).toBeNull();
});

test('拒接 refuses below the daily limit and only tells at it', async ({ page, context, request }) => {
  await online(page, request, { viaForm: true });
  const client = await ring(context);
  const card = page.getByTestId('order-card');
  await card.getByText('拒接').click();
  await expect(page.getByText('已拒接')).toBeVisible();
  await expect(page.getByText('暂时无人咨询')).toBeVisible();
  await expect(client.locator('#status')).toHaveText('被拒绝');
  expect(await countRecorded(request, '/rtc/order/refuse/')).toBe(1);
  expect((await orderStates(request))[0]).toBe('refused');

  // With the day's refusals set to 3, the next 拒接 only brings a message: no request goes out, the
  // card stays and the client keeps ringing.
  await request.post(`${PLATFORM}/__control/presence`, { data: { orderRefuse: 3 } });
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  // Locators look the element up anew at each use, so `card` now means the second order's card.
  // The new name proves it isn't the first one.
  await expect(card).toContainText('周先生');
  await card.getByText('拒接').click();
  await expect(page.getByText('今日拒接次数已用完')).toBeVisible();
  // Poll ticks are let pass first, so that a card taken away late would still be noticed.
  await pollTicks(request, Date.now());
  await expect(card).toBeVisible();
  // Still the one request from the first refusal.
  expect(await countRecorded(request, '/rtc/order/refuse/')).toBe(1);
  await expect(client.locator('#status')).toHaveText('呼叫中');
});
