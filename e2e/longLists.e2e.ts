/*
 * Long histories are seeded on the platform, and the lists in the app are checked to draw just a
 * window of them while scrolling, tapping, sliding and deleting still work. Seeding comes before
 * `openApp`, so that the app's first load already has the data. The scroll helpers wait for
 * measured rows to settle, since offsets can shift while new rows are drawn. A last test compares
 * the picker's leading gap with the width of real spaces.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PLATFORM, resetPlatform, seedSignIn, swipeLeft } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

// A screenful is about six cards; the lists draw a few more on each side, never the whole history.
const AT_MOST = 40;

/**
 * A refused seed fails here at once, not later as a puzzling short list.
 */
async function seed(request: APIRequestContext, what: 'orders' | 'records', count: number): Promise<void> {
  const res = await request.post(`${PLATFORM}/__control/seed/${what}`, { data: { count } });
  expect(res.ok()).toBe(true);
}

/**
 * Waits for the `__routes` hook because the tests push pages with an optional call, which would
 * silently do nothing without it. The token is returned for asking the platform directly.
 */
async function openApp(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.locator('[data-page="MyHome"]')).toBeVisible();
  await page.waitForFunction(() => window.__routes !== undefined);
  return token;
}

/** Scrolls `scroller` down to its end, again while measured rows move the end, until `last` shows. */
async function scrollToEnd(scroller: Locator, last: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // `scrollHeight` is read anew at each try, as the end moves when estimated rows get their
      // measured height.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The last row isn't in the DOM until the window reaches it; `isVisible` then answers false
      // without waiting, and the poll scrolls again.
      return last.isVisible();
    })
    .toBe(true);
}

/**
 * Rounded as in `settledTop`, so that the two can be compared exactly.
 */
const scrollTop = (scroller: Locator) => scroller.evaluate((el) => Math.round(el.scrollTop));

/** The scroll offset once rows measured on the way have stopped moving it. */
const settledTop = (scroller: Locator) =>
  scroller.evaluate(async (el) => {
    // The inner callback runs one frame after the outer, so a layout and paint lie between two
    // readings.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Starting from -1, which no real offset equals, forces at least one wait. Readings of 39,990,
    // 40,012 and 40,012 return 40,012 on the third.
    for (let last = -1, i = 0; i < 60; i++) {
      if (Math.round(el.scrollTop) === last) return last;
      last = Math.round(el.scrollTop);
      await frames();
    }
    // Never settled: -1 is far enough from any expected place to fail the caller's check.
    return -1;
  });

