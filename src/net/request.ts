import { LocalStorage } from '../config/local_storage';
import { isRecord } from '../util/isRecord';
import { jsonText, parseJson } from '../util/json';
import type { LongNumber } from '../util/jsonNumbers';
import { redactedText, redactUrl } from './redact';

/** A decoded reply body, as it came: the endpoint's parser checks what is in it. */
export interface ApiReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export type ContentKind = 'form' | 'json' | 'none';

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Send the stored sign-in token as the `token` header (left out when none is stored). */
  token?: boolean;
  /** An explicit token, for the token check of the launch page. */
  tokenValue?: string;
  content?: ContentKind;
  body?: unknown;
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/** What a request that sets no content type of its own goes out with. */
export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

const CONTENT_TYPES: Record<ContentKind, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  none: DEFAULT_CONTENT_TYPE,
};

/** `code` is compared as a number: the text "200" is a failure. */
export function isOk(reply: ApiReply | undefined): reply is ApiReply & { code: 200 } {
  return reply !== undefined && reply.code === 200;
}

/** Joins a value into an address. Absent values join as "null", as the server expects. */
export function q(value: string | number | LongNumber | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(String(value));
}

/** Replies are read with their long ids and exact amounts kept (see util/json). */
export { parseJson };

/** Decodes percent escapes until nothing changes, as a server that decodes twice would read it. */
function fullyDecoded(segment: string): string {
  let text = segment;
  for (let i = 0; i < 8; i += 1) {
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return text;
    }
    if (next === text) return text;
    text = next;
  }
  return text;
}

/**
 * Whether the address's path holds a "." or ".." segment, plain or encoded. A URL parser resolves
 * either into another path (encoded ones too), so an id of ".." would send the token to the parent.
 */
function climbsOut(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/\\]*/i, '');
  // Split again after decoding: an id "a/.." is joined as one segment, but a server may split it.
  return path
    .split(/[/\\]/)
    .flatMap((segment) => fullyDecoded(segment).split(/[/\\]/))
    .some((part) => part === '.' || part === '..');
}

/**
 * One request by the app's conventions. A transport failure, a status outside 200-299,
 * a body that is not a JSON object or a time-out is written to the console and yields nothing.
 */
export async function request(url: string, options: RequestOptions = {}): Promise<ApiReply | undefined> {
  const method = options.method ?? 'GET';
  if (climbsOut(url)) {
    console.warn('请求失败', method, redactUrl(url), '地址含有 . 或 .. 段');
    return undefined;
  }
  const headers: Record<string, string> = {};
  try {
    headers['Content-Type'] = CONTENT_TYPES[options.content ?? 'none'];
    const token = options.tokenValue ?? (options.token ? await LocalStorage.GetString('token') : undefined);
    if (token !== undefined && token !== null) headers.token = token;
  } catch (e) {
    console.warn('请求失败', method, redactUrl(url), e);
    return undefined;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const sent = options.body === undefined ? undefined : jsonText(options.body);
    console.log(
      '请求',
      method,
      redactUrl(url),
      sent === undefined ? '' : redactedText(options.body, sent.length),
    );
    const res = await fetch(url, {
      method,
      headers,
      body: sent,
      signal: controller.signal,
      redirect: 'follow',
      cache: 'no-store',
    });
    if (res.status < 200 || res.status > 299) {
      console.warn('请求失败', method, redactUrl(url), res.status);
      return undefined;
    }
    const text = await res.text();
    const body = await parseJson(text);
    if (!isRecord(body)) {
      console.warn('请求失败', method, redactUrl(url), '回复不是对象');
      return undefined;
    }
    console.log('回复', redactUrl(url), redactedText(body, text.length));
    return body;
  } catch (e) {
    console.warn('请求失败', method, redactUrl(url), controller.signal.aborted ? '超时' : String(e));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
