/*
 * Checks that three places showing text as a picture neither stretch nor blur it. Each test brings
 * its picture on screen by its own route and hands it to expectSharpAndUnstretched with the width
 * expected there; that helper gets the shown and drawn sizes from sizes, which first waits for the
 * image to load.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, PLATFORM, callingVerb, online, recorded, resetPlatform, seedSignIn } from './support';

// The pictures of text are shown across their box at their own shape, sharp on a 3x screen.

test.beforeEach(async ({ request }) => resetPlatform(request));

/** The picture's shown width and height, and its drawn ones. */
async function sizes(img: Locator): Promise<{ shown: [number, number]; drawn: [number, number] }> {
  // Visible is not enough: an image still loading, or one that failed, has a naturalWidth of 0.
  // Waiting for a truthy value keeps those zeros out of the ratios below.
  await expect(img).toBeVisible();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeTruthy();
  return img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect();
    return { shown: [r.width, r.height], drawn: [el.naturalWidth, el.naturalHeight] };
  });
}

async function expectSharpAndUnstretched(img: Locator, width: number): Promise<void> {
  const { shown, drawn } = await sizes(img);
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which leaves room for
  // fractional layout. The drawn width must match exactly: 335 shown needs 1005 drawn, and 365
  // needs 1095.
  expect(shown[0]).toBeCloseTo(width, 0);
  expect(drawn[0]).toBe(width * 3);
  // The expected height is the drawn height scaled by the shown width. A picture drawn 1095 by
  // 2190 and shown 365 wide must be 730 high.
  expect(shown[1]).toBeCloseTo((shown[0] * drawn[1]) / drawn[0], 0);
}

async function toolSheetDuringCall(page: Page, request: APIRequestContext): Promise<Locator> {
  await online(page, request);
  // The client may enter only after the astrologer has answered and the platform has recorded the
  // accepted order, so the steps below wait for both before sending enter.
  await callingVerb(request, 'ring', { from: 'client010', to: DEMO.phone, callType: 2 });
  await page.getByTestId('order-card').getByText('接听').click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  await expect.poll(async () => (await recorded(request, '/rtc/order/receiving/')).length).toBe(1);
  await callingVerb(request, 'enter', { from: 'client010' });
  await page.getByRole('button', { name: /工具/ }).click();
  const sheet = page.locator('.tool-sheet');
  await sheet.locator('.adm-tabs-tab', { hasText: '辅助' }).click();
  return sheet.getByTestId('tool-panel-辅助').getByAltText('辅助');
}

test('the cancellation terms are shown 335 wide at their own height', async ({ page, request }) => {
  await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  // Opens the page directly by its route, passing the phone and code as its arguments.
  await page.evaluate(
    (phone) => window.__routes?.pushNamed('/PersonageLogout', { phone, code: '0000' }),
    DEMO.phone,
  );
  await expectSharpAndUnstretched(
    page.locator('[data-page="PersonageLogout"]').getByAltText('账号注销须知'),
    335,
  );
});

test('the reading aid of the call’s tool sheet spans the sheet less 10 at its own shape', async ({
  page,
  request,
}) => {
  await expectSharpAndUnstretched(await toolSheetDuringCall(page, request), 365);
});

test('the test room’s picture tab shows the same reading aid at its own shape', async ({ page, request }) => {
  await online(page, request);
  const made = await request.post(`${PLATFORM}/__control/order`, { data: { userName: '周先生' } });
  const { orderId } = await made.json();
  // The room is given the id of an order just created on the platform, so no ring or answer is
  // needed to reach its 提示 tab.
  await page.evaluate((id) => window.__routes?.pushNamed('/Rtc', { orderId: id }), orderId);
  await page.locator('[data-page="Rtc"]').getByRole('button', { name: '提示', exact: true }).click();
  await expectSharpAndUnstretched(page.getByTestId('rtc-sheet').getByAltText('提示'), 365);
});
