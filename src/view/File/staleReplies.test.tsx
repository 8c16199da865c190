/*
 * Races a slow list load against a deletion, on both pages that show the records. The held-back
 * load answers with the deleted record after a newer load has drawn the list without it, and
 * useRecordList has to drop that late answer. The replies are tracked, so the final checks run
 * once the slow one has landed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../navigation/navigator';
import { openPage, toastText } from '../../test/authPages';
import { recordBook, withFakePlatform } from '../../test/fakePlatform';
import { resetRecordTest } from '../../test/recordPages';
import { settle, signIn } from '../../test/testKit';

const platform = withFakePlatform();
const LIST = '/1.00/rtc/order/astrolabe/';

/**
 * Taken before the spy is installed, so the mock calls this fetch and not itself.
 */
const send = globalThis.fetch;
/** Every request the app sends, so a test can wait until each reply has landed. */
let replies: Promise<unknown>[] = [];

beforeEach(async () => {
  resetRecordTest(['/File', '/PickFile']);
  await signIn(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  replies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
    const reply = send(...args);
    // Reads a clone, since a body can be read only once and the app needs the original. The catch
    // keeps a failed request from rejecting the later Promise.all.
    replies.push(reply.then((r) => r.clone().text()).catch(() => undefined));
    return reply;
  });
});

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const nicknames = () =>
  [...document.querySelectorAll<HTMLElement>('.file-card')].map((c) => c.textContent?.split(' ')[0]);

describe.each([
  ['the record list', '/File'],
  ['the record picker', '/PickFile'],
] as const)('%s', (_what, page) => {
  it('keeps a deleted record away when a load started before the deletion answers after it', async () => {
    openPage(page);
    await waitFor(() => expect(nicknames()).toEqual(['星语', '林小姐', '周先生']), { timeout: 5000 });
    // The load after the new-record form answers late, with the list as it was before the deletion.
    platform.ctx.faults.faults.push({ path: LIST, method: 'GET', mode: 'delay', ms: 300, count: 1 });
    tap(screen.getByRole('button', { name: '新建档案' }));
    act(() => rootNavigator.pop());
    // The first request came from opening the page; the second is the delayed one, which must be
    // under way before the deletion starts.
    await waitFor(() => expect(platform.ctx.faults.requests.filter((r) => r.path === LIST)).toHaveLength(2));

    const row = document.querySelectorAll<HTMLElement>('.adm-swipe-action')[1];
    if (!row) throw new Error('no second row');
    tap(within(row).getByRole('button', { name: '删除' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toastText()).toBe('删除成功'));
    await waitFor(() => expect(nicknames()).toEqual(['星语', '周先生']));

    await Promise.all(replies);
    await settle();
    expect(recordBook(platform.ctx).of('10001')).toHaveLength(2);
    // isLatest in load is false for the delayed reply. Without that check its three names would be
    // drawn again, 林小姐 among them.
    expect(nicknames()).toEqual(['星语', '周先生']);
  });
});
