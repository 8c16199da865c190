/*
 * Follows one order from a live call to its withdrawal, using the app page and the client console
 * side by side. completedCall leaves a settled order behind; the test then reads it under 我的,
 * withdraws everything at once, and opens the resulting record to find the same order there. The
 * amounts and counts depend on the history present after each reset plus exactly one new call.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CLIENT,
  DEMO,
  orderStates,
  PLATFORM,
  recorded,
  resetPlatform,
  signedInToCalling,
  signIn,
} from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/** A whole call on the main road: online, rung by the client console, answered, and left. */
async function completedCall(page: Page, request: APIRequestContext): Promise<void> {
  // The steps depend on each other: the astrologer has to be online and signed in to calling
  // before the console dials, and the order is complete only after the client has left the room.
  await signIn(page);
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  await signedInToCalling(request, DEMO.phone);
  // The console opens as a second page in the same browser context, so both ends of the call run
  // together and the app page stays open.
  const client = await page.context().newPage();
  await client.goto(`${PLATFORM}/client/`);
  await client.getByLabel('客户ID').fill(CLIENT);
  await client.getByLabel('占星师ID').fill(DEMO.phone);
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  await page.getByTestId('order-card').getByText('接听').click();
  await expect(page.locator('[data-page="RTCCallingVideo"]')).toBeVisible();
  // The console's client enters the room by itself once the call is answered.
  await expect(client.locator('#status')).toHaveText(/^已接听/);
  // The pattern takes 00:01 to 00:09, so a clock stuck at 00:00 does not pass. It shows the call
  // is really running before the client leaves.
  await expect(page.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
  await client.getByRole('button', { name: '离开房间' }).click();
  await expect(page.locator('[data-page="MyHome"]').getByText('暂时无人咨询')).toBeVisible();
  // Polled, since the platform may settle the order a moment after the page has returned to the
  // waiting view.
  await expect.poll(() => orderStates(request)).toEqual(['completed']);
  await client.close();
}

/** The bodies of the withdrawal requests the fake platform has seen. */
async function withdrawalsSent(request: APIRequestContext): Promise<{ astrologerOrderIds: unknown[] }[]> {
  // Gives one entry per request, so the length of the result tells how many withdrawals were sent.
  return (await recorded(request, '/app/withdrawOrder')).map(
    (r) => r.body as { astrologerOrderIds: unknown[] },
  );
}

/**
 * Builds the local date as the order card prints it. getMonth counts from 0, hence the + 1, and
 * padding turns 9 March 2024 into 2024-03-09.
 */
function today(): string {
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

test('a completed call is listed in 我的, withdrawn in one tap and found in its withdrawal', async ({
  page,
  request,
}) => {
  await completedCall(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator('[data-page="Personage"]');
  await expect(me.getByTestId('profile-name')).toHaveText('星语老师');
  const consultations = me.getByRole('tabpanel', { name: '咨询订单' });
  const called = consultations.getByTestId('consultation-order').first();
  await expect(called).toContainText(today());
  await expect(called).toContainText('林小姐');
  await expect(called).toContainText('待提现');
  await expect(called).toContainText('¥50');
  // The profile card shows more than one amount starting with ¥; the last is the sum free to
  // withdraw. The history gives 86.50 and this call 50, so 136.50 is expected.
  const free = me.getByTestId('profile-card').getByText(/^¥/).last();
  await expect(free).toHaveText('¥136.50');

  await me.getByRole('tab', { name: '提现订单' }).click();
  const forWithdrawal = me.getByRole('tabpanel', { name: '提现订单' });
  // Two orders from the history and the one just completed make 3. The same 3 must return in the
  // request body, the record's text and the details page.
  await expect(forWithdrawal.getByTestId('withdrawable-count')).toHaveText('您有 3 笔订单待提现');
  await forWithdrawal.getByRole('button', { name: '一键提现' }).click();
  await expect(page.getByText('提现记录已生成')).toBeVisible();
  await expect(forWithdrawal.getByTestId('withdrawable-count')).toHaveText('您有 0 笔订单待提现');
  await expect(free).toHaveText('¥0.00');
  // Checks the request as well as the page: a single withdrawal was sent, and it named all three
  // orders.
  const withdrawals = await withdrawalsSent(request);
  expect(withdrawals).toHaveLength(1);
  expect(withdrawals[0].astrologerOrderIds).toHaveLength(3);

  await me.getByRole('tab', { name: '提现记录' }).click();
  const records = me.getByRole('tabpanel', { name: '提现记录' });
  const record = records.getByTestId('withdrawal-record').first();
  await expect(record).toContainText('其中包含 3 笔订单');
  await expect(record).toContainText('提现中');
  await expect(record).toContainText('¥136.50');
  await record.click();

  const details = page.locator('[data-page="PersonageWithdrewDetails"]');
  await expect(details.getByTestId('withdrawal-user')).toHaveText('提现用户:  星语老师');
  const cards = details.getByTestId('consultation-order');
  await expect(cards).toHaveCount(3);
  // The new call's order comes first here as it did under 咨询订单, now with its status changed from
  // 待提现 to 已提现.
  await expect(cards.first()).toContainText('林小姐');
  await expect(cards.first()).toContainText('已提现');
});
