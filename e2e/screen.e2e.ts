/*
 * Judges what the browser really renders, through computed styles, bounding boxes and the focused
 * element, rather than the markup alone. The tests start from the configured 375 by 812 phone view
 * and shrink its height to play the keyboard or a very small screen. Measurements taken before a
 * change serve as the baseline for those after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToTerms, INITIAL, resetPlatform, signIn } from './support';

// How the app looks and behaves on a phone screen: the library's styles, the keyboard's
// shrinking of the view, the eye icons and tall dialogs.

test.beforeEach(async ({ request }) => resetPlatform(request));

/**
 * The callback runs in the page and cannot see this function's variables, so the property name is
 * passed in as an argument. Colours come back in computed form, such as `rgb(238, 238, 238)`,
 * whatever notation the stylesheet uses.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/**
 * Null when the focused element has no label, as when focus has fallen back to the body.
 */
async function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test('the lobby switch is drawn with the library colours, off and on, and body text keeps its size', async ({
  page,
}) => {
  await signIn(page);
  const status = page.locator('[data-page="Lobby"]').getByTestId('lobby-status');
  await expect(status).toContainText('离线');
  const sw = status.getByRole('switch');
  const track = sw.locator('.adm-switch-checkbox');
  const handle = sw.locator('.adm-switch-handle');
  const mark = sw.locator('.adm-switch-inner');

  await expect.poll(() => css(track, 'background-color')).toBe('rgb(238, 238, 238)');
  expect(await css(handle, 'background-color')).toBe('rgb(255, 255, 255)');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('16px');

  await sw.click();
  await expect(status).toContainText('在线');
  // Polled because a colour read during a transition would be an in-between value.
  await expect.poll(() => css(track, 'background-color')).toBe('rgb(110, 141, 255)');
  expect(await css(handle, 'background-color')).toBe('rgb(255, 255, 255)');
  expect(await css(mark, 'color')).toBe('rgb(255, 255, 255)');
  await expect(mark).toHaveText('✓');
});

test('a page keeps its boxes while the keyboard shrinks the view, and after it closes', async ({ page }) => {
  await page.goto('/');
  await agreeToTerms(page);
  const boxes = page.locator('.auth-field');
  const button = page.getByRole('button', { name: '登 录' });
  // Matches the end of the name, so it finds the eye both as 显示密码 and as 隐藏密码 after a flip; 忘记密码？
  // ends in a question mark and stays out.
  const eye = page.getByRole('button', { name: /密码$/ });
  const sizes = async () => {
    const all = [...(await boxes.all()), button];
    return Promise.all(
      all.map(async (b) => (await b.boundingBox())?.width + ' x ' + (await b.boundingBox())?.height),
    );
  };
  const before = await sizes();
  // Pins the baseline to a real size; without it, fields that were not shown would read `undefined
  // x undefined` throughout and still compare equal.
  expect(before[0]).toMatch(/^335 x 44$/);

  // Each size redraws the page (the eye flips), as typing with the keyboard open does.
  for (const height of [480, 340]) {
    await page.setViewportSize({ width: 375, height });
    await eye.click();
    expect(await sizes()).toEqual(before);
  }
  await page.setViewportSize({ width: 375, height: 812 });
  await eye.click();
  expect(await sizes()).toEqual(before);
});

test('tapping an eye keeps the focus in its field and compares nothing', async ({ page }) => {
  await signIn(page, { account: INITIAL, reach: 'ChangePwd' });
  const change = page.locator('[data-page="ChangePwd"]');
  const first = change.getByLabel('新密码');
  await first.tap();
  await first.fill('Newpass123');
  // Both eyes carry this name at first, so the first belongs to the first field. `all()` returns
  // locators by position: once this eye has flipped, `eye1` would point at the other one, which is
  // why the tap back looks for 隐藏密码.
  const [eye1] = await change.getByRole('button', { name: '显示密码' }).all();
  await eye1.tap();
  await expect(first).toHaveAttribute('type', 'text');
  expect(await focusedLabel(page)).toBe('新密码');
  // The second field is still empty, so a comparison set off by the eye would show the mismatch
  // message here.
  await expect(change.getByRole('alert')).toHaveText('');

  await change.getByRole('button', { name: '隐藏密码' }).tap();
  await expect(first).toHaveAttribute('type', 'password');
  expect(await focusedLabel(page)).toBe('新密码');
  await expect(change.getByRole('alert')).toHaveText('');

  // Leaving the field for the page still compares, as before.
  await change.getByText('请输入8-16位字符', { exact: false }).tap();
  await expect(change.getByRole('alert')).toHaveText('两次密码不一致');
});

test('a dialog taller than the screen scrolls from its top to its buttons', async ({ page }) => {
  await signIn(page);
  const status = page.locator('[data-page="Lobby"]').getByTestId('lobby-status');
  await status.getByRole('switch').click();
  await expect(status).toContainText('在线');
  // Going offline asks for confirmation, which is how this test gets its dialog.
  await status.getByRole('switch').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('下线后您将无法继续接单');

  await page.setViewportSize({ width: 375, height: 120 });
  const box = await dialog.boundingBox();
  // Makes sure the dialog really overflows the 120 px view, since otherwise the scrolling below
  // would prove nothing.
  expect(box?.height).toBeGreaterThan(120);
  // At the scroll area's top the dialog's own top is on screen.
  expect(box?.y).toBeGreaterThanOrEqual(0);
  await page.getByRole('button', { name: '取消' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(status).toContainText('在线');
});
