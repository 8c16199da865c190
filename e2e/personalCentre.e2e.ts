/*
 * Exercises the order cards, withdrawals and copy button under 我的 with data that a plain run would
 * not produce: very long values, a thousand orders, a lost reply and a refused clipboard.
 * openPersonage is the common way in, and whatever a test wants the first load to see has to be
 * set up before it or in its seed callback. Balances and counts are read from the page, while the
 * requests sent are read back from the fake platform.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PLATFORM, platformFault, recorded, resetPlatform, seedSignIn } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/** Signs the demo astrologer in through the store, lets `seed` add data with the token, and opens 我的. */
async function openPersonage(
  page: Page,
  request: APIRequestContext,
  seed: (token: string) => Promise<void> = async () => undefined,
): Promise<Locator> {
  // The seed runs after sign-in, because it may need the token, and before the first goto, so that
  // the app's first load already finds the seeded orders.
  await seed((await seedSignIn(page, request)).token);
  await page.goto('/');
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  return page.locator('[data-page="Personage"]');
}

/**
 * Returns the panel and not the page, so that later lookups of counts, cards and buttons cannot
 * match those of the other tabs.
 */
async function withdrawalTab(me: Locator): Promise<Locator> {
  await me.getByRole('tab', { name: '提现订单' }).click();
  return me.getByRole('tabpanel', { name: '提现订单' });
}

const LONG_TYPE = '婚姻感情与事业财运流年综合深度分析';

/**
 * Builds an order in the shape the platform replies with. The amount is a string, as in
 * '123456.78', and callers vary only the number, amount and type, so any difference in layout
 * comes from those.
 */
function order(payNo: string, commission: string, question = '感情运势') {
  return {
    payNo,
    status: '待提现',
    userName: '林小姐',
    question,
    orderDay: '2024-05-16',
    durationStr: '25分钟',
    surplusThawDay: '0天',
    commission,
  };
}

/** Where a card's divider stands, and whether its type stays left of the duration column. */
async function measure(card: Locator): Promise<{ divider: number; gap: number; cut: boolean }> {
  // Measured in one evaluate call, so the positions belong to the same layout. The gap is the
  // duration column's left edge minus the type's right edge: a type ending at 180 with the column
  // at 190 gives 10, and an overlap gives a negative number.
  return card.evaluate((el) => {
    // The empty slot skips the second line: the type is read from the first and the duration from
    // the third. A card with fewer than three such lines would make the measurement throw.
    const [typeLine, , durationLine] = el.querySelectorAll('.order-card-line');
    const type = typeLine.querySelector('span') as HTMLElement;
    const divider = (el.querySelector('.order-card-divider') as HTMLElement).getBoundingClientRect();
    return {
      divider: divider.left,
      gap: durationLine.getBoundingClientRect().left - type.getBoundingClientRect().right,
      cut: type.scrollWidth > type.clientWidth,
    };
  });
}

/** The first card has a short amount and type, the second a long amount and a long type. */
async function expectSteadyCards(cards: Locator): Promise<void> {
  // The cards are taken by position, so callers must list the short order first and the long one
  // second.
  const [short, long] = [await measure(cards.nth(0)), await measure(cards.nth(1))];
  // Half a pixel is allowed for rounding. A divider pushed aside by the long amount would move
  // further than that.
  expect(Math.abs(short.divider - long.divider)).toBeLessThan(0.5);
  expect(long.gap).toBeGreaterThanOrEqual(0);
  // The short type must fit and the long one must be clipped. Without the second half, a type too
  // short to overflow would pass and prove nothing about clipping.
  expect([short.cut, long.cut]).toEqual([false, true]);
  // Clipping is visual only: the element still holds the whole text, so the full type is found
  // even though part of it is hidden.
  await expect(cards.nth(1)).toContainText(LONG_TYPE);
  await expect(cards.nth(1)).toContainText('¥123456.78');
}

test('order cards keep the divider in place and cut a long type inside its column', async ({
  page,
  request,
}) => {
  // The same two orders serve the page and the withdrawal details, so both layouts are held to the
  // same checks. Their amounts, 5 and 123456.78, add up to the 123461.78 of the withdrawal.
  const orders = [order('A1', '5'), order('A2', '123456.78', LONG_TYPE)];
  const overview = { id: '10001', astrologeName: '星语老师', orders, withdrewOrders: orders };
  const details = [{ withdrewNo: 'W1', status: '提现中', orderSize: 2, withdrewMny: '123461.78' }];
  // Both replies are replaced before the page opens, as the first is needed on loading and the
  // second once the withdrawal record is tapped.
  await platformFault(request, {
    path: '/app/anchor/findOrderByUser',
    mode: 'reply',
    reply: { code: 200, msg: '', data: { ...overview, withdrewDetails: details } },
  });
  await platformFault(request, {
    path: '/app/anchor/findOrderByWithdrawId',
    mode: 'reply',
    reply: { code: 200, msg: '', data: orders },
  });
  const me = await openPersonage(page, request);
  const onPage = me.getByRole('tabpanel', { name: '咨询订单' }).getByTestId('consultation-order');
  await expect(onPage).toHaveCount(2);
  await expectSteadyCards(onPage);

  await me.getByRole('tab', { name: '提现记录' }).click();
  await me.getByTestId('withdrawal-record').click();
  const inDetails = page.locator('[data-page="PersonageWithdrewDetails"]').getByTestId('consultation-order');
  await expect(inDetails).toHaveCount(2);
  await expectSteadyCards(inDetails);
});

