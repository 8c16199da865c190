/*
 * Tests the record list page against a fake platform, from loading through deletion to opening the
 * edit and new-record forms. Each test starts signed in, and most open the list and wait for its
 * cards before acting. Checks compare three places: the cards on screen, the records the platform
 * holds, and the current record's id and name in local storage. Faults queued on the platform make
 * chosen requests fail or take longer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { argsOf, openPage, stackNames, toastText } from '../../test/authPages';
import { recordBook, withFakePlatform } from '../../test/fakePlatform';
import { resetRecordTest } from '../../test/recordPages';
import { settle, signIn, until } from '../../test/testKit';

const platform = withFakePlatform();
/**
 * Gives list loads more time than waitFor's default of one second.
 */
const SLOW = { timeout: 5000 };

beforeEach(async () => {
  // The forms it opens are stand-ins: this is about the list.
  resetRecordTest(['/File']);
  await signIn(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const LIST = '/rtc/order/astrolabe/';
/**
 * Matches by prefix, so requests with something after the list path count as well. The /1.00 is
 * added here because LIST leaves it out for the fault entries.
 */
const requests = (method: string) =>
  platform.ctx.faults.requests.filter((r) => r.method === method && r.path.startsWith('/1.00' + LIST));
/**
 * The records on the server side, as opposed to cards(), which shows what the page displays.
 */
const book = () => recordBook(platform.ctx).of('10001');
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const cards = () => [...document.querySelectorAll<HTMLElement>('.file-card')];
const cardTexts = () => cards().map((c) => c.textContent);
const stored = (key: 'astrolabeInfoId' | 'name') => LocalStorage.GetString(key);

async function openList(): Promise<void> {
  openPage('/File');
  await waitFor(() => expect(cards().length).toBeGreaterThan(0), SLOW);
}

/** Taps the delete button of the row whose card shows `nickname`, then "删除" in its pop-up. */
function deleteRow(nickname: string): void {
  // A card's text begins with its nickname, as in "林小姐  朋友1995-06-18…", so the prefix finds the
  // row.
  const card = cards().find((c) => c.textContent?.startsWith(nickname));
  const swipe = card?.closest<HTMLElement>('.adm-swipe-action');
  if (!swipe) throw new Error('no row ' + nickname);
  // The rows and the pop-up have delete buttons of the same name, so each search is limited to its
  // own container.
  tap(within(swipe).getByRole('button', { name: '删除' }));
  expect(screen.getByText('是否要删除该人档案？')).toBeVisible();
  tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
}

/**
 * Uses queryByText because a closed pop-up must give false here, where getByText would throw.
 */
const dialogOpen = () => screen.queryByText('是否要删除该人档案？') !== null;

describe('the record list', () => {
  it('shows Loading, then a card per record in the server order', async () => {
    openPage('/File');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3), SLOW);
    expect(screen.getByText('向左滑动可以修改和删除档案', { exact: false })).toBeInTheDocument();
    // The own record keeps its nickname under `name`.
    expect(cardTexts()).toEqual([
      '星语  自己1988-03-21 06:15:00 北京/北京市/东城区 ',
      '林小姐  朋友1995-06-18 14:30:00 上海/上海市/黄浦区 ',
      '周先生  家人1962-11-02 08:05:00 浙江/杭州市/西湖区 ',
    ]);
  });

  it('deletes two records down to one and refuses the last', async () => {
    // Dropping the first record leaves 20002 and 20003, so one deletion brings the list down to
    // its last record.
    recordBook(platform.ctx).set('10001', book().slice(1));
    await openList();
    deleteRow('林小姐');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(toastText()).toBe('删除成功');
    expect(cardTexts()).toHaveLength(1);
    expect(book().map((r) => r.id)).toEqual(['20003']);

    deleteRow('周先生');
    expect(toastText()).toBe('删除失败，请至少保留一条档案！');
    expect(dialogOpen()).toBe(false);
    await settle();
    // The count is still 1 from the first deletion, which shows that the page refuses the last
    // record without asking the server.
    expect(requests('DELETE')).toHaveLength(1);
    expect(book()).toHaveLength(1);
  });

  it('makes the first record current after deleting the current one', async () => {
    // 20001 is 星语, the first card. Once it is deleted, 20002 is first in the list, and both the
    // stored id and the stored name must move to it.
    await LocalStorage.SetString('astrolabeInfoId', '20001');
    await openList();
    deleteRow('星语');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await waitFor(async () => expect(await stored('astrolabeInfoId')).toBe('20002'));
    expect(await stored('name')).toBe('林小姐');
  });

  it.each([
    ['another record', '周先生', undefined],
    ['the current record, refused', '星语', 'code500'],
  ] as const)('leaves the current record as it was after deleting %s', async (_name, nickname, mode) => {
    // Both cases start with 20001 as current. Deleting 周先生 succeeds but concerns another record;
    // deleting 星语 concerns the current one but fails. Neither may touch the stored id or name.
    await LocalStorage.SetString('astrolabeInfoId', '20001');
    await LocalStorage.SetString('name', '星语');
    await openList();
    if (mode) platform.ctx.faults.faults.push({ path: LIST, method: 'DELETE', mode, count: 1 });
    deleteRow(nickname);
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(toastText()).toBe(mode ? '删除失败' : '删除成功');
    // The list loads again either way.
    expect(requests('GET')).toHaveLength(2);
    expect([await stored('astrolabeInfoId'), await stored('name')]).toEqual(['20001', '星语']);
  });

  it('runs one deletion at a time and keeps the pop-up until it has run', async () => {
    await openList();
    // The 300 ms delay keeps the first deletion running while the second tap lands, so the pop-up
    // must stay open and the request count must end at 1.
    platform.ctx.faults.faults.push({ path: LIST, method: 'DELETE', mode: 'delay', ms: 300, count: 1 });
    deleteRow('周先生');
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    expect(dialogOpen()).toBe(true);
    await waitFor(() => expect(dialogOpen()).toBe(false), SLOW);
    expect(requests('DELETE')).toHaveLength(1);
  });

  it('drops a record the server deleted when the reload fails, and does not make it current', async () => {
    await LocalStorage.SetString('astrolabeInfoId', '20001');
    await openList();
    // Queued after the list has opened, so it hits the reload that follows the deletion and not
    // the first load.
    platform.ctx.faults.faults.push({ path: LIST, method: 'GET', mode: 'code500', count: 1 });
    deleteRow('星语');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // The page has to drop the deleted row from the list it already holds, as no fresh one
    // arrives. Three characters are enough to compare the nicknames.
    expect(cardTexts().map((t) => t?.slice(0, 3))).toEqual(['林小姐', '周先生']);
    await waitFor(async () => expect(await stored('astrolabeInfoId')).toBe('20002'));
  });

  it('opens the edit form with the row and its own-record flag, and loads again when it closes', async () => {
    await openList();
    // Index 1 is 林小姐, record 20002. The flag expected below is true although this row is tagged
    // 朋友; the list also holds a record tagged 自己.
    const swipe = cards()[1].closest<HTMLElement>('.adm-swipe-action');
    tap(within(swipe as HTMLElement).getByRole('button', { name: '修改' }));
    expect(argsOf('/EditFile')).toMatchObject({
      userFile: { id: '20002', relation: '林小姐' },
      selful: true,
      routerName: '/File',
    });
    act(() => rootNavigator.pop());
    await until(() => requests('GET').length === 2, 'the reload');
  });

  it('rewrites the current name from the first record when the new-record form closes', async () => {
    await openList();
    tap(screen.getByRole('button', { name: '新建档案' }));
    expect(argsOf('/AddFile')).toEqual({ routerName: '/File' });
    act(() => rootNavigator.pop());
    // The name is rewritten while the id stays unset, so closing the form must not make a record
    // current.
    await waitFor(async () => expect(await stored('name')).toBe('星语'));
    expect(await stored('astrolabeInfoId')).toBeUndefined();
  });

  it('opens the home shell on 我的 above itself with the back arrow', async () => {
    await openList();
    tap(screen.getByRole('button', { name: '返回' }));
    // The list stays in the stack beneath the home shell, so the arrow pushes a page here and does
    // not close this one.
    expect(stackNames()).toEqual(['File', '/MyHome']);
    expect(argsOf('/MyHome')).toEqual({ routerName: '/Personage' });
  });

  it('keeps Loading under a working title bar while the first load fails', async () => {
    // With a count of 1 only the first load fails. Closing the new-record form starts another
    // load, which brings the three cards.
    platform.ctx.faults.faults.push({ path: LIST, method: 'GET', mode: 'code500', count: 1 });
    openPage('/File');
    await waitFor(() => expect(toastText()).toBe('服务器繁忙，请稍后再试'), SLOW);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '新建档案' }));
    act(() => rootNavigator.pop());
    await waitFor(() => expect(cards()).toHaveLength(3), SLOW);
  });
});
