/*
 * Covers the personal centre's calls from both ends. The first group hands each call a reply and
 * compares the result, showing which data is kept, reshaped, dropped or refused. The other two
 * compare what is sent: method, address, content type and body. All groups share one platform and
 * the path constants, so an endpoint's expected address is written once.
 */
import { describe } from 'vitest';
import {
  endpointPlatform,
  everyEndpoint,
  ok,
  refused,
  replyTable,
  sentTable,
  type ReplyCase,
} from '../test/netTestKit';
import {
  deleteAccount,
  getEarnings,
  getLastOf,
  getProfile,
  getWithdrawalOrders,
  postWithdrawOrder,
  putUpdateInfo,
} from './personageApi';
import { DEFAULT_CONTENT_TYPE } from './request';

const platform = endpointPlatform();

/**
 * The paths are spelled out instead of taken from RealAddress, so a changed address there shows up
 * as a failing test. Reply rows use them bare; request rows put '/1.00' in front.
 */
const EARNINGS = '/app/anchor/findOrderByUser';
const WITHDRAW = '/app/withdrawOrder';
/**
 * Ends in a slash because the call appends the withdrawal number to it.
 */
const ORDERS_OF = '/app/anchor/findOrderByWithdrawId/';
const PROFILE = '/app/anchor/findByUser';
const UPDATE = '/app/anchor/updateInfo';
const CANCEL = '/app/user/cancellationAnchor';
const LAST = '/app/astrologer/version/last';

/**
 * `payNo` is a number and must come back as one, since the withdrawal sends it back as received.
 * The other keys check that readOrder keeps what it does not read itself.
 */
const order = { payNo: 8801, status: '待提现', userName: '林小姐', commission: 35 };
const withdrawal = { withdrewNo: 'W-1', status: '提现中', orderSize: 2 };

describe('personal centre replies', () => {
  // The same fault is treated differently by call. In the earnings, { payNo: 1 } in place of a
  // list becomes an empty list and the rest survives; for the orders of a withdrawal, data that is
  // no list refuses the whole reply. A bad withdrawal number leaves its entry in place with
  // `withdrewNo` undefined, whereas 'x' and null are dropped from the orders. Null data refuses a
  // withdrawal, which needs data, but not a cancellation.
  const cases: ReplyCase[] = [
    ...everyEndpoint('earnings', getEarnings, EARNINGS),
    [
      'earnings: lists kept, a list that is no list read as empty, entries that are no records dropped',
      getEarnings,
      EARNINGS,
      {
        code: 200,
        data: {
          id: 7,
          sex: '女',
          orders: [order, 'x', null],
          withdrewOrders: { payNo: 1 },
          withdrewDetails: [withdrawal],
        },
      },
      ok({
        id: 7,
        sex: '女',
        orders: [order],
        withdrewOrders: [],
        withdrewDetails: [{ ...withdrawal, withdrewNo: 'W-1' }],
      }),
    ],
    [
      'earnings: a withdrawal number sent as a number is text, one that is an object is none',
      getEarnings,
      EARNINGS,
      { code: 200, data: { withdrewDetails: [{ withdrewNo: 42 }, { withdrewNo: { no: 1 } }] } },
      ok({
        orders: [],
        withdrewOrders: [],
        withdrewDetails: [{ withdrewNo: '42' }, { withdrewNo: undefined }],
      }),
    ],
    [
      'earnings: data null',
      getEarnings,
      EARNINGS,
      { code: 200, msg: '无数据', data: null },
      refused(200, '无数据'),
    ],
    ...everyEndpoint('withdrawal', () => postWithdrawOrder([8801]), WITHDRAW),
    [
      'withdrawal: accepted',
      () => postWithdrawOrder([8801]),
      WITHDRAW,
      { code: 200, data: 1 },
      ok(undefined),
    ],
    [
      'withdrawal: a 200 without data withdrew nothing',
      () => postWithdrawOrder([8801]),
      WITHDRAW,
      { code: 200, msg: '成功', data: null },
      refused(200, '成功'),
    ],
    ...everyEndpoint('orders of a withdrawal', () => getWithdrawalOrders('W-1'), ORDERS_OF),
    [
      'orders of a withdrawal: a list',
      () => getWithdrawalOrders('W-1'),
      ORDERS_OF,
      { code: 200, data: [order, { payNo: { no: 1 } }] },
      ok([order, { payNo: { no: 1 } }]),
    ],
    ...[null, { orders: [] }, '3笔'].map((data): ReplyCase => [
      'orders of a withdrawal: data ' + JSON.stringify(data) + ' is no list',
      () => getWithdrawalOrders('W-1'),
      ORDERS_OF,
      { code: 200, msg: '查询失败', data },
      refused(200, '查询失败'),
    ]),
    ...everyEndpoint('profile', getProfile, PROFILE),
    [
      'profile: kept whole, the nickname as text',
      getProfile,
      PROFILE,
      { code: 200, data: { name: '星语', sex: '女', workingTime: 3, id: 12 } },
      ok({ name: '星语', sex: '女', workingTime: 3, id: 12 }),
    ],
    [
      'profile: a nickname that is an object is none, an absent id is null',
      getProfile,
      PROFILE,
      { code: 200, data: { name: { first: '星' } } },
      ok({ name: null, id: null }),
    ],
    ['profile: data null', getProfile, PROFILE, { code: 200, data: null }, refused(200)],
    ['profile: data of another type', getProfile, PROFILE, { code: 200, data: '星语' }, refused(200)],
    ...everyEndpoint('nickname', () => putUpdateInfo('星语', 12), UPDATE),
    [
      'nickname: refused',
      () => putUpdateInfo('星语', 12),
      UPDATE,
      { code: 400, msg: '昵称已存在' },
      refused(400, '昵称已存在'),
    ],
    ...everyEndpoint('cancellation', () => deleteAccount('13800138000', '1234'), CANCEL),
    [
      'cancellation: accepted',
      () => deleteAccount('13800138000', '1234'),
      CANCEL,
      { code: 200, data: null },
      ok(undefined),
    ],
    ...everyEndpoint('settings version', () => getLastOf('1.00'), LAST),
    ['settings version: current', () => getLastOf('1.00'), LAST, { code: 200, data: null }, ok(null)],
    [
      'settings version: newer',
      () => getLastOf('1.00'),
      LAST,
      { code: 200, data: { versionStr: '1.0.1' } },
      ok({ versionStr: '1.0.1' }),
    ],
  ];
  replyTable(platform, cases);
});

