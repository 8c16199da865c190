/*
 * Checks three steps around the astrologer's status: which results raise a toast, what a refresh
 * hands back for a given server answer, and which fields of a reply end up in the store. The
 * refresh cases queue an answer on the platform created here and then call the real `fetchStatus`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { toastStore } from '../ui/toastStore';
import { answerNext, endpointPlatform, refused, type Answer } from '../test/netTestKit';
import { NO_REPLY, showRefusal, type ApiResult } from './result';
import { fetchStatus, keepLogId, keepStatus } from './status';

const platform = endpointPlatform();
beforeEach(() => toastStore.clear());

/**
 * Reads the toast on display now, so it gives undefined when nothing was shown.
 */
const shown = (): string | undefined => toastStore.get().center?.message;

describe('showRefusal', () => {
  it.each<[string, ApiResult<unknown>, string | undefined]>([
    ['a refusal with its message', refused(500, '服务器繁忙'), '服务器繁忙'],
    ['a refusal with a blank message', refused(500, '  '), undefined],
    ['a refusal without a message', refused(200), undefined],
    ['no reply', NO_REPLY, undefined],
    ['a success', { ok: true, data: '成功' }, undefined],
  ])('on %s shows %s', (_name, result, toast) => {
    showRefusal(result);
    expect(shown()).toBe(toast);
  });
});

describe('status refresh', () => {
  // Columns: name, queued answer, what `wanted` returns, expected fields, expected toast. The 401
  // appears twice, differing only in `wanted`, which must silence the message too.
  it.each<[string, Answer, boolean, unknown, string | undefined]>([
    ['a refusal', { code: 401, msg: '登录已失效' }, true, undefined, '登录已失效'],
    ['a refusal for a page closed meanwhile', { code: 401, msg: '登录已失效' }, false, undefined, undefined],
    [
      'a reply for a page closed meanwhile',
      { code: 200, data: { status: '在线' } },
      false,
      undefined,
      undefined,
    ],
    ['a 200 without a status object', { code: 200, msg: '成功', data: null }, true, undefined, undefined],
    [
      'a status',
      { code: 200, data: { status: '在线', logId: 9 } },
      true,
      { status: '在线', logId: '9' },
      undefined,
    ],
  ])('on %s', async (_name, answer, wanted, kept, toast) => {
    answerNext(platform, '/astrologerMain', answer);
    const reply = await fetchStatus(() => wanted);
    // An absent reply stays undefined instead of being read for fields, which would throw.
    expect(reply === undefined ? undefined : { status: reply.status, logId: reply.logId }).toEqual(kept);
    expect(shown()).toBe(toast);
  });

  // The second row expects no status although the first stored one, so it passes only if the store
  // starts empty for each row.
  it.each([
    ['both', { status: '离线', logId: '9' }, '离线', '9'],
    ['no status that is not text', { logId: '9' }, undefined, '9'],
    ['no period the reply lacks', { status: '在线' }, '在线', undefined],
  ])('keeps %s', async (_name, reply, status, logId) => {
    // Neither write is awaited; the reads below start after both and must already see them.
    keepStatus(reply);
    keepLogId(reply);
    expect([await LocalStorage.GetString('status'), await LocalStorage.GetString('logId')]).toEqual([
      status,
      logId,
    ]);
  });
});
