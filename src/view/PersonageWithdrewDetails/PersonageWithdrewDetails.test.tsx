/*
 * Renders the withdrawal details page on a fake platform and checks its texts, colours, copies and
 * requests. A test queues at most one fault for the orders request, opens the page, and waits for
 * cards or a message before asserting. The order matters: a fault is used up by the next matching
 * requests, up to its `count`, after which the platform's ordinary reply with two orders comes
 * back. Tests of a pull therefore queue their reply only once the first cards are up.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFakePlatform } from '../../test/fakePlatform';
import { centreToast, paths, personalCentreTest, pullDown, rgb, settle, until } from '../../test/testKit';
import { PersonageWithdrewDetails } from './PersonageWithdrewDetails';

const platform = withFakePlatform();
const noted = personalCentreTest(platform);

const ORDERS_OF = '/app/anchor/findOrderByWithdrawId/';
// A withdrawal of the demo astrologer's history, of two orders.
const PAID_OUT = 'TX202405120001';

function answer(reply: object, count = 1): void {
  platform.ctx.faults.faults.push({ path: ORDERS_OF, mode: 'reply', reply, count });
}

/**
 * Only an omitted name takes the default; an explicit null is passed on to the page, which is how
 * the case without a name is made.
 */
function open(withdrewNo = PAID_OUT, astrologeName: string | null = '星语老师'): void {
  render(<PersonageWithdrewDetails arguments={{ routerName: '/Personage', withdrewNo, astrologeName }} />);
}

/**
 * Gives an empty array while no card exists, so it can be polled during loading, where a `getAll`
 * query would throw.
 */
const cards = () => screen.queryAllByTestId('consultation-order');
const user = () => screen.getByTestId('withdrawal-user').textContent;
const loading = () => screen.queryByRole('progressbar');
/**
 * `payNo` and `commission` are unknown so that a reply can carry numbers as well as strings, such
 * as 8801 or '35.00'.
 */
const order = (payNo: unknown, status: string, commission: unknown = 35) => ({
  payNo,
  status,
  userName: '林小姐',
  commission,
});

describe('withdrawal details', () => {
  it('shows the number at once, the name only with orders, and Loading until they come', async () => {
    // Holds the reply back for 200 ms, which leaves time to look at the page before its orders
    // exist.
    platform.ctx.faults.faults.push({ path: ORDERS_OF, mode: 'delay', ms: 200, count: 1 });
    open();
    expect(screen.getByText(/^提现订单号:/).textContent).toBe('提现订单号:  ' + PAID_OUT);
    expect(user()).toBe('提现用户:  ');
    expect(loading()).not.toBeNull();
    await until(() => cards().length === 2, 'the orders');
    expect(user()).toBe('提现用户:  星语老师');
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('订单号:  2024050620000002'),
      expect.stringContaining('订单号:  2024050520000001'),
    ]);
    // One opening sends exactly one request, with the withdrawal number appended to the path.
    expect(paths(platform, ORDERS_OF)).toEqual([ORDERS_OF + PAID_OUT]);
  });

  it('keeps the name empty when none was handed over', async () => {
    open(PAID_OUT, null);
    await until(() => cards().length === 2, 'the orders');
    expect(user()).toBe('提现用户:  ');
  });

  it('colours a card blue while it is being paid out, green otherwise, and shows amounts as sent', async () => {
    // status, colour
    const table: [string, string][] = [
      ['提现中', '#2196F3'],
      ['已提现', '#4CAF50'],
      ['已到账', '#4CAF50'],
      ['待提现', '#4CAF50'],
    ];
    // Row 0 carries the number 35 and the others the string '35.00', so the amounts checked below
    // show that neither form is reformatted.
    answer({ code: 200, data: table.map(([status], i) => order(i, status, i === 0 ? 35 : '35.00')) });
    open();
    await until(() => cards().length === 4, 'the orders');
    const status = (c: HTMLElement) => c.querySelector<HTMLElement>('.order-card-status');
    // The DOM hands an inline colour back in rgb form, so the hex value is converted before
    // comparing: '#2196F3' becomes 33, 150, 243.
    expect(cards().map((c) => [status(c)?.textContent, status(c)?.style.color])).toEqual(
      table.map(([s, colour]) => [s, rgb(colour)]),
    );
    expect(cards()[0]).toHaveTextContent('佣金¥35');
    expect(cards()[1]).toHaveTextContent('佣金¥35.00');
  });

  it('"复制" toasts first and copies the withdrawal number, or a card\'s order number; a card opens nothing', async () => {
    answer({ code: 200, data: [order(8801, '已提现')] });
    open();
    await until(() => cards().length === 1, 'the orders');
    // The page's own line and the card both hold a "复制" button, so each click is scoped to its
    // container.
    fireEvent.click(within(screen.getByText(/^提现订单号:/).parentElement as HTMLElement).getByText('复制'));
    fireEvent.click(within(cards()[0]).getByText('复制'));
    fireEvent.click(within(cards()[0]).getByText('林小姐'));
    await settle();
    // The order number was sent as the number 8801 and is copied as the string '8801'.
    expect(noted.copied).toEqual([
      { text: PAID_OUT, toastThen: '复制成功' },
      { text: '8801', toastThen: '复制成功' },
    ]);
    expect(noted.opened).toEqual([]);
  });

  it('replaces the cards by the orders of a pull', async () => {
    open();
    await until(() => cards().length === 2, 'the orders');
    answer({ code: 200, data: [order('P9', '已提现')] });
    await pullDown(cards()[0]);
    await until(() => cards().length === 1, 'the new orders');
    // The button's label follows the number directly in the joined text, so 'P9复制' also proves
    // that nothing trails the number.
    expect(cards()[0].textContent).toContain('订单号:  P9复制');
  });

  it.each([
    ['a refusal', { code: 500, msg: '提现记录不存在', data: null }, '提现记录不存在'],
    ['a 200 without a list', { code: 200, msg: '暂无数据', data: null }, '暂无数据'],
  ])('keeps the cards after %s and shows its message', async (_what, reply, msg) => {
    open();
    await until(() => cards().length === 2, 'the orders');
    answer(reply);
    await pullDown(cards()[0]);
    await until(() => centreToast() === msg, 'the message');
    // The hook sets its orders only on an ok result, so the two earlier cards survive either
    // reply.
    expect(cards()).toHaveLength(2);
  });

  it('shows the empty view for a withdrawal without orders', async () => {
    answer({ code: 200, data: [] });
    open();
    await until(() => screen.queryByText('暂时没有相关记录') !== null, 'the empty view');
    // An empty list ends the loading state but still counts as no orders, so the name stays
    // hidden.
    expect(user()).toBe('提现用户:  ');
  });

  it.each([
    ['refused', 'code500' as const, '服务器繁忙，请稍后再试'],
    ['without a reply', 'status500' as const, undefined],
  ])('lets a pull try again after a first request %s', async (_what, mode, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.ctx.faults.faults.push({ path: ORDERS_OF, mode, count: 1 });
    open();
    await until(() => paths(platform, ORDERS_OF).length === 1, 'the first request');
    await settle();
    expect(centreToast()).toBe(msg);
    // With no list received, `orders` is still undefined and the loading view is the only thing
    // there to pull.
    const spinner = loading();
    if (!spinner) throw new Error('no loading view');
    await pullDown(spinner);
    await until(() => cards().length === 2, 'the orders');
    // The failed request and the pull make two; nothing was retried in between.
    expect(paths(platform, ORDERS_OF)).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
