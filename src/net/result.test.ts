/*
 * Puts the same `ApiResult` through `showAnswer` and then `showRefusal`, and compares the toasts
 * that come out of the two calls. The texts arrive through a subscription to the shared toast
 * store, which appends them to `shown`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../ui/toastStore';
import { NO_REPLY, showAnswer, showRefusal, type ApiResult } from './result';

const shown: string[] = [];
beforeEach(() => {
  toastStore.clear();
  shown.length = 0;
  const stop = toastStore.subscribe(() => {
    const item = toastStore.get().center;
    if (item) shown.push(item.message);
  });
  // Vitest runs a function returned from `beforeEach` after the test; without it, old
  // subscriptions would record one toast several times.
  return stop;
});

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
const refused = (msg: string | undefined): ApiResult<unknown> => ({
  ok: false,
  refused: true,
  code: 500,
  msg,
});

describe('what a reply shows', () => {
  // The 1e21 row expects plain digits, where `String` would give "1e+21".
  it.each<[string, ApiResult<unknown>, string[], string[]]>([
    ['a success with its text', ok('接单成功'), ['接单成功'], []],
    ['a success without data', ok(undefined), [], []],
    ['a success with data null', ok(null), [], []],
    ['a success with a blank text', ok('  '), [], []],
    ['a success with a number', ok(1e21), ['1000000000000000000000'], []],
    ['a success with an object', ok({ a: 1 }), ['{"a":1}'], []],
    ['a refusal with its message', refused('服务器繁忙'), ['服务器繁忙'], ['服务器繁忙']],
    ['a refusal without a message', refused(undefined), [], []],
    ['a refusal with a blank message', refused(' '), [], []],
    ['no reply at all', NO_REPLY, [], []],
  ])('%s', (_name, result, byAnswer, byRefusal) => {
    showAnswer(result);
    expect(shown).toEqual(byAnswer);
    // Otherwise the refusal row would find its message twice.
    shown.length = 0;
    showRefusal(result);
    expect(shown).toEqual(byRefusal);
  });
});
