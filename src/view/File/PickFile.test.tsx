import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { rootNavigator } from '../../navigation/navigator';
import { argsOf, openPage, toastText } from '../../test/authPages';
import { recordBook, withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { resetRecordTest } from '../../test/recordPages';
import { settle, signIn, until } from '../../test/testKit';

const platform = withFakePlatform();
const SLOW = { timeout: 5000 };

/**
 * Nicknames are single, distinct characters: card finds a row by how its text starts, and selected
 * reads only the first character.
 */
const FOUR = [
  { id: '1', relation: '甲', tag: '朋友' },
  { id: '2', relation: '乙', tag: '家人' },
  { id: '3', relation: '丙', tag: '同学' },
  { id: '4', relation: '丁', tag: '同事' },
];

beforeEach(async () => {
  resetRecordTest(['/PickFile']);
  await signIn(platform);
  // Each record is copied, so nothing a test does to the server's list can change FOUR, which the
  // deletion cases consult afterwards.
  recordBook(platform.ctx).set(
    '10001',
    FOUR.map((r) => ({ ...r })),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const LIST = '/rtc/order/astrolabe/';
/**
 * Matching by prefix also counts addresses that go on after the list's path, so a request naming
 * one record isn't missed.
 */
const requests = (method: string) =>
  platform.ctx.faults.requests.filter((r) => r.method === method && r.path.startsWith('/1.00' + LIST));
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const cards = () => [...document.querySelectorAll<HTMLElement>('.file-card')];
const card = (nickname: string) => {
  const found = cards().find((c) => c.textContent?.startsWith(nickname));
  if (!found) throw new Error('no card ' + nickname);
  return found;
};
/** The nickname of the row that shows its radio selected. */
const selected = () =>
  cards()
    .filter((c) => c.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent?.slice(0, 1));
/**
 * The id and name of the current record, in that order; both are undefined until a record has been
 * stored.
 */
const current = async () => [
  await LocalStorage.GetString('astrolabeInfoId'),
  await LocalStorage.GetString('name'),
];

/** Opens the picker over a stand-in page; yields what it closes with. */
async function openPicker(): Promise<{ result: Promise<unknown> }> {
  openPage('/Opener');
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = looseRoot.pushNamed('/PickFile', { any: 1 });
  });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0), SLOW);
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only once the picker closes.
  return { result };
}

function deleteRow(nickname: string): void {
  // The delete button sits beside the card in the swipe wrapper, not inside the card, so the
  // search starts from the wrapper. The pop-up's confirm button has the same name, hence the
  // second scoped search.
  const swipe = card(nickname).closest<HTMLElement>('.adm-swipe-action');
  tap(within(swipe as HTMLElement).getByRole('button', { name: '删除' }));
  tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
}

