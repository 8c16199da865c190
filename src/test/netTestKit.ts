import { beforeEach, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/local_storage';
import { withFakePlatform, type RunningPlatform } from './fakePlatform';
import { NO_REPLY, type ApiResult } from '../net/result';

// What the endpoint tests share: the fake platform answers one request with a reply chosen by the
// test (any path, also one it has no route for), and the request the app sent is at hand.

export const NOT_JSON = Symbol('not JSON');
export const TOKEN = 'tok-endpoint';

export type Answer = typeof NOT_JSON | Record<string, unknown>;

/** The fake platform answers the next request whose path holds `path` with `answer`. */
export function answerNext(platform: RunningPlatform, path: string, answer: Answer): void {
  platform.ctx.faults.faults.push(
    answer === NOT_JSON
      ? { path, mode: 'nonjson', count: 1 }
      : { path, mode: 'reply', reply: answer, count: 1 },
  );
}

type SentRequest = RunningPlatform['ctx']['faults']['requests'][number];

/** The one request the code under test sent. */
export function sentRequest(platform: RunningPlatform): SentRequest {
  const requests = platform.ctx.faults.requests;
  expect(requests).toHaveLength(1);
  return requests[0];
}

export const refused = (code: unknown, msg?: string): ApiResult<never> => ({
  ok: false,
  refused: true,
  code,
  msg,
});
export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });

/** One row of a reply table: the call, the path it reaches, the reply and the result it gives. */
export type ReplyCase = [
  name: string,
  call: () => Promise<ApiResult<unknown>>,
  path: string,
  Answer,
  unknown,
];

/** The rows every endpoint answers alike: a body that is not JSON, and a 200 sent as text. */
export function everyEndpoint(
  name: string,
  call: () => Promise<ApiResult<unknown>>,
  path: string,
): ReplyCase[] {
  return [
    [name + ': not JSON', call, path, NOT_JSON, NO_REPLY],
    [
      name + ': code "200" as text',
      call,
      path,
      { code: '200', msg: '成功', data: null },
      refused('200', '成功'),
    ],
    [name + ': a message that is no text', call, path, { code: 500, msg: { text: '忙' } }, refused(500)],
  ];
}

/** The fake platform for one endpoint test file, with `TOKEN` stored before every test. */
export function endpointPlatform(): RunningPlatform {
  const platform = withFakePlatform();
  beforeEach(async () => {
    localStorage.clear();
    LocalStorage._resetForTests();
    await LocalStorage.SetString('token', TOKEN);
  });
  return platform;
}

/** Runs a reply table: each row's reply, sent with status 200, gives the row's result. */
export function replyTable(platform: RunningPlatform, cases: ReplyCase[]): void {
  it.each(cases)('%s', async (_name, call, path, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerNext(platform, path, answer);
    expect(await call()).toEqual(expected);
    vi.restoreAllMocks();
  });
}

/** One row of a request table: the call, and the method, address, content type and body it sends. */
export type SentCase = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  contentType: string | undefined,
  body: unknown,
];

/** Runs a request table; every request carries the stored token unless `withToken` is false. */
export function sentTable(platform: RunningPlatform, cases: SentCase[], withToken = true): void {
  it.each(cases)('%s sends what the server expects', async (_name, call, method, url, contentType, body) => {
    await call();
    const req = sentRequest(platform);
    expect([req.method, req.url, req.headers['content-type'], req.body ?? undefined]).toEqual([
      method,
      url,
      contentType,
      body,
    ]);
    expect(req.headers.token).toBe(withToken ? TOKEN : undefined);
  });
}
