/*
 * Opens the tool panels in two places, the sheet of a running call and a test room reached by its
 * route, and checks their content, requests and layout. In the first test inCall provides an
 * accepted order, whose id then turns up in the chart page's address and in the reading-aid
 * requests. The second test makes its order through a control route and needs no ring. Positions
 * are compared in exact pixels, so they depend on the screen size the tests run with.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, PLATFORM, callingVerb, online, platformOrders, recorded, resetPlatform } from './support';

// The tool sheets on a phone: the order's charts, the chart page and the reading aids during a
// call, and the test consultation room opened by its route.

test.beforeEach(async ({ request }) => resetPlatform(request));

const CLIENT = 'client009';

/** The sign-in token the app holds: the chart page gets it too. */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  // The token is stored as JSON text, so parsing takes its quotes off; with nothing stored the
  // result is null.
  return JSON.parse(raw ?? 'null');
}

/** Online, rung by the client, the order accepted and the client in the room. */
async function inCall(page: Page, request: APIRequestContext): Promise<string> {
  await online(page, request);
  await callingVerb(request, 'ring', { from: CLIENT, to: DEMO.phone, callType: 2 });
  await page.getByTestId('order-card').getByText('接听').click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  // The client may enter only once the acceptance has reached the platform; the visible call
  // screen alone does not show that.
  await expect.poll(async () => (await recorded(request, '/rtc/order/receiving/')).length).toBe(1);
  await callingVerb(request, 'enter', { from: CLIENT });
  // The platform was reset before the test, so the first order is the one just rung.
  return (await platformOrders(request))[0].orderId;
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  // An element that isn't visible has no box, and failing here spares callers a null check.
  if (!b) throw new Error('not laid out');
  return b;
}

test('during a call the tool sheet shows the order’s charts and the reading aids', async ({
  page,
  request,
}) => {
  const orderId = await inCall(page, request);
  const token = await storedToken(page);
  await page.getByRole('button', { name: /工具/ }).click();
  const sheet = page.locator('.tool-sheet');
  const tabs = sheet.locator('.adm-tabs-tab');

  // The tab strip from the left, and the close button clear of the last tab.
  const [first, second, third] = [await box(tabs.nth(0)), await box(tabs.nth(1)), await box(tabs.nth(2))];
  expect([first.x, first.width, first.height]).toEqual([14, 88, 38]);
  // The first tab ends at 14 + 88 = 102, so the second has to begin at 114.
  expect(second.x - (first.x + first.width)).toBe(12);
  expect((await box(sheet.getByLabel('关闭'))).x).toBeGreaterThan(third.x + third.width);

  const rows = sheet.getByTestId('chart-rows').getByRole('button');
  // A list demands exactly two rows in this order, and a regular expression sees the text with its
  // spacing intact, so all three spaces count.
  await expect(rows).toHaveText([/^林小姐 {3}1995-06-18 14:30/, /^伴侣 {3}1993-11-02 08:05/]);
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
  const chart = page.frameLocator('.tool-sheet iframe');
  await expect(chart.locator('h1')).toHaveText('林小姐的星盘');

  await rows.nth(1).click();
  await expect(chart.locator('h1')).toHaveText('伴侣的星盘');
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const pages = await recorded(request, '/xingpanApp/');
  const last = new URL(pages[pages.length - 1].url, PLATFORM).searchParams;
  // A chart's id is an A, the order's id and the row's number: the second chart of order 880001 is
  // A8800012.
  expect([last.get('id1'), last.get('token')]).toEqual([`A${orderId}2`, token]);

  await tabs.nth(1).click();
  const aids = sheet.getByTestId('tool');
  await expect(aids.getByRole('button', { name: '感情婚姻' })).toHaveAttribute('aria-pressed', 'true');
  const houses = aids.locator('.house-tab');
  await expect(houses).not.toHaveCount(0);
  const keysTips = await recorded(request, '/keysTips/');
  // Only the chart selected when the tab opened is asked for; none of the first chart's tips were
  // fetched.
  expect(keysTips.map((r) => r.url)).toEqual([`/1.00/rtc/order/keysTips/A${orderId}2`]);
  const house = (await houses.nth(1).textContent()) ?? '';
  await houses.nth(1).click();
  await expect(aids.getByTestId('house-pages')).toContainText(`${house} 的宫头星座是:`);
  // The bar: 50 wide, its centre just right of the tab's, reaching 3 below it.
  const tab = await box(houses.nth(1));
  // Polled, as the bar may still be moving. For a tab at 100 and 60 wide, the reference point is
  // 129, so the bar's centre belongs at 132 and its left edge at 107.
  await expect
    .poll(async () => {
      const bar = await box(aids.getByTestId('house-bar'));
      return [
        Math.round(bar.width),
        Math.round(bar.x + bar.width / 2 - (tab.x + tab.width / 2 - 1)),
        Math.round(bar.y + bar.height - (tab.y + tab.height)),
      ];
    })
    .toEqual([50, 3, 3]);

  await sheet.getByLabel('关闭').click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: /工具/ }).click();
  await expect(tabs.nth(1)).toHaveClass(/adm-tabs-tab-active/);
  await expect(aids.locator('.house-tab-current')).toHaveText(house);
  // The chosen tab and house survive closing, but the tips are fetched again: one request for each
  // opening.
  expect(await recorded(request, '/keysTips/')).toHaveLength(2);
});

test('the test room opened by its route shows the order’s copies of the panels', async ({
  page,
  request,
}) => {
  await online(page, request);
  const made = await request.post(`${PLATFORM}/__control/order`, { data: { userName: '周先生' } });
  const { orderId } = await made.json();
  await page.evaluate((id) => window.__routes?.pushNamed('/Rtc', { orderId: id }), orderId);
  const room = page.locator('[data-page="Rtc"]');
  await expect(room.getByText('咨询房间')).toBeVisible();
  // The room picks the order's first chart by itself, so the stored id ends in 1, again as JSON
  // text.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.astrolabeId')))
    .toBe(JSON.stringify(`A${orderId}1`));

  // The buttons in a row near the bottom edge: 10 under them, 10 below the row.
  const button = await box(room.getByRole('button', { name: '星盘', exact: true }));
  // With a screen 812 high, the button's lower edge sits at 792.
  expect([button.x, button.y + button.height]).toEqual([10, 812 - 20]);
  await room.getByRole('button', { name: '星盘', exact: true }).click();
  const sheet = page.getByTestId('rtc-sheet');
  await expect(sheet.getByTestId('chart-rows').getByRole('button')).toHaveCount(2);
  await expect(sheet.getByText(`星盘档案idA${orderId}1`)).toBeVisible();
  await sheet.locator('.adm-tabs-tab', { hasText: '工具' }).click();
  await expect(sheet.locator('.tip-line').first()).toHaveText(/^1、第七宫/);
  // Both buttons fill the same sheet, so it is closed before 提示 opens it with other content.
  await sheet.getByLabel('关闭').click();
  await expect(sheet).toBeHidden();
  await room.getByRole('button', { name: '提示', exact: true }).click();
  await expect(sheet.getByAltText('提示')).toBeVisible();
});
