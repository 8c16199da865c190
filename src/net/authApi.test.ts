/*
 * Runs the calls of authApi against prepared server replies and compares the result each one
 * settles to. A table row gives the case's name, the call, the address it goes to, the reply and
 * the expected result, so the private readers are exercised through the exported functions. The
 * rows written out here deal with a 200, where the data alone decides between a success and a
 * refusal that carries the server's code and message.
 */
import { describe } from 'vitest';
import { getLast, judgeToken, postCheckVCode, postGetVCode, postLogin, putReset } from './authApi';
import { endpointPlatform, everyEndpoint, ok, refused, replyTable, type ReplyCase } from '../test/netTestKit';

// The replies of the sign-in endpoints; their requests are covered by the pages' tests.
const platform = endpointPlatform();

/**
 * The user id is a number on purpose: readSignIn turns it into '10001', while the token and phone
 * stay as they are. Rows spread this record and override one field, so a refusal can only come
 * from that field.
 */
const signIn = { token: 't-1', userId: 10001, phone: '13800138000' };
/**
 * A function rather than a started request, so several rows can share it and nothing is sent while
 * the table is being built.
 */
const login = () => postLogin('13800138000', 'Stellora2021');

describe('sign-in replies', () => {
  // The code check needs `exist` to be the boolean true and a readable token: the text 'true', the
  // token { s: 1 }, a false `exist` and null data each end as a refusal. In the version rows null
  // is a success meaning the installed version is current, and '1.0.1', being no record, still
  // reports a newer version but without its text.
  replyTable(platform, [
    ...everyEndpoint('login', login, '/login'),
    [
      'login: a numeric user id is text',
      login,
      '/login',
      { code: 200, data: signIn },
      ok({ ...signIn, userId: '10001', initial: false }),
    ],
    [
      'login: a token that is an object',
      login,
      '/login',
      { code: 200, msg: '异常', data: { ...signIn, token: { t: 1 } } },
      refused(200, '异常'),
    ],
    [
      'login: data null',
      login,
      '/login',
      { code: 200, msg: '登录异常', data: null },
      refused(200, '登录异常'),
    ],
    ...everyEndpoint('token check', () => judgeToken('t-0'), '/loginToken'),
    [
      'token check: without the phone',
      () => judgeToken('t-0'),
      '/loginToken',
      { code: 200, data: { token: 't', userId: '1' } },
      refused(200),
    ],
    ...everyEndpoint('reset', () => putReset('13800138000', 'Pw123456', 'snap'), '/reset'),
    [
      'reset: data of another type',
      () => putReset('1', 'p', undefined),
      '/reset',
      { code: 200, data: 't-1' },
      refused(200),
    ],
    ...everyEndpoint('code', () => postGetVCode('13800138000', true), '/getVCode'),
    [
      'code: sent',
      () => postGetVCode('13800138000', true),
      '/getVCode',
      { code: 200, data: 'ok' },
      ok(undefined),
    ],
    [
      'code: a 200 without data, data needed',
      () => postGetVCode('1', true),
      '/getVCode',
      { code: 200, msg: '频繁', data: null },
      refused(200, '频繁'),
    ],
    [
      'code: a 200 without data, none needed',
      () => postGetVCode('1', false),
      '/getVCode',
      { code: 200, data: null },
      ok(undefined),
    ],
    ...everyEndpoint('code check', () => postCheckVCode('1', '1234'), '/checkVCode'),
    [
      'code check: right',
      () => postCheckVCode('1', '1234'),
      '/checkVCode',
      { code: 200, data: { exist: true, token: 's' } },
      ok('s'),
    ],
    ...[
      { exist: 'true', token: 's' },
      { exist: true, token: { s: 1 } },
      { exist: false, token: 's' },
      null,
    ].map((data): ReplyCase => [
      'code check: ' + JSON.stringify(data),
      () => postCheckVCode('1', '1234'),
      '/checkVCode',
      { code: 200, msg: '验证码错误', data },
      refused(200, '验证码错误'),
    ]),
    ...everyEndpoint('version', getLast, '/version/last'),
    ['version: current', getLast, '/version/last', { code: 200, data: null }, ok(null)],
    [
      'version: newer, sent as text',
      getLast,
      '/version/last',
      { code: 200, data: '1.0.1' },
      ok({ versionStr: undefined }),
    ],
  ]);
});
