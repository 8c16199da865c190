/*
 * Tests the record pages: the form with its time picker, region picker and tag sheet, the list
 * with its swipe actions, and the page for choosing a record. openByRoute starts every test,
 * fixing the clock before the app loads so that dates can be written out in full. The form tests
 * stay inside an unsaved form, while the last two go on to the list, the fake platform's records
 * and the browser's local storage.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PLATFORM, recorded, resetPlatform, seedSignIn, swipeLeft } from './support';

test.beforeEach(async ({ request }) => resetPlatform(request));

/** Signs in by a stored token and opens `name` by its route, as nothing in the app links to it. */
async function openByRoute(
  page: Page,
  request: APIRequestContext,
  name: string,
  args: Record<string, unknown>,
): Promise<string> {
  // The order matters: sign-in and clock are in place before goto, and the route is pushed only
  // once the home page shows and the route helper exists. Without that wait the optional call on
  // __routes would quietly do nothing.
  const { token } = await seedSignIn(page, request);
  // A fixed clock, so that the birth-time picker opens on a known minute.
  await page.clock.setFixedTime(new Date(2024, 2, 9, 14, 3, 27));
  await page.goto('/');
  await expect(page.locator('[data-page="MyHome"]')).toBeVisible();
  await page.waitForFunction(() => window.__routes !== undefined);
  // evaluate passes a single argument to the page, so name and arguments travel as a pair; as
  // const keeps their separate types.
  await page.evaluate(([n, a]) => window.__routes?.pushNamed(n, a), [name, args] as const);
  return token;
}

async function openAddFile(page: Page, request: APIRequestContext): Promise<Locator> {
  // Waits for the heading before returning, so callers can use the form at once.
  await openByRoute(page, request, '/AddFile', { routerName: '/File' });
  const form = page.locator('[data-page="AddFile"]');
  await expect(form.getByText('新建档案')).toBeVisible();
  return form;
}

/**
 * Finds a row by its accessible name, which stays the label while the visible text changes from
 * 点击添加 to the chosen value. The same locator therefore works before and after a pick.
 */
const row = (form: Locator, label: string) => form.getByRole('button', { name: label, exact: true });

/**
 * Taps the item `label` on wheel `column` of the open picker and waits until it is the chosen one.
 * The wheels follow touches, not mouse clicks, as on a phone.
 */
async function turn(picker: Locator, column: number, label: string): Promise<void> {
  // Columns count from 0 on the left: in the time picker 0 is the year and 4 the minute, in the
  // region picker 0 is the province.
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
  // 点击添加 is the text of a row with no value yet, so seeing it again after 取消 proves that nothing
  // was stored.
  await expect(birth).toHaveText('点击添加');

  await birth.click();
  // Only the visible picker is wanted, as the form has more than one. The active items are its
  // starting values, here the fixed clock's 14:03 on 9 March 2024; the month argument 2 above
  // means March.
  let picker = page.locator('.record-date-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '2024年',
    '03月',
    '09日',
    '14时',
    '03分',
  ]);
  // A wheel is really turned before cancelling. Otherwise 取消 would have no change to throw away
  // and the check would prove little.
  await turn(picker, 0, '2022年');
  await picker.getByText('取消').click();
  await expect(picker).toHaveCount(0);
  await expect(birth).toHaveText('点击添加');

  await birth.click();
  picker = page.locator('.record-date-picker:visible');
  // The cancelled 2022 has not been kept by the picker either: it opens on 2024 again.
  await expect(picker.locator('.adm-picker-view-column-item-active').first()).toHaveText('2024年');
  await turn(picker, 0, '2022年');
  await turn(picker, 4, '05分');
  await picker.getByText('完成').click();
  await expect(picker).toHaveCount(0);
  // Only year and minute were turned, so month, day and hour keep their starting values:
  // 2024-03-09 14:03 becomes 2022-03-09 14:05.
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
  // Both rows open the same kind of picker, so each step below checks the row that was not touched
  // as well as the one that was.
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
  // Turning the province alone must reset the two wheels to its right: 河北 brings 石家庄市 and 长安区, in
  // place of 北京市 and 东城区, which do not belong to it.
  await turn(picker, 0, '河北');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '河北',
    '石家庄市',
    '长安区',
  ]);
  await picker.getByText('完成').click();
  await expect(birthPlace).toHaveText('河北/石家庄市/长安区');
  await expect(home).toHaveText('点击添加');

  // This picker starts at 北京 although the other row already holds 河北, so the two rows share no
  // selection.
  await home.click();
  picker = page.locator('.record-place-picker:visible');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText([
    '北京',
    '北京市',
    '东城区',
  ]);
  // Confirming without turning a wheel counts as a pick: the starting values are stored.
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
  // Comparing the full list of pressed buttons shows that the tag is a single choice: taking 同学
  // releases 朋友.
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['朋友']);
  await sheet.getByRole('button', { name: '同学' }).click();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['同学']);
  // Unlike the two pickers, the sheet applies a tag as soon as it is tapped, so 取消 closes it
  // without going back to 点击添加.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(category).toHaveText('同学');

  await category.click();
  // Opened again, the sheet marks the tag the form holds, and 完成 without another tap leaves it as
  // it is.
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['同学']);
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toBeHidden();
  await expect(category).toHaveText('同学');
});

/** The demo astrologer's records as the fake platform holds them. */
async function records(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  // Asks the platform directly with the astrologer's token, so the tests can compare what was
  // saved with what the page lists.
  const res = await request.get(`${PLATFORM}/1.00/rtc/order/astrolabe/`, { headers: { token } });
  return (await res.json()).data;
}

