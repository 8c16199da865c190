/*
 * Checks, on a real call screen, that the type 感情运势 fits its row without being clipped. The
 * astrologer signs in, goes online, is rung and accepts with 接听, and only then is the box
 * measured.
 */
import { expect, test } from '@playwright/test';
import { goOnline, resetPlatform, ring, signIn } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('the call screen shows a four-character type whole, in a row of the order box’s width', async ({
  page,
  request,
}) => {
  await signIn(page);
  await goOnline(page, request);
  await ring(request);
  await page.getByTestId('order-card').getByText('接听').click();
  const box = page.getByTestId('order-box');
  const row = box.getByText('感情运势').locator('..');
  await expect(row).toHaveText('感情运势');
  // All sizes come from one evaluate call, so they describe the same layout. A scrollWidth above
  // clientWidth would mean the span hides part of its text.
  const shown = await row.locator('span').evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    width: el.parentElement?.getBoundingClientRect().width,
    height: el.parentElement?.getBoundingClientRect().height,
    boxWidth: el.closest('[data-testid="order-box"]')?.getBoundingClientRect().width,
  }));
  // 375 wide: one design unit is one pixel.
  expect(shown).toEqual({ cut: false, width: 70, height: 22, boxWidth: 70 });
});
