// The bad-reply table's rows of the test consultation room (not part of the app): its records
// request as it opens, and the chart and reading-aid panels of its sheet.
import { screen } from '@testing-library/react';
import type { Harness, RequestKind } from '../badReplies';
import { chartBook, orderBook } from '../fakePlatform';

const CHARTS = [
  { id: 'C1', relation: '林小姐', birthDay: '1995-06-18 14:30', birthAddressLabel: '上海市 上海市 徐汇区' },
  { id: 'C2', relation: '伴侣', birthDay: '1993-11-02 08:05', birthAddressLabel: '浙江省 杭州市 西湖区' },
];

/** The room's order: the demo astrologer's, with two records of known ids. */
let orderId = '';

async function signedInWithOrder(h: Harness): Promise<void> {
  await h.signIn();
  const order = orderBook(h.platform.ctx).create('10001', h.platform.ctx.now(), { userName: '林小姐' });
  chartBook(h.platform.ctx).set(order.orderId, CHARTS);
  orderId = order.orderId;
}

const openRoom = (h: Harness) => h.open('/Rtc', { orderId });

const roomChart = () => document.querySelector('[data-page="Rtc"]')?.getAttribute('data-chart-id');

/** The room open, with the first record made the chart. */
async function inRoom(h: Harness): Promise<void> {
  await signedInWithOrder(h);
  await openRoom(h);
  await h.until(() => roomChart() === 'C1', 'the chart');
}

const closeSheet = (h: Harness) =>
  h.closeSheet('.rtc-sheet', () => screen.queryByTestId('rtc-sheet') === null);

/** A room button opens the sheet on its page; the sheet builds its panels anew each time. */
const button = (label: string) => async (h: Harness) => h.tap(label);
const reopen = (label: string) => async (h: Harness) => {
  await closeSheet(h);
  h.tap(label);
};

const current = (selector: string) =>
  screen.queryAllByRole('button', { pressed: true }).filter((b) => b.closest(selector)).length > 0;

export const TEST_ROOM: RequestKind[] = [
  {
    name: 'test room: the records as it opens',
    path: '/rtc/order/astrolabe/',
    data: CHARTS,
    textField: 'relation',
    pages: ['/Rtc'],
    // The room keeps its order whatever the records request brings.
    writes: ['orderId'],
    open: signedInWithOrder,
    // Asked for as the room opens: the astrologer leaves the room and comes back.
    send: openRoom,
    usable: () => roomChart() === 'C1',
  },
  {
    name: 'test room: the chart panel’s records',
    path: '/rtc/order/astrolabe/',
    data: CHARTS,
    textField: 'relation',
    pages: ['/Rtc'],
    open: inRoom,
    send: button('星盘'),
    again: reopen('星盘'),
    usable: () => current('.chart-rows'),
  },
  {
    name: 'test room: the reading aids',
    path: '/rtc/order/tips/',
    data: [
      {
        questionId: 'Q1',
        question: '感情婚姻',
        constellations: [{ palaceId: 'P7', palaceMsg: '第七宫', msg: ['宫头天秤座'] }],
      },
    ],
    textField: 'question',
    pages: ['/Rtc'],
    open: inRoom,
    send: button('工具'),
    again: reopen('工具'),
    usable: () => current('.tool-chips'),
  },
];
