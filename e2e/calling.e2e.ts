/*
 * The app page's own calling engine is driven through the `window.__calling` hook, and the events
 * it hears are compared with a call placed and cancelled in the client console. Login and listener
 * must be in place before the console rings, or the invitation would go unrecorded. `heard` then
 * fetches the recorded events anew at each poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, PLATFORM, resetPlatform, seedSignIn } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/**
 * Gives an empty list while the hook is absent, so polling goes on instead of throwing.
 */
async function heard(page: Page): Promise<{ type: string; params: unknown }[]> {
  return page.evaluate(() => window.__calling?.events ?? []);
}

test('the app’s engine hears a call placed from the client console, and its cancellation', async ({
  page,
  context,
  request,
}) => {
  // The app makes its engine only for a sign-in.
  await seedSignIn(page, request);
  await page.goto('/');
  await page.waitForFunction(() => window.__calling !== undefined);
  // The function runs in the browser and can't see this module's constants, so the phone number is
  // passed in as an argument.
  await page.evaluate(async (phone) => {
    const hook = window.__calling;
    if (!hook) throw new Error('no calling test hook');
    await hook.engine.login(hook.sdkAppId, phone, hook.genUserSig(phone));
    hook.engine.registerListener(hook.record);
  }, DEMO.phone);

  const clientPage = await context.newPage();
  await clientPage.goto(`${PLATFORM}/client/`);
  await clientPage.getByLabel('客户ID').fill('client001');
  await clientPage.getByLabel('占星师ID').fill(DEMO.phone);
  await clientPage.getByLabel('通话类型').selectOption({ label: '视频通话' });
  await clientPage.getByRole('button', { name: '呼叫', exact: true }).click();
  await expect(clientPage.locator('#status')).toHaveText('呼叫中');

  // The whole list is compared, so a repeated or extra event fails as well.
  await expect
    .poll(() => heard(page))
    .toEqual([{ type: 'onInvited', params: { sponsor: 'client001', isFromGroup: false, type: 2 } }]);

  await clientPage.getByRole('button', { name: '取消呼叫' }).click();
  await expect
    .poll(async () => (await heard(page)).map((e) => e.type))
    .toEqual(['onInvited', 'onCallingCancel']);
  await expect(clientPage.locator('#status')).toHaveText('已取消');
});
