import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, PLATFORM, recorded, resetPlatform, seedStore } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/** Signs in by a stored token and opens the new-record form by its route, as nothing links to it yet. */
async function openAddFile(page: Page, request: APIRequestContext): Promise<Locator> {
  const { token } = await (
    await request.post(`${PLATFORM}/__control/token`, { data: { phone: DEMO.phone } })
  ).json();
  await seedStore(page, { token, userId: '10001', phone: DEMO.phone });
  // A fixed clock, so that the birth-time picker opens on a known minute.
  await page.clock.setFixedTime(new Date(2024, 2, 9, 14, 3, 27));
  await page.goto('/');
  await expect(page.locator('[data-page="MyHome"]')).toBeVisible();
  await page.waitForFunction(() => window.__routes !== undefined);
  await page.evaluate(() => window.__routes?.pushNamed('/AddFile', { routerName: '/File' }));
  const form = page.locator('[data-page="AddFile"]');
  await expect(form.getByText('新建档案')).toBeVisible();
  return form;
}

const row = (form: Locator, label: string) => form.getByRole('button', { name: label, exact: true });

/**
 * Taps the item `label` on wheel `column` of the open picker and waits until it is the chosen one.
 * The wheels follow touches, not mouse clicks, as on a phone.
 */
async function turn(picker: Locator, column: number, label: string): Promise<void> {
  const wheel = picker.locator('.adm-picker-view-column').nth(column);
  await wheel.locator('.adm-picker-view-column-item', { hasText: label }).tap();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText(label);
}

test('the birth-time picker confirms a turned time and cancels without a change', async ({
  page,
  request,
}) => {
  const form = await openAddFile(page, request);
  const birth = row(form, '出生时间');
  await expect(birth).toHaveText('点击添加');

  await birth.click();
  let picker = page.locator('.record-date-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '2024年',
    '03月',
    '09日',
    '14时',
    '03分',
  ]);
  await turn(picker, 0, '2022年');
  await picker.getByText('取消').click();
  await expect(picker).toHaveCount(0);
  await expect(birth).toHaveText('点击添加');

  await birth.click();
  picker = page.locator('.record-date-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active').first()).toHaveText('2024年');
  await turn(picker, 0, '2022年');
  await turn(picker, 4, '05分');
  await picker.getByText('完成').click();
  await expect(picker).toHaveCount(0);
  await expect(birth).toHaveText('2022-03-09 14:05');

  // Opened again, it starts at now, not at the last pick; 取消 keeps that pick.
  await birth.click();
  picker = page.locator('.record-date-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active').first()).toHaveText('2024年');
  await picker.getByText('取消').click();
  await expect(birth).toHaveText('2022-03-09 14:05');
});

test('the region picker fills each place from its own pick and cancels without a change', async ({
  page,
  request,
}) => {
  const form = await openAddFile(page, request);
  const birthPlace = row(form, '出生地点');
  const home = row(form, '现居地');

  await birthPlace.click();
  let picker = page.locator('.record-place-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '北京',
    '北京市',
    '东城区',
  ]);
  await picker.getByText('取消').click();
  await expect(picker).toHaveCount(0);
  await expect(birthPlace).toHaveText('点击添加');

  await birthPlace.click();
  picker = page.locator('.record-place-picker:visible');
  await turn(picker, 0, '河北');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '河北',
    '石家庄市',
    '长安区',
  ]);
  await picker.getByText('完成').click();
  await expect(birthPlace).toHaveText('河北/石家庄市/长安区');
  await expect(home).toHaveText('点击添加');

  await home.click();
  picker = page.locator('.record-place-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '北京',
    '北京市',
    '东城区',
  ]);
  await picker.getByText('完成').click();
  await expect(home).toHaveText('北京/北京市/东城区');
  await expect(birthPlace).toHaveText('河北/石家庄市/长安区');
});

test('the tag sheet takes 朋友, then 同学, and closes on 取消 with 同学 chosen', async ({
  page,
  request,
}) => {
  const form = await openAddFile(page, request);
  // The demo astrologer already has a record tagged 自己, so the sheet no longer offers it.
  await expect.poll(async () => (await recorded(request, '/app/archives/userAstrolabes')).length).toBe(1);
  const category = row(form, '分类');
  await expect(category).toHaveText('点击添加');

  await category.click();
  const sheet = page.getByRole('dialog', { name: '选择分类' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '自己' })).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByRole('button', { name: '朋友' }).click();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['朋友']);
  await sheet.getByRole('button', { name: '同学' }).click();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['同学']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(category).toHaveText('同学');

  await category.click();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['同学']);
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toBeHidden();
  await expect(category).toHaveText('同学');
});
