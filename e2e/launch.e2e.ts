/*
 * Loads the app with nothing stored and follows it from the launch page to sign-in, checking that
 * one version request went out on the way.
 */
import { expect, test } from '@playwright/test';
import { recorded, resetPlatform } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

test('opens on the launch page and reaches sign-in when nothing is stored', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByAltText('Stellora')).toBeVisible();
  await expect(page.getByText('Copyright © 2021')).toBeVisible();
  await expect(page.locator('[data-page="Login"]')).toBeVisible({ timeout: 5000 });
  const last = await recorded(request, '/version/last');
  expect(last).toHaveLength(1);
  expect(last[0].url).toContain('version=1.00&force=true');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.version'));
  // The version is stored as JSON text, so the expected value keeps its quotes.
  expect(stored).toBe(JSON.stringify('1.00'));
});
