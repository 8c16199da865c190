/*
 * Browser tests follow the lobby's status through a whole shift and through a forced sign-out. The
 * first goes online, refreshes the minutes, takes a ring that the client cancels, and goes
 * offline; each step needs the state left by the one before. The second has the platform answer as
 * if the account had signed in elsewhere, and expects the app to leave by itself. Screen texts are
 * paired with counts of the requests the platform recorded.
 */
import { expect, test } from '@playwright/test';
import { countRecorded, DEMO, PLATFORM, recorded, resetPlatform, signedInToCalling, signIn } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('online, rung from the client console, cancelled by the client, then offline', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  const lobby = page.locator('[data-page="Lobby"]');
  const status = lobby.getByTestId('lobby-status');
  await expect(status).toContainText('离线');
  await expect(status).toContainText('接单');
  await expect(lobby.getByText('暂时无人咨询')).toBeVisible();

  await lobby.getByRole('switch').click();
  await expect(status).toContainText('在线');
  await expect(status).toContainText('下线');
  await expect(status).toContainText('00分');
  expect(await countRecorded(request, '/astrologerUser/online')).toBe(1);

  // The server's minutes come in with a refresh.
  await request.post(`${PLATFORM}/__control/presence`, { data: { cumulative: 65, thisCumulative: 5 } });
  // 65 minutes in all read as 01时05分 in the day's figures, while the 5 of this session show as 05分
  // in the status.
  await lobby.getByRole('button', { name: '刷新' }).click();
  await expect(status).toContainText('05分');
  await expect(lobby.getByTestId('lobby-figures')).toContainText('今日在线时长: 01时05分');
  await request.post(`${PLATFORM}/__control/presence`, { data: {} });

  // The status poll's heartbeat shows the poll saw "在线"; its calling login follows in the same tick.
  await expect.poll(() => countRecorded(request, '/confirmOnline'), { timeout: 8000 }).toBeGreaterThan(0);
  // The client must not ring before this: without a calling login the app would not hear the call.
  await signedInToCalling(request, DEMO.phone);

  const client = await context.newPage();
  await client.goto(`${PLATFORM}/client/`);
  await client.getByLabel('客户ID').fill('client001');
  await client.getByLabel('占星师ID').fill(DEMO.phone);
  await client.getByLabel('通话类型').selectOption({ label: '视频通话' });
  await client.getByRole('button', { name: '呼叫', exact: true }).click();
  await expect(client.locator('#status')).toHaveText('呼叫中');

  await expect(page.getByText('被呼叫了')).toBeVisible();
  const home = page.locator('[data-page="MyHome"]');
  await expect(home.getByText('林小姐')).toBeVisible();
  await expect(home.getByText('佣金：')).toBeVisible();
  await expect(home.getByText('50.00')).toBeVisible();
  await expect(home.getByText('暂时无人咨询')).toHaveCount(0);
  // One call asks for its order once, though the status poll keeps running meanwhile.
  expect(await countRecorded(request, '/rtc/order/rtcRing')).toBe(1);

  await client.getByRole('button', { name: '取消呼叫' }).click();
  await expect(page.getByText('通话被取消')).toBeVisible();
  await expect(home.getByText('暂时无人咨询')).toBeVisible();
  await expect(home.getByText('林小姐')).toHaveCount(0);
  // The client's cancelling is passed on to the platform exactly once.
  const cancels = await recorded(request, '/rtc/order/cancel/');
  expect(cancels).toHaveLength(1);

  const lobbyAgain = page.locator('[data-page="Lobby"]');
  // Unlike going online, switching off first asks for confirmation, and the status changes after
  // 确定.
  await lobbyAgain.getByRole('switch').click();
  await expect(page.getByText('下线后您将无法继续接单')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(lobbyAgain.getByTestId('lobby-status')).toContainText('离线');
  const offline = await recorded(request, '/astrologerUser/offline');
  expect(offline.at(-1)?.url).toMatch(/\?logId=\d+$/);
});

test('a duplicate sign-in sends the app back to sign-in with the server’s message', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Nothing is clicked after this. The app meets the answer in a request of its own, hence the
  // longer wait for the Login page.
  await request.post(`${PLATFORM}/__control/repeat`, {
    data: { code: 40002, msg: '您的账号已在其他设备登录' },
  });
  await expect(page.locator('[data-page="Login"]')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('您的账号已在其他设备登录')).toBeVisible();
  // The home page must be gone from the DOM, not merely lie under the sign-in page.
  await expect(page.locator('[data-page="MyHome"]')).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toBeNull();
  // A forced sign-out also reports offline, and does so once.
  expect(await countRecorded(request, '/astrologerUser/offline')).toBe(1);
});
