/*
 * Browser tests drive the settings page through a nickname change, a sign-out and the cancelling
 * of an account. Each test starts from a reset platform, signs in, and then reaches settings with
 * `openSettings`, which needs the app already running in the page. Results are checked both on
 * screen and on the platform, through the requests it recorded, its calling sessions or a fresh
 * sign-in. Signing out and cancelling must both also remove the stored token.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreeToTerms,
  appSessions,
  CLIENT,
  DEMO,
  PLATFORM,
  recorded,
  resetPlatform,
  seedSignIn,
  signedInToCalling,
  signIn,
} from './support';

// The demo astrologer's twin, there to be cancelled.
const TWIN = { phone: '13800138001', password: 'Stellora2021' };

// The tests change accounts and count requests exactly, so none may start from what another one
// left behind.
test.beforeEach(async ({ request }) => resetPlatform(request));

/** The settings page as the personal page opens it. */
async function openSettings(page: Page): Promise<void> {
  // With the `__routes` hook absent, the optional call does nothing, and the failure shows at the
  // visibility check below.
  await page.evaluate(() => window.__routes?.pushNamed('/PersonageSet', { routerName: '/Personage' }));
  await expect(page.locator('[data-page="PersonageSet"]')).toBeVisible();
}

test('a new nickname is there when personal information is opened again', async ({ page, request }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^个人信息/ }).click();
  const info = page.locator('[data-page="PersonageInfo"]');
  await expect(info.getByLabel('昵称')).toHaveValue('星语老师');
  await expect(info.getByText('8年')).toBeVisible();

  await info.getByLabel('昵称').fill('星语新名');
  await info.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // A count of zero means the page has left the DOM, not just been covered. The next opening
  // therefore can't simply show the text typed here.
  await expect(info).toHaveCount(0);
  await expect(page.locator('[data-page="PersonageSet"]')).toBeVisible();

  await page.getByRole('button', { name: /^个人信息/ }).click();
  await expect(page.locator('[data-page="PersonageInfo"]').getByLabel('昵称')).toHaveValue('星语新名');
  // One save makes one request; opening the page a second time must not send another.
  const updates = await recorded(request, '/anchor/updateInfo');
  expect(updates).toHaveLength(1);
});

test('signing out lands on sign-in with the calling service logged out', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await expect(lobby.getByTestId('lobby-status')).toContainText('在线');
  // The calling login has to be there before the sign-out, or the empty session list expected
  // later would prove nothing.
  await signedInToCalling(request, DEMO.phone);

  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  await expect(page.locator('[data-page="PersonageSet"]')).toHaveCount(0);
  const offline = await recorded(request, '/astrologerUser/offline');
  // With no recorded request `at(-1)` gives undefined, which fails the match too. A URL ending in
  // `?logId=12` passes, an empty or non-numeric id does not.
  expect(offline.at(-1)?.url).toMatch(/\?logId=\d+$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  // A call from the client console rings nobody.
  await expect.poll(() => appSessions(request, DEMO.phone), { timeout: 5000 }).toEqual([]);
  const client = await context.newPage();
  await client.goto(`${PLATFORM}/client/`);
  await client.getByLabel('客户ID').fill(CLIENT);
  await client.getByLabel('占星师ID').fill(DEMO.phone);
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  await expect(client.locator('#status')).toHaveText('呼叫中');
  // Checked again now that the console is ringing: the call must not bring the app's session back.
  expect(await appSessions(request, DEMO.phone)).toEqual([]);
  await expect(page.getByText('被呼叫了')).toHaveCount(0);
  expect(await recorded(request, '/rtc/order/rtcRing')).toHaveLength(0);
});

test('the twin is cancelled with the printed SMS code and can no longer sign in', async ({
  page,
  request,
}) => {
  await seedSignIn(page, request, TWIN.phone);
  // The page's clock, so the 30-second wait need not be sat out.
  await page.clock.install();
  // Loaded only after the clock is installed, so that the timers the app starts are ones `runFor`
  // can move.
  await page.goto('/');
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
  await openSettings(page);

  await page.getByRole('button', { name: /^注销账号/ }).click();
  const dialog = page.getByRole('group', { name: '短信验证' });
  // The dialog keeps the first three and last four digits: 13800138001 shows as 138****8001.
  await expect(dialog.getByText('138****8001')).toBeVisible();
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // The control API stands in for the phone. It is asked after the notice that the code was sent,
  // when there is a code to read.
  const { code } = await (await request.get(`${PLATFORM}/__control/sms/${TWIN.phone}`)).json();
  expect(code).toMatch(/^\d{4}$/);
  await dialog.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();

  const cancel = page.locator('[data-page="PersonageLogout"]');
  await expect(cancel.getByText(`注销账号：${TWIN.phone}`)).toBeVisible();
  await expect(cancel.getByRole('button', { name: '确认注销 (30s)' })).toBeVisible();
  // One second more than the countdown, so that its last tick has surely run.
  await page.clock.runFor(31_000);
  // Without `exact` the name would also match a button still counting, such as 确认注销 (5s).
  await expect(cancel.getByRole('button', { name: '确认注销', exact: true })).toBeVisible();
  await cancel.getByRole('checkbox', { name: '同意账号注销协议' }).click();
  await cancel.getByRole('button', { name: '确认注销', exact: true }).click();
  await expect(page.getByText('确定要注销账号么？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  // Gone on the platform: the sign-in page refuses the twin, the demo account still signs in.
  await agreeToTerms(page);
  // This sign-in is meant to fail: the refusal must appear and the Login page must stay.
  await signIn(page, { account: TWIN, open: false, reach: null });
  await expect(page.getByText('该账号不存在')).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  // `fill` replaces what the refused attempt left in the form. The demo account getting in shows
  // that only the twin was removed.
  await page.getByLabel('账号').fill(DEMO.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator('[data-page="Lobby"]')).toBeVisible();
});
