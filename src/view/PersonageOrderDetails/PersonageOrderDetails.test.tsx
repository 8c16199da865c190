/*
 * Renders the order details from a hand-made order and reads back the label, value and colour of
 * the rows. The colours follow two steps: detailRowsOf gives each row its own colour, and
 * valueColor replaces it when the value equals one of the listed status texts. The remaining tests
 * cover the withdrawal notice and the copying of the order number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConsultationOrder } from '../../net/personageApi';
import { recordClipboard, rgb, settle, type Copied } from '../../test/testKit';
import { toastStore } from '../../ui/toastStore';
import { PersonageOrderDetails } from './PersonageOrderDetails';

// The page makes no request: everything it shows comes from the order handed over.

let copied: Copied[];
beforeEach(() => {
  // The toast store outlives a rendered page, so a toast from the test before would otherwise
  // still be there.
  toastStore.clear();
  copied = recordClipboard();
});

/**
 * Its status is in no colour group, so unchanged it shows every row's default colour. Tests spread
 * it and replace single fields.
 */
const ORDER: ConsultationOrder = {
  payNo: 'P-8801',
  status: '已完成',
  userName: '林小姐',
  question: '感情运势',
  callMode: '视频通话',
  buyDurationStr: '30分钟',
  durationStr: '25分钟',
  startTime: '2024-05-16 20:00:00',
  endTime: '2024-05-16 20:25:00',
  payType: '微信支付',
  surplusThawDay: 3,
  commission: 70,
};

function open(order: ConsultationOrder): void {
  render(<PersonageOrderDetails arguments={{ routerName: '/Personage', orderData: order }} />);
}

/** Each row as label, value and the value's colour. */
function rows(): [string, string, string][] {
  // Rows come in document order, so an index names a row: 8 is the status, 10 the commission.
  return screen.getAllByTestId('detail-row').map((row) => {
    const value = row.querySelector<HTMLElement>('.detail-value');
    return [
      row.querySelector('.detail-label')?.textContent ?? '',
      value?.textContent ?? '',
      value?.style.color ?? '',
    ];
  });
}

/**
 * A style colour reads back in rgb form, so hex values are converted before they are compared.
 */
const BLACK = rgb('#000000');
const notice = () => screen.queryByText('通常情况钱款会在3-7个工作日内到账，有疑问请复制提现订单号联系客服');

describe('order details', () => {
  it('shows the eleven rows in their order, with their default colours', () => {
    open(ORDER);
    // The spaces that end each label are part of the comparison, as textContent is taken
    // unaltered.
    expect(rows()).toEqual([
      ['用户名称 :  ', '林小姐', BLACK],
      ['咨询类型 :  ', '感情运势', BLACK],
      ['通话类型 :  ', '视频通话', BLACK],
      ['购买时长 :  ', '30分钟', BLACK],
      ['通话时长 :  ', '25分钟', BLACK],
      ['开始时间 :  ', '2024-05-16 20:00:00', BLACK],
      ['结束时间 :  ', '2024-05-16 20:25:00', BLACK],
      ['支付方式 :  ', '微信支付', BLACK],
      // A status outside the table keeps the row's own colour; a number always does.
      ['订单状态 :  ', '已完成', rgb('#4CAF50')],
      ['剩余解冻天数 :  ', '3', rgb('#2196F3')],
      ['佣金金额 :  ', '¥70', rgb('#FF9800')],
    ]);
  });

  // status, colour of the status row
  it.each([
    ['订单完成', '#21AF15'],
    ['已提现', '#21AF15'],
    ['已到账', '#21AF15'],
    ['拒接', '#6E8DFF'],
    ['漏接', '#6E8DFF'],
    ['提现中', '#6E8DFF'],
    ['投诉中', '#F44336'],
    ['不可提现', '#F44336'],
    ['处理中', '#F44336'],
    ['待提现', '#F77D00'],
    ['异常', '#4CAF50'],
  ])('colours the status %s in %s', (status, colour) => {
    // Ten of the statuses take the colour of their group; 异常 is in none and falls back to the
    // row's own #4CAF50.
    open({ ...ORDER, status });
    expect(rows()[8]).toEqual(['订单状态 :  ', status, rgb(colour)]);
  });

  it('colours any row whose value is a status text, such as a client named 拒接', () => {
    // Rows 0, 1 and 7 change. 已完成 is in no group, so row 1 stays black and shows that only listed
    // texts count.
    open({ ...ORDER, userName: '拒接', question: '已完成', payType: '待提现' });
    expect(rows()[0][2]).toBe(rgb('#6E8DFF'));
    expect(rows()[1][2]).toBe(BLACK);
    expect(rows()[7][2]).toBe(rgb('#F77D00'));
  });

  it.each([
    ['absent', {}],
    ['null', { callMode: null }],
  ])('leaves the call type empty when it is %s', (_what, callMode) => {
    // Removes the key altogether: spreading `{}` leaves it absent, spreading `{ callMode: null }`
    // puts it back as null.
    const { callMode: _dropped, ...rest } = ORDER;
    open({ ...rest, ...callMode });
    expect(rows()[2]).toEqual(['通话类型 :  ', '', BLACK]);
    // The empty row keeps its place, so the rows after it do not move up.
    expect(rows()[3][1]).toBe('30分钟');
  });

  it.each([
    [70, '¥70'],
    ['70.00', '¥70.00'],
  ])('shows the commission %j as %s', (commission, shown) => {
    // The sign is put before the commission's text form, so a string keeps its decimals: "70.00"
    // becomes "¥70.00".
    open({ ...ORDER, commission });
    expect(rows()[10][1]).toBe(shown);
  });

  it.each([
    ['已提现', true],
    ['待提现', false],
    ['已完成', false],
  ])('with status %s shows the withdrawal notice under the commission: %s', (status, shown) => {
    open({ ...ORDER, status });
    expect(notice() !== null).toBe(shown);
    if (shown) expect(screen.getAllByTestId('detail-row')[10]).toContainElement(notice());
  });

  it('"复制" toasts first and copies the order number without the spaces after it', async () => {
    open({ ...ORDER, payNo: 20240517120001 });
    // Read from textContent directly, because toHaveTextContent would collapse the spaces at the
    // end.
    expect(screen.getByText(/^订单号:/).textContent).toBe('订单号:  20240517120001  ');
    fireEvent.click(screen.getByText('复制'));
    await settle();
    // The number given as payNo arrives as text, and the toast is already up at the moment of
    // copying.
    expect(copied).toEqual([{ text: '20240517120001', toastThen: '复制成功' }]);
  });
});