test('a thousand withdrawable orders go out in one request and are all withdrawn', async ({
  page,
  request,
}) => {
  // Twenty batches of 50 make the thousand orders. Each batch is awaited before the next, so at
  // most 50 orders are in progress at a time.
  const me = await openPersonage(page, request, async (token) => {
    // A thousand calls taken and settled on the call road, in batches.
    for (let batch = 0; batch < 20; batch++)
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          const res = await request.post(`${PLATFORM}/__control/order`, {
            data: { state: 'accepted', userName: '通话客户', commission: 1 },
          });
          // The completion needs the id from the creation reply, so the two requests of one order
          // run in turn while the 50 orders of a batch run side by side.
          const { orderId } = await res.json();
          const done = await request.post(`${PLATFORM}/1.00/rtc/order/complete/${orderId}`, {
            headers: { token },
          });
          // The reply's own code is checked, so an order that was not completed fails here and not
          // later as a puzzling count.
          expect((await done.json()).code).toBe(200);
        }),
      );
  });
  const tab = await withdrawalTab(me);
  // The demo history holds two withdrawable orders of its own.
  await expect(tab.getByTestId('withdrawable-count')).toHaveText('您有 1002 笔订单待提现');
  await tab.getByRole('button', { name: '一键提现' }).click();
  await expect(page.getByText('提现记录已生成')).toBeVisible();
  await expect(tab.getByTestId('withdrawable-count')).toHaveText('您有 0 笔订单待提现');
  await expect(me.getByTestId('profile-card').getByText(/^¥/).last()).toHaveText('¥0.00');
  // Comparing the whole list of lengths with [1002] checks two things at once: one request was
  // sent, and it carried every order. Two requests of 501 would give [501, 501] and fail.
  const sent = await recorded(request, '/app/withdrawOrder');
  expect(sent.map((r) => (r.body as { astrologerOrderIds: unknown[] }).astrologerOrderIds.length)).toEqual([
    1002,
  ]);
});

test('a withdrawal whose reply is lost still ends showing the orders withdrawn', async ({
  page,
  request,
}) => {
  const me = await openPersonage(page, request);
  const tab = await withdrawalTab(me);
  await expect(tab.getByTestId('withdrawable-count')).toHaveText('您有 2 笔订单待提现');
  const free = me.getByTestId('profile-card').getByText(/^¥/).last();
  await expect(free).toHaveText('¥86.50');
  // The platform pays out, and the connection closes before its reply.
  await platformFault(request, { path: '/app/withdrawOrder', mode: 'drop', count: 1 });
  // The fault is set after the page has loaded and before this tap, so the one dropped reply is
  // that of the withdrawal.
  await tab.getByRole('button', { name: '一键提现' }).click();
  await expect(tab.getByTestId('withdrawable-count')).toHaveText('您有 0 笔订单待提现');
  await expect(free).toHaveText('¥0.00');
  await expect(tab.getByTestId('consultation-order').first()).toContainText('已提现');
  // The success message must not appear, as no reply confirmed the withdrawal. The page still
  // reaches 0 orders and ¥0.00.
  await expect(page.getByText('提现记录已生成')).toHaveCount(0);
  // Two reads of the orders in total: one to fill the page and one more that brings the state
  // after the withdrawal. A page that kept rereading would exceed this.
  expect(await recorded(request, '/app/anchor/findOrderByUser')).toHaveLength(2);
});

test.describe('"复制" in the browser', () => {
  test('puts the order number on the clipboard and says so', async ({ page, request, context }) => {
    // Reading the clipboard back needs a permission of its own, so both are granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const me = await openPersonage(page, request);
    const card = me.getByRole('tabpanel', { name: '咨询订单' }).getByTestId('consultation-order').first();
    await card.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2024051620000012');
    await expect(page.getByText('复制失败')).toHaveCount(0);
  });

  test('follows 复制成功 with 复制失败 when the browser refuses the write', async ({ page, request }) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before openPersonage navigates. The app then meets a rejected promise, as it would when
    // permission is denied.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    const me = await openPersonage(page, request);
    const card = me.getByRole('tabpanel', { name: '咨询订单' }).getByTestId('consultation-order').first();
    await card.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制失败')).toBeVisible();
  });
});
