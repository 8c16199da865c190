/*
 * Drives the personal page through its tabs, taps, swipes and pulls against a fake platform. A
 * test first arranges the platform's order book or queues a fault for a request path, then opens
 * the page, acts, and waits with `until` for the result. It checks both what the page shows and
 * which requests reached the platform, because a needless reload or a repeated withdrawal may
 * leave no trace on screen. A fault must be queued after the requests it should not touch, so
 * several tests open the page before adding one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigator } from '../../navigation/navigator';
import { onGenerateRoute } from '../../router';
import { earningsBook, withFakePlatform, type HistoryOrder } from '../../test/fakePlatform';
import {
  centreToast,
  installEngine,
  paths,
  personalCentreTest,
  pullDown,
  rgb,
  settle,
  until,
} from '../../test/testKit';
import { Personage } from './Personage';

const platform = withFakePlatform();
/**
 * Notes the texts the page copied and the routes it opened, in order, for the tap tests to
 * compare.
 */
const noted = personalCentreTest(platform);

/**
 * The overview's path. Its request count tells how often the page loaded: one for opening, one
 * more for each reload.
 */
const EARNINGS = '/app/anchor/findOrderByUser';
const WITHDRAW = '/app/withdrawOrder';

/** Replaces the demo astrologer's history by these orders, numbered P1, P2, ... */
function history(...orders: Partial<HistoryOrder>[]): void {
  // The book is changed in place, so calling this after the page has opened alters what the next
  // overview brings. Each order's own fields are spread last and win over the defaults: the third
  // order without a `payNo` is P3 with a commission of 30.
  const book = earningsBook(platform.ctx);
  book.history = orders.map((o, i) => ({
    astrologerId: '10001',
    payNo: 'P' + (i + 1),
    status: '订单完成',
    userName: '客户' + (i + 1),
    question: '感情运势',
    orderDay: '2024-05-16',
    durationStr: '20分钟',
    surplusThawDay: '0天',
    commission: 30,
    callMode: '视频通话',
    buyDurationStr: '30分钟',
    startTime: '2024-05-16 20:00:00',
    endTime: '2024-05-16 20:20:00',
    payType: '微信支付',
    ...o,
  }));
  // Earlier withdrawals are dropped too, so that balances and records follow from these orders
  // alone.
  book.withdrawals = [];
}

/** The fake platform answers the next overview with this body, sent as it stands. */
function overviewReply(body: string | object, count = 1): void {
  // A string body keeps digits that a JavaScript number would round, which the long id test relies
  // on.
  platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'reply', reply: body, count });
}

/**
 * One entry for each withdrawal request, refused ones included, holding the order numbers it
 * carried.
 */
function withdrawalsSent(): unknown[] {
  return platform.ctx.faults.requests
    .filter((r) => r.path.endsWith(WITHDRAW))
    .map((r) => (r.body as { astrologerOrderIds: unknown }).astrologerOrderIds);
}

/**
 * Pass false when the first load is meant to hang or fail, as the wait for the loading marks to go
 * would then never end.
 */
async function open(loaded = true): Promise<void> {
  render(<Personage arguments={{ id: '' }} />);
  // The hidden tabs have loading marks of their own, and role queries skip hidden elements unless
  // told otherwise.
  if (loaded)
    await until(() => screen.queryAllByRole('progressbar', { hidden: true }).length === 0, 'the lists');
}

const TITLES = ['咨询订单', '提现订单', '提现记录'];

/**
 * Selects the tab as well as returning its panel, so even a call inside an `expect` changes what
 * is on screen. Some tests call it for that effect alone.
 */
function pane(title: string): HTMLElement {
  fireEvent.click(screen.getByRole('tab', { name: title }));
  return screen.getByRole('tabpanel', { name: title });
}

/**
 * Gives an empty array when there are no cards, so it can be polled while a list is still loading.
 */