describe('personal centre requests', () => {
  const json = 'application/json';
  // Each row lists the name, call, method, address, content type and body. The order numbers 8801
  // and 'A-2' must keep their types in the body, and 'W 1' must reach the address as 'W%201'. An
  // empty nickname is sent as it is: putUpdateInfo does not check it.
  sentTable(platform, [
    ['earnings', getEarnings, 'GET', '/1.00' + EARNINGS, DEFAULT_CONTENT_TYPE, undefined],
    [
      'withdrawal',
      () => postWithdrawOrder([8801, 'A-2']),
      'POST',
      '/1.00' + WITHDRAW,
      json,
      { astrologerOrderIds: [8801, 'A-2'] },
    ],
    [
      'orders of a withdrawal',
      () => getWithdrawalOrders('W 1'),
      'GET',
      '/1.00' + ORDERS_OF + 'W%201',
      DEFAULT_CONTENT_TYPE,
      undefined,
    ],
    ['profile', getProfile, 'GET', '/1.00' + PROFILE, DEFAULT_CONTENT_TYPE, undefined],
    ['nickname', () => putUpdateInfo('', 12), 'PUT', '/1.00' + UPDATE, json, { name: '', id: 12 }],
    [
      'cancellation',
      () => deleteAccount('13800138000', '1234'),
      'DELETE',
      '/1.00' + CANCEL,
      json,
      { phone: '13800138000', code: '1234' },
    ],
  ]);
});

describe('settings version request', () => {
  // getVersion passes no token option, unlike the calls above, so these rows have a table of their
  // own with a closing `false`. With no stored version the query still carries the parameter, as
  // the text 'null'.
  sentTable(
    platform,
    [
      [
        'with the stored version',
        () => getLastOf('1.00'),
        'GET',
        '/1.00' + LAST + '?version=1.00',
        DEFAULT_CONTENT_TYPE,
        undefined,
      ],
      [
        'with none stored',
        () => getLastOf(undefined),
        'GET',
        '/1.00' + LAST + '?version=null',
        DEFAULT_CONTENT_TYPE,
        undefined,
      ],
    ],
    false,
  );
});
