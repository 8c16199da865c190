/*
 * Runs each presence endpoint against canned server replies and compares the typed result the
 * caller gets. A row passes through the endpoint function, which sends the request and hands the
 * reply to its reader, so the table pins what the readers keep, convert or drop. Malformed fields
 * inside a successful reply become undefined, null or a missing key; they do not turn the reply
 * into a failure.
 */
import { describe } from 'vitest';
import { endpointPlatform, everyEndpoint, ok, refused, replyTable } from '../test/netTestKit';
import {
  getAstrologerMain,
  getRtcRing,
  postCheckRepeatAnchor,
  postComplete,
  postOffline,
  postOnline,
  postUserCancel,
} from './presenceApi';

// The replies of the presence endpoints; their requests are covered by the poll's and the pages' tests.
const platform = endpointPlatform();

/**
 * A well-formed reply in which only logId changes on reading, from 5009 to '5009'. The minutes 65
 * and 5 pass the whole-number check, while the null orderSum and the text durationComplete go
 * through unread.
 */
const main = {
  status: '在线',
  logId: 5009,
  cumulative: 65,
  thisCumulative: 5,
  orderSum: null,
  durationComplete: '35分钟',
};

describe('presence replies', () => {
  // A row holds its name, the call, the path, the server's reply and the expected result.
  // Endpoints that need an argument are wrapped in an arrow function. In the ring row, orderId
  // 880123 stays a number because text and numbers are both accepted, the object userName and the
  // text duration '30' are removed, and the null sex survives because null counts as a value not
  // given.
  replyTable(platform, [
    ...everyEndpoint('status', getAstrologerMain, '/astrologerMain'),
    [
      'status: an id as text, figures as sent',
      getAstrologerMain,
      '/astrologerMain',
      { code: 200, data: main },
      ok({ ...main, logId: '5009' }),
    ],
    [
      'status: a status that is an object, minutes that are text',
      getAstrologerMain,
      '/astrologerMain',
      { code: 200, data: { status: { text: '在线' }, cumulative: '65', thisCumulative: 1.5, logId: null } },
      ok({ status: undefined, cumulative: undefined, thisCumulative: undefined, logId: undefined }),
    ],
    ['status: data null', getAstrologerMain, '/astrologerMain', { code: 200, data: null }, ok(null)],
    [
      'status: refused',
      getAstrologerMain,
      '/astrologerMain',
      { code: 401, msg: '登录已失效' },
      refused(401, '登录已失效'),
    ],
    ...everyEndpoint('online', postOnline, '/online'),
    [
      'online: a period id as text',
      postOnline,
      '/online',
      { code: 200, data: { logId: 7 } },
      ok({ logId: '7' }),
    ],
    [
      'online: a period id that is an object',
      postOnline,
      '/online',
      { code: 200, data: { logId: { id: 7 } } },
      ok({ logId: undefined }),
    ],
    ['online: data null', postOnline, '/online', { code: 200, data: null }, ok({ logId: undefined })],
    ...everyEndpoint('offline', () => postOffline('7'), '/offline'),
    ...everyEndpoint('duplicate check', postCheckRepeatAnchor, '/checkRepeatAnchor'),
    [
      'duplicate check: used elsewhere',
      postCheckRepeatAnchor,
      '/checkRepeatAnchor',
      { code: 40002, msg: '已在其他设备登录' },
      refused(40002, '已在其他设备登录'),
    ],
    ...everyEndpoint('completion', () => postComplete('1'), '/complete/'),
    [
      'completion: its message',
      () => postComplete('1'),
      '/complete/',
      { code: 200, data: '订单已结算' },
      ok('订单已结算'),
    ],
    [
      'completion: data that is no text',
      () => postComplete('1'),
      '/complete/',
      { code: 200, data: { text: '订单已结算' } },
      ok(null),
    ],
    ...everyEndpoint('ring', getRtcRing, '/rtcRing'),
    [
      'ring: keys of the wrong type are dropped, the rest carried along',
      getRtcRing,
      '/rtcRing',
      {
        code: 200,
        data: {
          orderId: 880123,
          userName: { name: '林' },
          question: '事业',
          duration: '30',
          sex: null,
          extra: [1],
        },
      },
      ok({ orderId: 880123, question: '事业', sex: null, extra: [1] }),
    ],
    ['ring: data of another type', getRtcRing, '/rtcRing', { code: 200, data: '880123' }, ok(null)],
    ...everyEndpoint('client cancel', () => postUserCancel('1'), '/order/cancel/'),
  ]);
});