const cards = (where: HTMLElement) => within(where).queryAllByTestId('consultation-order');
const statusOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.order-card-status');
/**
 * Throws unless exactly one count is in the document, so the withdrawal tab must be drawn first.
 */
const count = () => screen.getByTestId('withdrawable-count').textContent;
const tapWithdraw = () => fireEvent.click(screen.getByRole('button', { name: '一键提现' }));
/**
 * The three amounts of the profile card from left to right; the third is the one that falls to
 * ¥0.00 after a withdrawal.
 */
const balances = () =>
  [...screen.getByTestId('profile-card').querySelectorAll('.personage-balance-value')].map(
    (e) => e.textContent,
  );

describe('personal page', () => {
  it('shows the male avatar, "¥" alone and Loading in every tab before any reply', async () => {
    // The request is never answered, which holds the page in its state before any reply.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'hang' });
    await open(false);
    await until(() => paths(platform, EARNINGS).length === 1, 'the overview request');
    expect(screen.getByAltText('男头像')).toBeInTheDocument();
    expect(screen.getByAltText('男')).toBeInTheDocument();
    // The anchored pattern demands an empty name; a plain string would match as a mere part of the
    // text.
    expect(screen.getByTestId('profile-name')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-age').textContent).toBe('');
    expect(balances()).toEqual(['', '', '¥']);
    for (const title of TITLES) expect(within(pane(title)).getByRole('progressbar')).toBeInTheDocument();
  });

  it('fills the card and the lists from one overview', async () => {
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('星语老师');
    expect(screen.getByAltText('女头像')).toBeInTheDocument();
    expect(balances()).toEqual(['¥115.00', '¥25.00', '¥86.50']);
    expect(cards(pane('咨询订单'))).toHaveLength(12);
    expect(within(pane('咨询订单')).getByText('以下订单中，7天内无异常可提现')).toBeInTheDocument();
    expect(within(pane('咨询订单')).queryByTestId('withdrawable-count')).toBeNull();
    // Both checks above selected a tab, yet there is still one request: changing tabs does not
    // load again.
    expect(paths(platform, EARNINGS)).toHaveLength(1);
  });

  it('shows the age after four spaces', async () => {
    overviewReply({
      code: 200,
      data: { id: 1, age: 32, orders: [], withdrewOrders: [], withdrewDetails: [] },
    });
    await open();
    // Compared through `textContent`, because `toHaveTextContent` collapses white space and would
    // miss the four spaces.
    expect(screen.getByTestId('profile-age').textContent).toBe('    32岁');
  });

  // Only 女 selects the female pictures; an unknown or empty value falls to the male ones.
  it.each([
    ['女', '女头像', '女'],
    ['男', '男头像', '男'],
    ['未知', '男头像', '男'],
    ['', '男头像', '男'],
  ])('takes sex %j as the %s', async (sex, avatar, icon) => {
    overviewReply({ code: 200, data: { id: 1, sex, orders: [], withdrewOrders: [], withdrewDetails: [] } });
    await open();
    expect(screen.getByAltText(avatar)).toBeInTheDocument();
    expect(screen.getByAltText(icon)).toBeInTheDocument();
  });

  it('colours each order status by its own table, first row first', async () => {
    // status, colour on the order tabs
    const table: [string, string][] = [
      ['订单完成', '#21AF15'],
      ['拒接', '#6E8DFF'],
      ['异常', '#F44336'],
      ['投诉中', '#F44336'],
      ['不可提现', '#F44336'],
      ['处理中', '#F44336'],
      ['待提现', '#FA8300'],
      ['已提现', '#21AF15'],
      ['提现中', '#6E8DFF'],
      ['漏接', '#6E8DFF'],
    ];
    history(...table.map(([status]) => ({ status })));
    await open();
    // Text and colour are read as pairs in list order, so a wrong order fails as well as a wrong
    // colour. The DOM gives a hex colour back in rgb form, hence `rgb` on the expected side.
    const shown = cards(pane('咨询订单')).map((c) => [statusOf(c)?.textContent, statusOf(c)?.style.color]);
    expect(shown).toEqual(table.map(([status, colour]) => [status, rgb(colour)]));
  });

  it('colours withdrawal records blue while paid out, green otherwise', async () => {
    // W3 has a status that is neither 提现中 nor 已到账, which shows that green is the fallback and not
    // tied to one status. The amounts come once as a string and once as a number.
    const records = [
      {
        withdrewNo: 'W1',
        status: '提现中',
        orderSize: 2,
        createTime: '2024-05-17 10:00:00',
        withdrewMny: '70.00',
      },
      { withdrewNo: 'W2', status: '已到账', orderSize: 1, createTime: '2024-05-16', withdrewMny: 35 },
      { withdrewNo: 'W3', status: '审核中', orderSize: 1, createTime: '2024-05-15', withdrewMny: 5 },
    ];
    overviewReply({ code: 200, data: { id: 1, orders: [], withdrewOrders: [], withdrewDetails: records } });
    await open();
    const items = within(pane('提现记录')).getAllByTestId('withdrawal-record');
    expect(items.map((i) => statusOf(i)?.style.color)).toEqual(['#6E8DFF', '#21AF15', '#21AF15'].map(rgb));
    // `textContent` joins the pieces without separators, so this one string fixes the order of
    // number, copy button, status, order count, time and amount.
    expect(items[0].textContent).toBe(
      '提现订单号:  W1复制提现中其中包含 2 笔订单 2024-05-17 10:00:00金额¥70.00',
    );
    expect(items[1]).toHaveTextContent('¥35');
    expect(within(pane('提现记录')).getByRole('note')).toHaveTextContent('通常情况钱款会在3-7个工作日内到账');
  });

  it('shows the empty view in every tab for empty lists, with no notice, and a pull refills them', async () => {
    history();
    await open();
    for (const title of TITLES) {
      expect(within(pane(title)).getByText('暂时没有相关记录')).toBeInTheDocument();
      expect(within(pane(title)).queryByRole('note')).toBeNull();
    }
    // Set before the pull, so that the second overview carries one order where the first had none.
    history({ status: '待提现' });
    await pullDown(within(pane('提现订单')).getByText('暂时没有相关记录'));
    await until(() => cards(pane('提现订单')).length === 1, 'the refilled list');
    expect(count()).toBe('您有 1 笔订单待提现');
    expect(paths(platform, EARNINGS)).toHaveLength(2);
  });

  it('shows nothing on a refused overview and keeps what it showed', async () => {
    await open();
    // Queued after the page has opened, so it hits the pull's reload and not the first load.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'code500', count: 1 });
    await pullDown(cards(pane('咨询订单'))[0]);
    await until(() => paths(platform, EARNINGS).length === 2, 'the second request');
    // A check that something did not happen needs the late work to finish first; without this the
    // toast could come after the check.
    await settle();
    expect(centreToast()).toBeUndefined();
    expect(cards(pane('咨询订单'))).toHaveLength(12);
  });

  it('draws only the tab on screen once the slide to it has ended', async () => {
    await open();
    // Looks the panel up by attributes, since a role query would not find a panel hidden from the
    // accessibility tree.
    const hidden = (title: string) =>
      document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${title}"]`) as HTMLElement;
    const track = hidden('咨询订单').parentElement as HTMLElement;
    expect(hidden('提现记录')).toBeEmptyDOMElement();
    pane('提现记录');
    // Until the slide ends the tab it leaves is still seen.
    expect(cards(hidden('咨询订单'))).toHaveLength(12);
    // The test DOM runs no CSS transitions, so the end of the slide has to be fired by hand.
    fireEvent.transitionEnd(track);
    expect(hidden('咨询订单')).toBeEmptyDOMElement();
    expect(within(hidden('提现记录')).getAllByTestId('withdrawal-record')).toHaveLength(2);
    // The tab being entered is drawn at once, without waiting for its slide to end.
    expect(cards(pane('咨询订单'))).toHaveLength(12);
  });

  it('selects the neighbouring tab on a sideways swipe', async () => {
    await open();
    const content = screen.getByRole('tabpanel', { name: '咨询订单' }).parentElement as HTMLElement;
    // Goes from `from` to `to` across and `down` pixels downwards. A finger moving left, 300 to
    // 100, selects the next tab; 100 to 300 selects the previous one.
    const swipe = (from: number, to: number, down = 10) => {
      fireEvent.touchStart(content, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(content, { changedTouches: [{ clientX: to, clientY: 300 + down }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    swipe(300, 100);
    expect(selected()).toBe('提现订单');
    swipe(300, 100);
    swipe(300, 100);
    // The second swipe already reached the last tab; the third has nowhere to go and must not wrap
    // round.
    expect(selected()).toBe('提现记录');
    swipe(100, 300);
    expect(selected()).toBe('提现订单');
    // More across than down, but not twice as far: a scroll, not a tab change.
    swipe(300, 200, 60);
    // 100 across against 60 down falls short of the 120 it would need; the swipes above had 200
    // against 10.
    expect(selected()).toBe('提现订单');
  });
});

describe('a failed first load', () => {
  it.each([
    ['refused', 'code500' as const],
    ['without a reply', 'status500' as const],
  ])('(%s) leaves Loading in every tab, and a pull on it tries again', async (_what, mode) => {
    // With a count of 1 the fault is spent on the first load, so the pull further down gets a real
    // overview.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode, count: 1 });
    await open(false);
    await until(() => paths(platform, EARNINGS).length === 1, 'the first request');
    await settle();
    expect(centreToast()).toBeUndefined();
    // Loading stays instead of the empty view, because a failed load does not say that there are
    // no orders.
    for (const title of TITLES) expect(within(pane(title)).getByRole('progressbar')).toBeInTheDocument();
    await pullDown(within(pane('提现记录')).getByRole('progressbar'));
    await until(() => screen.queryAllByRole('progressbar', { hidden: true }).length === 0, 'the lists');
    expect(within(pane('提现记录')).getAllByTestId('withdrawal-record')).toHaveLength(2);
    expect(paths(platform, EARNINGS)).toHaveLength(2);
  });
});

describe('one-click withdrawal', () => {
  // P1 at 50 and P3 at the default 30 can be withdrawn, P2 at 30 cannot. A full withdrawal
  // therefore moves 80 and leaves 30.
  beforeEach(() =>
    history({ status: '待提现', commission: 50 }, { status: '不可提现' }, { status: '待提现' }),
  );

  it('counts the withdrawable orders and sends both numbers in list order', async () => {
    await open();
    const tab = pane('提现订单');
    expect(within(tab).getByText('以下订单为7天内无异常订单')).toBeInTheDocument();
    expect(count()).toBe('您有 2 笔订单待提现');
    tapWithdraw();
    await until(() => centreToast() === '提现记录已生成', 'the withdrawal');
    // One request with both numbers; P2 between them is left out.
    expect(withdrawalsSent()).toEqual([['P1', 'P3']]);
    await until(() => statusOf(cards(tab)[0])?.textContent === '已提现', 'the reloaded list');
    expect(count()).toBe('您有 0 笔订单待提现');
    // 50 + 30 = 80 for the two orders paid out, 30 for P2, and nothing left to withdraw.
    expect(balances()).toEqual(['¥80.00', '¥30.00', '¥0.00']);
    const record = within(pane('提现记录')).getAllByTestId('withdrawal-record')[0];
    expect(record).toHaveTextContent('其中包含 2 笔订单');
    // The first load and the reload that follows the withdrawal.
    expect(paths(platform, EARNINGS)).toHaveLength(2);
  });

  it('finishes a withdrawal whose tab was left before the reply, and sends it once', async () => {
    await open();
    const track = screen.getByRole('tabpanel', { name: '咨询订单', hidden: true })
      .parentElement as HTMLElement;
    pane('提现订单');
    // The delay leaves time to leave the tab while the withdrawal is still unanswered.
    platform.ctx.faults.faults.push({ path: WITHDRAW, mode: 'delay', ms: 300, count: 1 });
    tapWithdraw();
    await until(() => withdrawalsSent().length === 1, 'the withdrawal');
    pane('提现记录');
    // Ends the slide, so the withdrawal tab is no longer drawn when the reply comes; the reload
    // must happen all the same.
    fireEvent.transitionEnd(track);
    await until(() => centreToast() === '提现记录已生成', 'its reply');
    await until(() => paths(platform, EARNINGS).length === 2, 'the reload');
    pane('提现订单');
    await until(() => count() === '您有 0 笔订单待提现', 'the new list');
    expect(withdrawalsSent()).toHaveLength(1);
  });

  it('toasts and sends nothing when no order is withdrawable', async () => {
    history({ status: '已提现' }, { status: '不可提现' });
    await open();
    pane('提现订单');
    expect(count()).toBe('您有 0 笔订单待提现');
    tapWithdraw();
    // Checked straight after the tap, with no wait: the page decides this from its own list
    // without asking the platform.
    expect(centreToast()).toBe('当前无可提现的订单');
    await settle();
    expect(withdrawalsSent()).toEqual([]);
  });

  it('sends one request at a time, until the reload after it has brought the new list', async () => {
    await open();
    pane('提现订单');
    platform.ctx.faults.faults.push({ path: WITHDRAW, mode: 'delay', ms: 300, count: 1 });
    // With both replies held back there are three moments to tap in: before the withdrawal's
    // reply, after it, and while the reload is on its way.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'delay', ms: 300, count: 1 });
    tapWithdraw();
    tapWithdraw();
    await until(() => withdrawalsSent().length === 1, 'the withdrawal');
    tapWithdraw();
    await until(() => centreToast() === '提现记录已生成', 'its reply');
    // The count drops with the withdrawal's reply and does not wait for the reload.
    expect(count()).toBe('您有 0 笔订单待提现');
    // The list still offers both orders while the reload is under way.
    expect(statusOf(cards(pane('提现订单'))[0])?.textContent).toBe('待提现');
    tapWithdraw();
    await until(() => paths(platform, EARNINGS).length === 2, 'the reload');
    tapWithdraw();
    await until(() => statusOf(cards(pane('提现订单'))[0])?.textContent === '已提现', 'the new list');
    expect(withdrawalsSent()).toHaveLength(1);
    expect(centreToast()).toBe('提现记录已生成');
    // The new list has arrived, so a tap is answered again, now with the toast for nothing to
    // withdraw.
    tapWithdraw();
    expect(centreToast()).toBe('当前无可提现的订单');
  });

  it('works again once the reload after a withdrawal has failed', async () => {
    await open();
    pane('提现订单');
    // The withdrawal itself succeeds; only the reload after it fails, so the page keeps its old
    // list.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'status500', count: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tapWithdraw();
    await until(() => paths(platform, EARNINGS).length === 2, 'the failed reload');
    await settle();
    expect(count()).toBe('您有 0 笔订单待提现');
    // The old list still marks P1 and P3 as withdrawable, so this tap sends them again although
    // the count shows 0.
    tapWithdraw();
    await until(() => centreToast() === '当前无可提现的订单', 'the second reply');
    // The platform refuses orders it has paid out already.
    expect(withdrawalsSent()).toEqual([
      ['P1', 'P3'],
      ['P1', 'P3'],
    ]);
    vi.restoreAllMocks();
  });

  it.each([
    ['a refusal shows the one text', 'code500' as const, '当前无可提现的订单'],
    ['a 200 without data shows the one text', 'reply' as const, '当前无可提现的订单'],
    ['no reply shows nothing', 'status500' as const, undefined],
  ])('%s, keeps the count and lets the astrologer tap again', async (_what, mode, shown) => {
    await open();
    pane('提现订单');
    // The null `data` here is what makes the 'reply' case a 200 without data. The fault is used
    // once, so the second tap meets the normal platform.
    platform.ctx.faults.faults.push({
      path: WITHDRAW,
      mode,
      count: 1,
      reply: { code: 200, msg: '', data: null },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tapWithdraw();
    await until(() => withdrawalsSent().length === 1, 'the withdrawal');
    await settle();
    expect(centreToast()).toBe(shown);
    // The orders are still withdrawable on the platform, so neither the count nor the list may
    // change after a failed attempt.
    expect(count()).toBe('您有 2 笔订单待提现');
    tapWithdraw();
    await until(() => centreToast() === '提现记录已生成', 'the second withdrawal');
    expect(withdrawalsSent()).toHaveLength(2);
    vi.restoreAllMocks();
  });
});

describe('a withdrawal whose outcome the page did not see', () => {
  beforeEach(() =>
    history({ status: '待提现', commission: 50 }, { status: '不可提现' }, { status: '待提现' }),
  );

  // Either way the platform has paid out while the page still shows the orders as open. In the
  // first case the page gets no reply and shows no toast; in the second it is refused.
  it.each([
    [
      'the reply is lost after the platform paid out',
      () => platform.ctx.faults.faults.push({ path: WITHDRAW, mode: 'drop', count: 1 }),
      undefined,
    ],
    [
      'another device withdrew the orders first',
      () => void earningsBook(platform.ctx).withdraw('10001', ['P1', 'P3'], Date.now()),
      '当前无可提现的订单',
    ],
  ])('(%s) reloads once, quietly, and shows what the platform holds', async (_what, arrange, shown) => {
    await open();
    const tab = pane('提现订单');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Runs after the page has loaded, as the page must hold the outdated list when the tap comes.
    arrange();
    tapWithdraw();
    await until(() => statusOf(cards(tab)[0])?.textContent === '已提现', 'the reloaded list');
    expect(count()).toBe('您有 0 笔订单待提现');
    expect(balances()).toEqual(['¥80.00', '¥30.00', '¥0.00']);
    expect(centreToast()).toBe(shown);
    await settle();
    // Opening plus one reload; the settling above gives a second reload the chance to show itself.
    expect(paths(platform, EARNINGS)).toHaveLength(2);
    tapWithdraw();
    // The reloaded list has no withdrawable order, so this tap ends in the page and the request
    // count below stays at 1.
    expect(centreToast()).toBe('当前无可提现的订单');
    await settle();
    expect(withdrawalsSent()).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('pays out once when two sessions tap at the same moment, and both end showing it', async () => {
    const pages = [
      render(<Personage arguments={{ id: '' }} />),
      render(<Personage arguments={{ id: '' }} />),
    ];
    // Queries are bound to one page's container, because `screen` would find the elements of both.
    const of = (i: number) => within(pages[i].container);
    await until(
      () => paths(platform, EARNINGS).length === 2 && of(1).queryAllByText('待提现').length > 0,
      'both',
    );
    // Both replies are held back, so the two requests are under way together.
    platform.ctx.faults.faults.push({ path: WITHDRAW, mode: 'delay', ms: 100, count: 2 });
    // Only the tab on screen is drawn, so each page shows its withdrawable orders first.
    for (const i of [0, 1]) fireEvent.click(of(i).getByRole('tab', { name: '提现订单' }));
    for (const i of [0, 1]) fireEvent.click(of(i).getByRole('button', { name: '一键提现', hidden: true }));
    await until(() => withdrawalsSent().length === 2, 'both withdrawals');
    const counts = () => [0, 1].map((i) => of(i).getByTestId('withdrawable-count').textContent);
    await until(() => counts().every((c) => c === '您有 0 笔订单待提现'), 'both pages updated');
    // Two requests arrived, but the book holds a single withdrawal with both orders.
    expect(earningsBook(platform.ctx).withdrawals.map((w) => w.payNos)).toEqual([['P1', 'P3']]);
    const free = (i: number) =>
      of(i).getByTestId('profile-card').querySelectorAll('.personage-balance-value')[2];
    await until(() => [0, 1].every((i) => free(i).textContent === '¥0.00'), 'both balances');
  });
});

describe('replies landing out of order', () => {
  it('drops a reload that was overtaken, so withdrawn orders stay withdrawn', async () => {
    history({ status: '待提现', commission: 50 });
    await open();
    const tab = pane('提现订单');
    // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
    // itself.
    const realFetch = globalThis.fetch;
    let overviewsBack = 0;
    // Counts overview replies as they arrive. The page shows no sign when it drops one, so this is
    // how the test knows the slow reply has landed.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const res = await realFetch(...args);
      if (String(args[0]).includes(EARNINGS)) overviewsBack += 1;
      return res;
    });
    // The pull's overview is taken before the withdrawal and reaches the phone after it.
    platform.ctx.faults.faults.push({ path: EARNINGS, mode: 'delay', ms: 400, count: 1 });
    await pullDown(cards(tab)[0]);
    await until(() => paths(platform, EARNINGS).length === 2, 'the slow reload');
    // Sent while the pull's overview is held back for 400 ms, so the reload after this withdrawal
    // can overtake it.
    tapWithdraw();
    await until(() => statusOf(cards(tab)[0])?.textContent === '已提现', 'the reload after the withdrawal');
    // The spy came after the first load, so two means the pull's overview and the reload after the
    // withdrawal.
    await until(() => overviewsBack === 2, 'the slow reply');
    await settle();
    // The late overview still lists P1 as 待提现; applying it would undo the status and bring the
    // balance back.
    expect(statusOf(cards(tab)[0])?.textContent).toBe('已提现');
    expect(count()).toBe('您有 0 笔订单待提现');
    expect(balances()[2]).toBe('¥0.00');
    vi.restoreAllMocks();
  });
});

describe('long ids', () => {
  it('shows, copies and sends back an order number beyond 2^53 with every digit', async () => {
    // Written as text because these numbers lie above 9007199254740992, where a JavaScript number
    // literal would already have lost digits.
    overviewReply(
      '{"code":200,"msg":"","data":{"id":10001,"freeMny":50,"orders":[],' +
        '"withdrewOrders":[{"payNo":20240517120000000123,"status":"待提现","commission":50}],' +
        '"withdrewDetails":[{"withdrewNo":90000000000000000001,"status":"提现中","orderSize":1}]}}',
      // The platform refuses an order it does not hold, and the page then reloads.
      2,
    );
    await open();
    const [card] = cards(pane('提现订单'));
    expect(card.textContent).toContain('订单号:  20240517120000000123复制');
    fireEvent.click(within(card).getByText('复制'));
    tapWithdraw();
    await until(() => withdrawalsSent().length === 1, 'the withdrawal');
    const [sent] = platform.ctx.faults.requests.filter((r) => r.path.endsWith(WITHDRAW));
    // The raw text is compared, since parsing it would round the number. It also shows that the
    // number travels without quotes.
    expect(sent.rawBody).toBe('{"astrologerOrderIds":[20240517120000000123]}');
    const record = within(pane('提现记录')).getByTestId('withdrawal-record');
    fireEvent.click(record);
    // Tapping the record opened it and copied nothing, so the card's number is the only entry.
    expect(noted.copied.map((c) => c.text)).toEqual(['20240517120000000123']);
    expect(noted.opened.at(-1)?.args).toMatchObject({ withdrewNo: '90000000000000000001' });
  });
});

describe('taps', () => {
  it('"复制" on a card toasts first, copies the number and opens nothing; the card opens its order', async () => {
    history({ payNo: 8801, status: '待提现', userName: '林小姐' });
    await open();
    const [card] = cards(pane('咨询订单'));
    fireEvent.click(within(card).getByText('复制'));
    await settle();
    // The order number came as the number 8801 and is copied as text; the route further down still
    // receives it as a number.
    expect(noted.copied).toEqual([{ text: '8801', toastThen: '复制成功' }]);
    // The copy button lies inside the card, so its tap must not reach the card and open the order.
    expect(noted.opened).toEqual([]);
    fireEvent.click(within(card).getByText('林小姐'));
    expect(noted.opened).toEqual([
      {
        name: '/PersonageOrderDetails',
        args: {
          routerName: '/Personage',
          orderData: expect.objectContaining({ payNo: 8801, userName: '林小姐' }),
        },
      },
    ]);
  });

  it('"复制" on a record copies its number; the record opens its withdrawal with the name', async () => {
    await open();
    const [record] = within(pane('提现记录')).getAllByTestId('withdrawal-record');
    fireEvent.click(within(record).getByText('复制'));
    await settle();
    expect(noted.copied).toEqual([{ text: 'TX202405140002', toastThen: '复制成功' }]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('提现记录');
    fireEvent.click(within(record).getByText('提现中'));
    // The name is not part of the record; it is the one the profile card shows from the overview.
    expect(noted.opened).toEqual([
      {
        name: '/PersonageWithdrewDetails',
        args: { routerName: '/Personage', withdrewNo: 'TX202405140002', astrologeName: '星语老师' },
      },
    ]);
  });

  it('reloads when the settings page closes, and not when the withdrawal details close', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(noted.opened.at(-1)).toEqual({ name: '/PersonageSet', args: { routerName: '/Personage' } });
    // Closing the settings route is what sets off the reload, so the test needs the navigator and
    // not just the tap.
    rootNavigator.pop();
    await until(() => paths(platform, EARNINGS).length === 2, 'the reload');
    fireEvent.click(within(pane('提现记录')).getAllByTestId('withdrawal-record')[0]);
    rootNavigator.pop();
    // Gives an unwanted reload time to start, so that the unchanged count of 2 means something.
    await settle();
    expect(paths(platform, EARNINGS)).toHaveLength(2);
  });
});

describe('in the home shell', () => {
  it('starts afresh on 咨询订单 with a new request each time 我的 is shown', async () => {
    installEngine();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The navigator is shared by all tests in the module, so routes left from earlier ones are
    // cleared first.
    rootNavigator.reset();
    rootNavigator.setRouteFactory(onGenerateRoute);
    render(<NavigatorHost />);
    void rootNavigator.pushNamed('/MyHome', { routerName: '/Personage' });
    await until(() => screen.queryAllByTestId('consultation-order').length > 0, 'the personal page');
    fireEvent.click(screen.getByRole('tab', { name: '提现记录' }));
    await until(() => screen.queryAllByTestId('withdrawal-record').length === 2, 'the withdrawals');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // Tapping 我的 while it is already shown keeps the page and its chosen tab.
    expect(screen.getByRole('tab', { name: '提现记录' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '大厅' }));
    // The page has to leave the document; its tab choice goes with it, and the next showing starts
    // from nothing.
    await until(() => document.querySelector('[data-page="Personage"]') === null, 'the lobby');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await until(() => paths(platform, EARNINGS).length === 2, 'the new request');
    expect(screen.getByRole('tab', { name: '咨询订单' })).toHaveAttribute('aria-selected', 'true');
    vi.restoreAllMocks();
  });
});
