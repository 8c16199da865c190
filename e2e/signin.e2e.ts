/*
 * Walks through the ways into the app: first run, forced password change, SMS reset, required
 * update, and a restart with a live or stale token. Each test acts on the page, then checks the
 * outcome in up to three places: the page shown, the app's key-value store in localStorage, and
 * the requests the fake platform recorded. Anything the app reads at launch, such as a seeded
 * token or a newer version, has to be in place before `page.goto`.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreeToTerms,
  DEMO,
  INITIAL,
  PLATFORM,
  recorded,
  resetPlatform,
  seedSignIn,
  seedStore,
  signIn,
} from './support';

/**
 * Either page counts as home. Since the selector can match more than one element, visibility
 * checks take `.first()`, while a count of 0 rules out both.
 */
const HOME = '[data-page="MyHome"], [data-page="首页"]';

test.beforeEach(async ({ request }) => resetPlatform(request));

/**
 * Values are kept as JSON under a prefixed key, so a stored phone comes back as a plain string
 * without quotes; a missing key gives null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Fills both fields alike so the comparison passes, and returns right after the tap; the caller
 * waits for whatever should follow.
 */
async function changePassword(page: Page, password: string): Promise<void> {
  const change = page.locator('[data-page="ChangePwd"]');
  await change.getByLabel('新密码').fill(password);
  await change.getByLabel('再次输入密码').fill(password);
  await change.getByRole('button', { name: '完 成' }).click();
}

test('first run asks for consent, then the demo account signs in and reaches home', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议与隐私协议' });
  await expect(consent).toBeVisible({ timeout: 5000 });
  // A tap outside does not close it (the back button is covered by the page tests).
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  await expect(consent).toBeVisible();
  await agreeToTerms(page);

  // The form is already showing; the default would load the app again and wait for a consent
  // dialog.
  await signIn(page, { open: false });
  await expect(page.locator(HOME).first()).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toHaveCount(0);
  expect(await stored(page, 'phone')).toBe(DEMO.phone);
  expect(await stored(page, 'userId')).toBe('10001');
  const token = await stored(page, 'token');
  const check = await request.post(`${PLATFORM}/1.00/app/astrologerUser/loginToken`, {
    headers: { token: String(token) },
  });
  // Asks the platform itself whether the stored token works. The verdict is the `code` in the
  // body, not the HTTP status.
  expect((await check.json()).code).toBe(200);
  const logins = await recorded(request, '/astrologerUser/login');
  // `recorded` matches any URL holding the path, so it also returns `/loginToken` calls, including
  // the one this test has just made; the ending keeps the real logins.
  expect(logins.filter((r) => r.url.endsWith('/login'))).toHaveLength(1);
});

test('the initial-password account changes its password first, then signs in with the new one', async ({
  page,
}) => {
  await page.goto('/');
  await agreeToTerms(page);
  // This account is sent to the password page rather than the lobby, so no page is awaited here.
  await signIn(page, { account: INITIAL, open: false, reach: null });
  // The number is masked to its first three and last four digits.
  await expect(page.getByText('帐号：139****9000')).toBeVisible();
  // No token may be stored before the password is changed, or a restart could skip the change.
  expect(await stored(page, 'token')).toBeNull();

  await changePassword(page, 'Fresh2024ab');
  await expect(page.locator(HOME).first()).toBeVisible();
  expect(await stored(page, 'phone')).toBe(INITIAL.phone);

  // A fresh install: the old password is refused, the new one goes straight home.
  await page.evaluate(() => localStorage.clear());
  // The cleared store has also forgotten the consent, so the dialog shows again, while the
  // platform still holds the new password.
  await page.goto('/');
  await agreeToTerms(page);
  await signIn(page, { account: INITIAL, open: false, reach: null });
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  // The refused attempt leaves the account and the ticked agreement in the form, so just the
  // password is replaced.
  await page.getByLabel('密码', { exact: true }).fill('Fresh2024ab');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.locator(HOME).first()).toBeVisible();
  await expect(page.getByText('帐号：139****9000')).toHaveCount(0);
});