test('the personal page draws a window of 1,000 orders and keeps its place across tabs and details', async ({
  page,
  request,
}) => {
  await seed(request, 'orders', 1000);
  await openApp(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator('[data-page="Personage"]');
  const consultations = me.getByRole('tabpanel', { name: '咨询订单' });
  const orders = page.getByTestId('consultation-order');
  await expect(orders.first()).toContainText('客户1');
  await expect(orders.first().getByRole('button', { name: '复制' })).toBeVisible();
  expect(await orders.count()).toBeLessThanOrEqual(AT_MOST);

  const scroller = consultations.locator('.pull-list');
  await scrollToEnd(scroller, consultations.getByText('客户1000', { exact: true }));
  expect(await orders.count()).toBeLessThanOrEqual(AT_MOST);

  // Far from both ends, so that a list falling back to the top or jumping to the end is noticed.
  await scroller.evaluate((el) => el.scrollTo(0, 40_000));
  const place = await settledTop(scroller);
  // Rows measured on the way may shift the offset a little, so the place reached is what later
  // checks compare with, not 40,000 itself.
  expect(Math.abs(place - 40_000)).toBeLessThan(500);
  const topCard = async () =>
    scroller.evaluate((el) => {
      const { top } = el.getBoundingClientRect();
      // `elementFromPoint` takes viewport coordinates, so the list's own top is added. A point
      // between cards gives an empty text.
      const at = document.elementFromPoint(180, top + 60)?.closest('[data-testid="consultation-order"]');
      return at?.querySelector('.order-card-no')?.textContent ?? '';
    });
  const seen = await topCard();
  // Rules out the empty text, which would equal another empty text later and prove nothing.
  expect(seen).toMatch(/^订单号/);

  await me.getByRole('tab', { name: '提现订单' }).click();
  await expect(
    me.getByRole('tabpanel', { name: '提现订单' }).getByTestId('withdrawable-count'),
  ).toBeVisible();
  // Done only after the other tab's content has shown, so the list has really been left before its
  // place is checked.
  await me.getByRole('tab', { name: '咨询订单' }).click();
  await expect.poll(() => scrollTop(scroller)).toBe(place);
  await expect.poll(topCard).toBe(seen);

  // A tap where that card is, so that nothing scrolls it into view first.
  const box = await scroller.boundingBox();
  // The same point that `topCard` reads, so the card opened is the one noted in `seen`.
  await page.mouse.click(180, (box?.y ?? 0) + 60);
  const details = page.locator('[data-page="PersonageOrderDetails"]');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
  await expect.poll(() => scrollTop(scroller)).toBe(place);
  await expect.poll(topCard).toBe(seen);
});

/**
 * Asks the platform itself, so that a deletion is proved there and not only on the screen.
 */
async function records(request: APIRequestContext, token: string): Promise<{ relation?: string }[]> {
  const res = await request.get(`${PLATFORM}/1.00/rtc/order/astrolabe/`, { headers: { token } });
  return (await res.json()).data;
}

/**
 * The start anchor and the space after the name keep 档案50 from matching 档案500. The page name
 * matters too, since records show on both the list and the picker.
 */
const row = (page: Page, where: string, nickname: string) =>
  page.locator(`[data-page="${where}"] .adm-swipe-action`, {
    has: page.locator('.file-card', { hasText: new RegExp(`^${nickname} `) }),
  });

test('the record list and picker draw a window of 500 records whose last rows slide, delete and select', async ({
  page,
  request,
}) => {
  await seed(request, 'records', 500);
  const token = await openApp(page, request);
  await page.evaluate(() => window.__routes?.pushNamed('/File', {}));
  const list = page.locator('[data-page="File"]');
  await expect(list.locator('.file-card').first()).toBeVisible();
  expect(await list.locator('.file-card').count()).toBeLessThanOrEqual(AT_MOST);

  await scrollToEnd(list.locator('.file-list'), row(page, 'File', '档案500'));
  expect(await list.locator('.file-card').count()).toBeLessThanOrEqual(AT_MOST);
  await swipeLeft(page, row(page, 'File', '档案500'));
  await row(page, 'File', '档案500').getByRole('button', { name: '删除' }).click();
  // Found by its question, because the row's button is called 删除 as well.
  const ask = page.getByRole('dialog').filter({ hasText: '是否要删除该人档案？' });
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(row(page, 'File', '档案500')).toHaveCount(0);
  await expect(row(page, 'File', '档案499')).toBeVisible();
  // 499 left with 档案499 at the end means that the last record went and no other.
  const left = await records(request, token);
  expect(left).toHaveLength(499);
  expect(left.at(-1)?.relation).toBe('档案499');

  await page.evaluate(() => window.__routes?.pushNamed('/PickFile', {}));
  const picker = page.locator('[data-page="PickFile"]');
  await expect(picker.locator('.file-card').first()).toBeVisible();
  // 档案500 was deleted above, so 档案499 is now the last row.
  await scrollToEnd(picker.locator('.file-list'), row(page, 'PickFile', '档案499'));
  expect(await picker.locator('.file-card').count()).toBeLessThanOrEqual(AT_MOST);
  await row(page, 'PickFile', '档案498').locator('.file-card').click();
  await expect(row(page, 'PickFile', '档案498').getByRole('radio')).toBeChecked();
  // Choosing one record must not leave a second radio checked among the rows drawn.
  await expect(picker.getByRole('radio', { checked: true })).toHaveCount(1);
});

test("the picker's strip keeps its leading gap before the icon", async ({ page, request }) => {
  await openApp(page, request);
  await page.evaluate(() => window.__routes?.pushNamed('/PickFile', {}));
  const strip = page.locator('[data-page="PickFile"] .file-strip');
  await expect(strip).toContainText('向左滑动可以修改和删除档案');
  const { gap, spaces } = await strip.evaluate((el) => {
    const icon = el.querySelector('img');
    // Five spaces drawn in the strip's own font, in a box that keeps them.
    const probe = document.createElement('span');
    // Taken out of the flow, the probe doesn't push the icon while it is measured.
    probe.style.cssText = 'position:absolute;white-space:pre';
    probe.textContent = '     ';
    el.appendChild(probe);
    const spaces = probe.getBoundingClientRect().width;
    probe.remove();
    // Measured after the probe is removed, from the strip's left edge to the icon's.
    return { gap: (icon?.getBoundingClientRect().left ?? 0) - el.getBoundingClientRect().left, spaces };
  });
  // Without this, a probe of no width and a lost gap would agree at 0 and pass.
  expect(spaces).toBeGreaterThan(5);
  expect(Math.abs(gap - spaces)).toBeLessThan(1);
});
