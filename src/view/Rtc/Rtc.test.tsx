/*
 * Opens the consultation room through the navigator and checks what it stores, requests and shows.
 * Setup puts one order into the fake book and signs in, and a test may alter that shared `order`
 * before opening the room. Replies arrive asynchronously, so the tests wait for a request to be
 * recorded, then let things settle before they read storage or the sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import { readArguments } from '../../router';
import { looseRoot } from '../../test/looseNavigator';
import { orderBook, withFakePlatform, type FakeOrder } from '../../test/fakePlatform';
import { centreToast, paths, settle, signIn, until } from '../../test/testKit';
import { toastStore } from '../../ui/toastStore';
import { Rtc } from './Rtc';

const platform = withFakePlatform();
let order: FakeOrder;

// Toasts are cleared after the sign-in, so one found later comes from the room. Only `/Rtc`
// renders the real page; other routes become a bare element carrying their name.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  order = orderBook(platform.ctx).create('10001', Date.now(), { userName: '周先生' });
  await signIn(platform);
  toastStore.clear();
  rootNavigator.reset();
  rootNavigator.setRouteFactory((name, args) =>
    name === '/Rtc' ? <Rtc arguments={readArguments('/Rtc', args)} /> : <div data-page={name} />,
  );
});
afterEach(async () => {
  // Emptying the navigator changes React state, hence the `act`; it runs before the mocks are
  // restored, while the console is still silenced.
  await act(async () => rootNavigator.reset());
  vi.restoreAllMocks();
});

/**
 * Builds a record's id from the order's: for an order id of '77', `chart(1)` is 'A771'.
 */
const chart = (n: 1 | 2) => 'A' + order.orderId + n;
/**
 * Returns null while the sheet is closed, so it suits checks for absence; `room` below throws
 * instead and is for use once the sheet is open.
 */
const sheet = () => screen.queryByTestId('rtc-sheet');
const room = () => screen.getByTestId('rtc-sheet');
const houseTabs = () => [...document.querySelectorAll<HTMLElement>('.house-tab')];
const activeLabel = () => room().querySelector('.adm-tabs-tab-active')?.textContent;

/**
 * The default is evaluated on each call, so it picks up the order that `beforeEach` has just
 * created.
 */
async function openRoom(args: Record<string, unknown> = { orderId: order.orderId }): Promise<void> {
  render(<NavigatorHost />);
  await act(async () => {
    void looseRoot.pushNamed('/Rtc', { ...args });
  });
}

/** A room button: below the title bar, outside the sheet. */
function tapButton(label: string): void {
  // The sheet's tabs carry the same labels as the buttons, so the search is limited to the button
  // row.
  const page = document.querySelector('[data-page="Rtc"]') as HTMLElement;
  fireEvent.click(within(page.querySelector('.rtc-buttons') as HTMLElement).getByText(label));
}

describe('the test consultation room', () => {
  it('makes the order current and its first record the chart before any tap', async () => {
    await openRoom();
    expect(screen.getByText('咨询房间')).toBeVisible();
    await until(() => paths(platform, '/astrolabe/').length === 1, 'the records request');
    await settle();
    expect(await LocalStorage.GetString('orderId')).toBe(order.orderId);
    expect(await LocalStorage.GetString('astrolabeId')).toBe(chart(1));
    // The chart was chosen by the room's own effect, with the sheet still closed.
    expect(sheet()).toBeNull();
  });

  it('opens the sheet on the tapped button’s page and switches pages by its labels', async () => {
    await openRoom();
    await until(() => paths(platform, '/astrolabe/').length === 1, 'the records request');
    await settle();
    tapButton('工具');
    await until(() => houseTabs().length > 0, 'the houses');
    expect(activeLabel()).toBe('工具');
    expect(screen.getByTestId('rtc-page-工具')).toBeVisible();
    // The selector keeps the match to the tab's title, as the word may also occur inside a page.
    fireEvent.click(within(room()).getByText('星盘', { selector: '.adm-tabs-tab' }));
    await until(() => screen.queryByText('星盘档案id' + chart(1)) !== null, 'the chart copy');
    expect(within(room()).getByRole('button', { name: /^周先生/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(room()).getByText('提示', { selector: '.adm-tabs-tab' }));
    expect(screen.getByAltText('提示')).toBeVisible();
    fireEvent.click(screen.getByLabelText('关闭'));
    await until(() => sheet() === null, 'the sheet closing');
    tapButton('提示');
    await until(() => sheet() !== null, 'the sheet');
    expect(activeLabel()).toBe('提示');
  });

  it('starts the reading aids afresh on each return, on the question and house last tapped', async () => {
    await openRoom();
    await until(() => paths(platform, '/astrolabe/').length === 1, 'the records request');
    await settle();
    tapButton('工具');
    await until(() => houseTabs().length > 1, 'the houses');
    fireEvent.click(within(room()).getByRole('button', { name: '事业发展' }));
    fireEvent.click(houseTabs()[1]);
    // The text is saved now because leaving this tab removes the element.
    const shownHouse = houseTabs()[1].textContent;
    fireEvent.click(within(room()).getByText('星盘', { selector: '.adm-tabs-tab' }));
    await settle();
    // The reading aids are the one tab that is destroyed when left, so their houses vanish from
    // the document.
    expect(houseTabs()).toHaveLength(0);
    fireEvent.click(within(room()).getByText('工具', { selector: '.adm-tabs-tab' }));
    // A second request shows that the panel was mounted anew rather than revealed again.
    await until(() => paths(platform, '/tips/').length === 2, 'a new request');
    await until(() => houseTabs().length > 1, 'the houses again');
    const current = houseTabs().find((t) => t.getAttribute('aria-selected') === 'true');
    expect(current?.textContent).toBe(shownHouse);
    expect(within(room()).getByRole('button', { name: '事业发展' })).toHaveAttribute('aria-pressed', 'true');
    let index: number | undefined;
    await LocalStorage.GetIntCallback('palaceIndex', (v) => (index = v));
    // The stored index is zero-based: the tap on `houseTabs()[1]` left 1.
    expect(index).toBe(1);
  });

  it('says nothing when the order is not the astrologer’s', async () => {
    // The order was created for '10001', so handing it to another astrologer makes the records
    // request fail.
    order.astrologerId = '10002';
    await openRoom();
    tapButton('星盘');
    // One request comes from the room on opening, the other from the chart panel once the sheet
    // shows it.
    await until(() => paths(platform, '/astrolabe/').length === 2, 'both records requests');
    await settle();
    expect(centreToast()).toBeUndefined();
    expect(await LocalStorage.GetString('astrolabeId')).toBeUndefined();
  });

  it('keeps the stored order and asks nothing when opened without an order', async () => {
    await LocalStorage.SetString('orderId', order.orderId);
    // The silence expected here relies on the missing `orderId` reaching the room as an empty
    // string, the value at which its effect stops before storing or asking.
    await openRoom({});
    await settle();
    expect(paths(platform)).toEqual([]);
    expect(await LocalStorage.GetString('orderId')).toBe(order.orderId);
  });
});
