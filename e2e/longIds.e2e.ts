/*
 * Hand-written JSON is fed to the personal page, and its identifiers are followed to the screen
 * and back out in requests. `overview` has to run before `openMe`, whose sign-in and tab change
 * make the app load that reply. One test checks that numbers too large or too precise for a
 * JavaScript number keep every digit, the other that a withdrawal numbered ".." can't turn a
 * request to another path.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { platformFault, recorded, resetPlatform, signIn } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/** The personal page's overview, written by hand, as a server writing long numbers bare sends it. */
async function overview(request: APIRequestContext, data: string): Promise<void> {
  // The reply is sent as text with `data` pasted in. Built as an object, a bare
  // 20240517120000000123 would be rounded before it left the test.
  await platformFault(request, {
    path: '/app/anchor/findOrderByUser',
    mode: 'reply',
    reply: `{"code":200,"msg":"","data":${data}}`,
  });
}

async function openMe(page: Page): Promise<ReturnType<Page['locator']>> {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  return page.locator('[data-page="Personage"]');
}

test('long order numbers and exact amounts show every digit and go back as they came', async ({
  page,
  request,
}) => {
  // Both order numbers are beyond the safe integers, one bare and one quoted. As a double, 1e400
  // would overflow to Infinity.
  await overview(
    request,
    '{"freeMny":12345678901234567890.55,"orders":[],"withdrewDetails":[],"withdrewOrders":[' +
      '{"payNo":20240517120000000123,"status":"待提现","commission":1e400},' +
      '{"payNo":"20240517120000000124","status":"待提现","commission":35}]}',
  );
  const me = await openMe(page);
  await expect(me.getByTestId('profile-card').getByText(/^¥/).last()).toHaveText('¥12345678901234567890.55');
  await me.getByRole('tab', { name: '提现订单' }).click();
  const pane = me.getByRole('tabpanel', { name: '提现订单' });
  const cards = pane.getByTestId('consultation-order');
  await expect(cards.first()).toContainText('20240517120000000123');
  await expect(cards.first()).toContainText('¥1e400');
  await expect(cards.first()).not.toContainText('Infinity');
  await pane.getByRole('button', { name: '一键提现' }).click();
  await expect.poll(async () => (await recorded(request, '/app/withdrawOrder')).length).toBe(1);
  const [sent] = await recorded(request, '/app/withdrawOrder');
  // The raw body is compared because parsing would hide a loss: doubles of this size lie 4096
  // apart. The bare number must go back bare and the quoted one quoted.
  expect((sent as { rawBody?: unknown }).rawBody).toBe(
    '{"astrologerOrderIds":[20240517120000000123,"20240517120000000124"]}',
  );
});

test('a withdrawal numbered ".." opens its details without asking the parent address', async ({
  page,
  request,
}) => {
  await overview(
    request,
    '{"orders":[],"withdrewOrders":[],"withdrewDetails":[{"withdrewNo":"..","status":"提现中","orderSize":1}]}',
  );
  const me = await openMe(page);
  await me.getByRole('tab', { name: '提现记录' }).click();
  // Listening starts before the tap and is awaited after it; a message logged in between would
  // otherwise be missed.
  const refused = page.waitForEvent(
    'console',
    (m) => m.text().includes('请求失败') && m.text().includes('/..'),
  );
  await me.getByRole('tabpanel', { name: '提现记录' }).getByTestId('withdrawal-record').click();
  await expect(page.locator('[data-page="PersonageWithdrewDetails"]')).toBeVisible();
  await refused;
  // URL parsing resolves a ".." segment, so `/app/anchor/x/..` would arrive as `/app/anchor/`.
  // With query strings cut off, nothing but the overview's own path may remain.
  const paths = (await recorded(request, '/app/anchor')).map((r) => r.url.split('?')[0]);
  expect(paths.filter((p) => !p.endsWith('/findOrderByUser'))).toEqual([]);
});