/**
 * Matches the outer swipe element and not the card inside it, since the 修改 and 删除 buttons are
 * looked up within this locator. The nickname matches as a substring: 小林 also finds 小林子.
 */
const card = (page: Page, nickname: string) =>
  page.locator('.adm-swipe-action', { has: page.locator('.file-card', { hasText: nickname }) });

test('a record made with both pickers and a tag is listed, edited and deleted', async ({ page, request }) => {
  const token = await openByRoute(page, request, '/File', {});
  const list = page.locator('[data-page="File"]');
  await expect(list.locator('.file-card')).toHaveCount(3);

  // The new record is built through the form from here on, leaving out nothing: nickname, time,
  // both places and tag are set before it is submitted.
  await list.getByRole('button', { name: '新建档案' }).click();
  const form = page.locator('[data-page="AddFile"]');
  await form.getByLabel('昵称').fill('小林');
  await row(form, '出生时间').click();
  let picker = page.locator('.record-date-picker:visible');
  await turn(picker, 0, '2022年');
  await picker.getByText('完成').click();
  // Only the year was turned, so the minute remains the clock's 03.
  await expect(row(form, '出生时间')).toHaveText('2022-03-09 14:03');
  await row(form, '出生地点').click();
  picker = page.locator('.record-place-picker:visible');
  await turn(picker, 0, '河北');
  await picker.getByText('完成').click();
  await row(form, '现居地').click();
  // Confirms 现居地 without turning a wheel, which gives it the default place and keeps it different
  // from the birth place.
  await page.locator('.record-place-picker:visible').getByText('完成').click();
  await expect(row(form, '现居地')).toHaveText('北京/北京市/东城区');
  await row(form, '分类').click();
  const sheet = page.getByRole('dialog', { name: '选择分类' });
  await sheet.getByRole('button', { name: '同学' }).click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await form.locator('.file-done').click();

  await expect(form).toHaveCount(0);
  // The list adds seconds to the time: 14:03 is shown as 14:03:00. The 27 seconds of the fixed
  // clock are not carried over.
  await expect(card(page, '小林')).toContainText('同学2022-03-09 14:03:00 河北/石家庄市/长安区');
  await expect
    .poll(async () => (await records(request, token)).at(-1))
    .toMatchObject({
      id: '20004',
      relation: '小林',
      tag: '同学',
      birthAddressValue: ['130000', '130100', '130102'],
      currentAddressLabel: '北京/北京市/东城区',
    });
  // The new record has become the selected one. The stored value is JSON text, so the id has
  // quotation marks inside the string.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.astrolabeInfoId'))).toBe('"20004"');

  // The card is swiped left to reach its 修改 and 删除 buttons, and again after editing, before the
  // deletion.
  await swipeLeft(page, card(page, '小林'));
  await card(page, '小林').getByRole('button', { name: '修改' }).click();
  const edit = page.locator('[data-page="EditFile"]');
  // The edit page must open with the saved nickname, which shows that it was given the right
  // record.
  await expect(edit.getByLabel('昵称')).toHaveValue('小林');
  await edit.getByLabel('昵称').fill('小林子');
  await edit.locator('.file-done').click();
  await expect(edit).toHaveCount(0);
  await expect(card(page, '小林子')).toBeVisible();
  await expect.poll(async () => (await records(request, token)).at(-1)?.relation).toBe('小林子');

  await swipeLeft(page, card(page, '小林子'));
  await card(page, '小林子').getByRole('button', { name: '删除' }).click();
  // The dialog has a 删除 button of its own, so the search is narrowed to the dialog with this
  // question. The first tap only asks; this second one deletes.
  const ask = page.getByRole('dialog').filter({ hasText: '是否要删除该人档案？' });
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(ask).toHaveCount(0);
  await expect(card(page, '小林子')).toHaveCount(0);
  await expect(list.locator('.file-card')).toHaveCount(3);
  // The ids prove that the three records present at the start are untouched and that the one
  // removed was 20004.
  expect((await records(request, token)).map((r) => r.id)).toEqual(['20001', '20002', '20003']);
});

test('the picker selects a record and closes once', async ({ page, request }) => {
  await openByRoute(page, request, '/File', {});
  await expect(page.locator('[data-page="File"] .file-card')).toHaveCount(3);
  await page.evaluate(() => window.__routes?.pushNamed('/PickFile', {}));
  const picker = page.locator('[data-page="PickFile"]');
  // One record is already chosen when the picker opens, so the tap below has to move the choice to
  // another card.
  await expect(picker.getByRole('radio', { checked: true })).toHaveCount(1);
  await picker.locator('.file-card', { hasText: '周先生' }).click();
  await expect(picker.locator('.file-card', { hasText: '周先生' }).getByRole('radio')).toBeChecked();
  // The double click sends two taps in quick succession. If each of them closed a page, the list
  // underneath would go too.
  await picker.getByText('完成', { exact: true }).dblclick();
  await expect(picker).toHaveCount(0);
  // Closed once: the record list it was opened over is still there.
  await expect(page.locator('[data-page="File"]')).toBeVisible();
  // The choice is stored under two keys, id and name, and both must belong to the same record.
  // Each is JSON text, hence the inner quotation marks.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.astrolabeInfoId'),
      localStorage.getItem('CapacitorStorage.name'),
    ]),
  ).toEqual(['"20003"', '"周先生"']);
});