test('a forgotten password is reset with the SMS code the platform printed', async ({ page, request }) => {
  await page.goto('/');
  await agreeToTerms(page);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  const recovery = page.locator('[data-page="ForgotPwd"]');
  await expect(recovery.getByText('修改密码验证')).toBeVisible();

  await recovery.getByLabel('账号').fill(DEMO.phone);
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('status')).toHaveText('发送成功');
  await expect(recovery.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible();
  // Stands in for reading the text message: the control API gives the code sent to this phone.
  const { code } = await (await request.get(`${PLATFORM}/__control/sms/${DEMO.phone}`)).json();
  expect(code).toMatch(/^\d{4}$/);

  await recovery.getByLabel('验证码').fill(code);
  await recovery.getByRole('button', { name: '前往修改密码' }).click();
  await expect(page.getByText('帐号：138****8000')).toBeVisible();
  await changePassword(page, 'Renew2024xy');
  await expect(page.locator(HOME).first()).toBeVisible();

  const login = await request.post(`${PLATFORM}/1.00/app/astrologerUser/login`, {
    data: { phone: DEMO.phone, password: 'Renew2024xy' },
  });
  // Signing in directly shows the platform took the new password, apart from anything the app
  // remembers.
  expect((await login.json()).code).toBe(200);
  const reset = await recorded(request, '/astrologerUser/reset');
  expect(reset).toHaveLength(1);
});

test('a newer version shows the update dialog and nothing closes it', async ({ page, context, request }) => {
  await request.post(`${PLATFORM}/__control/version`, { data: { versionStr: '1.2.0' } });
  // Installed before the page loads so that the app's timers run on the clock that `runFor` moves
  // forward.
  await page.clock.install();
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('1.2.0')).toBeVisible();
  await expect(dialog.getByText('1.0.0')).toBeVisible();

  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  // Lets the page's own clock run well past any closing animation.
  await page.clock.runFor(1500);
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toHaveCount(0);
  expect(await stored(page, 'version')).toBeNull();

  // Starts listening before the tap, because a tab that opened in between would be missed.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  const download = await opened;
  expect(download.url()).toContain('#/Main/DownloadService');
  await expect(dialog).toBeVisible();
});

test('a restart with a stored live token goes straight home', async ({ page, request }) => {
  const { token } = await seedSignIn(page, request);
  await page.goto('/');
  await expect(page.locator(HOME).first()).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toHaveCount(0);
  const checks = await recorded(request, '/astrologerUser/loginToken');
  // Going home is not enough: the stored token must have been checked with the platform, and
  // exactly once.
  expect(checks).toHaveLength(1);
  expect(checks[0].headers.token).toBe(token);
});

test('a stale token is checked and leads to sign-in', async ({ page, request }) => {
  // The platform never issued this token, so its check fails although the store looks like a
  // complete sign-in.
  await seedStore(page, { token: 'stale-token', userId: '10001', phone: DEMO.phone });
  await page.goto('/');
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
  const checks = await recorded(request, '/astrologerUser/loginToken');
  // Comparing the whole list shows both that one check was made and that it carried the stale
  // token.
  expect(checks.map((c) => c.headers.token)).toEqual(['stale-token']);
});

test('an agreement link shows the document and the back arrow returns to sign-in', async ({ page }) => {
  await page.goto('/');
  await agreeToTerms(page);
  await page.getByRole('button', { name: '《平台规则》' }).click();
  const agreement = page.locator('[data-page="PrivacyAgreement"]');
  await expect(agreement.getByText('《平台规则》')).toBeVisible();
  // The document is rendered inside an iframe, which page-level locators do not search.
  await expect(page.frameLocator('iframe[title="《平台规则》"]').getByText('一、接单规则')).toBeVisible();
  await expect(agreement.getByRole('progressbar')).toHaveCount(0);
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();

  // The second half of a split title opens the same document.
  await page.getByRole('button', { name: '护协议》' }).click();
  await expect(
    page.frameLocator('iframe[title="《隐私保护协议》"]').getByText('一、我们收集的信息'),
  ).toBeVisible();
  await page.locator('[data-page="PrivacyAgreement"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
});