describe('the record picker', () => {
  it('shows row 0 selected while nothing is stored, and 完成 keeps it and closes once', async () => {
    const { result } = await openPicker();
    // Row 0 is only the starting selection: the load selects and stores a row when its id matches
    // the stored one, and here there is none.
    expect(selected()).toEqual(['甲']);
    expect(await current()).toEqual([undefined, undefined]);
    const done = screen.getByText('完成', { selector: '.file-done' });
    // Both clicks run in one act, before the page draws again, so only a guard that works without
    // a redraw can stop the second.
    act(() => {
      fireEvent.click(done);
      fireEvent.click(done);
    });
    expect(await result).toEqual({ pickId: '' });
    expect(document.querySelector('[data-page="PickFile"]')).toBeNull();
    expect(document.querySelector('[data-page="/Opener"]')).not.toBeNull();
    // The picker closes without waiting for the write, so the stored values may arrive a little
    // later.
    await waitFor(async () => expect(await current()).toEqual(['1', '甲']));
  });

  it('selects the stored record at every load and stores it again', async () => {
    await LocalStorage.SetString('astrolabeInfoId', '3');
    await openPicker();
    await waitFor(() => expect(selected()).toEqual(['丙']));
    // No name was stored beforehand, so finding 丙 proves that the load wrote the record back.
    expect(await current()).toEqual(['3', '丙']);
  });

  it('selects a tapped card; the radio of the selected row reports nothing', async () => {
    await openPicker();
    tap(card('乙'));
    expect(selected()).toEqual(['乙']);
    await waitFor(async () => expect(await current()).toEqual(['2', '乙']));
    // A marker: choosing 乙 again would write its nickname over this text, so its survival shows
    // that the tap did nothing.
    await LocalStorage.SetString('name', '改过');
    tap(within(card('乙')).getByRole('radio'));
    await settle();
    expect(await current()).toEqual(['2', '改过']);
    tap(within(card('丁')).getByRole('radio'));
    expect(selected()).toEqual(['丁']);
  });

  // With 丙 at index 2, deleting 乙 at 1 moves the selection to 1, still 丙; deleting 丙 itself goes
  // to 0, 甲; deleting 丁 at 3 leaves it at 2. In the last row 丁 is selected but the deleted 乙 is
  // the stored record, so the selection goes to 甲 rather than following 丁.
  it.each([
    ['above the selection', '乙', '丙', '丙'],
    ['at the selection', '丙', '丙', '甲'],
    ['below the selection', '丁', '丙', '丙'],
    ['the stored record while another is selected', '乙', '丁', '甲', '2'],
  ])(
    'after deleting the row %s, selects and stores the right record',
    async (_name, deleted, chosen, after, storedId?) => {
      if (storedId) await LocalStorage.SetString('astrolabeInfoId', storedId);
      await openPicker();
      // Picking a row writes the store; the deletion reads what is stored at its start.
      tap(card(chosen));
      // The tap has just made 丁 the stored record; putting id 2 back makes the store and the
      // selection disagree.
      if (storedId) await LocalStorage.SetString('astrolabeInfoId', storedId);
      deleteRow(deleted);
      // Checked without waiting, because the pop-up closes before the deletion has an answer.
      expect(screen.queryByRole('dialog')).toBeNull();
      await waitFor(() => expect(toastText()).toBe('删除成功'), SLOW);
      expect(cards()).toHaveLength(3);
      expect(selected()).toEqual([after]);
      const record = FOUR.find((r) => r.relation === after);
      await waitFor(async () => expect(await current()).toEqual([record?.id, after]));
    },
  );

  it('refuses to delete the last record, closing the pop-up without a request', async () => {
    recordBook(platform.ctx).set('10001', [{ id: '1', relation: '甲', tag: '朋友' }]);
    await openPicker();
    deleteRow('甲');
    expect(toastText()).toBe('删除失败，请至少保留一条档案！');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Gives a stray request time to appear; without it the zero below could be read too early.
    await settle();
    expect(requests('DELETE')).toHaveLength(0);
  });

  it("shows a refused deletion's message and keeps the list and the selection", async () => {
    await openPicker();
    tap(card('丙'));
    // The fault is limited to DELETE because loading the list uses the same path.
    platform.ctx.faults.faults.push({ path: LIST, method: 'DELETE', mode: 'code500', count: 1 });
    deleteRow('甲');
    await waitFor(() => expect(toastText()).toBe('服务器繁忙，请稍后再试'), SLOW);
    expect(cards()).toHaveLength(4);
    expect(selected()).toEqual(['丙']);
    // The one GET is the opening load: a refused deletion returns before the reload.
    expect(requests('GET')).toHaveLength(1);
  });

  it('shows its hint and add button when the server holds no records', async () => {
    recordBook(platform.ctx).set('10001', []);
    // openPicker can't be used here, as it waits for at least one card.
    openPage('/PickFile');
    // Waits for the request first, since a missing progress bar alone could also mean that loading
    // hasn't begun.
    await until(() => requests('GET').length === 1, 'the load');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), SLOW);
    expect(screen.getByText('向左滑动可以修改和删除档案', { exact: false })).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '新建档案' }));
    expect(argsOf('/AddFile')).toEqual({ routerName: '/PickFile' });
    // The record is put on the server while the add page is open, so the card can only come from
    // the reload on return.
    recordBook(platform.ctx).set('10001', [{ id: '9', relation: '新', tag: '朋友' }]);
    act(() => rootNavigator.pop());
    await waitFor(() => expect(cards()).toHaveLength(1), SLOW);
  });

  // The ways back are functions, so their buttons are looked up when the test runs and not while
  // the table is built.
  it.each([
    ['the back arrow', () => tap(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => void rootNavigator.handleBack()],
  ])('closes with {pickId: ""} on %s, storing nothing', async (_name, back) => {
    const { result } = await openPicker();
    await act(async () => back());
    expect(await result).toEqual({ pickId: '' });
    expect(await current()).toEqual([undefined, undefined]);
  });
});
