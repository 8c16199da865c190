import { toast } from '../ui/toastStore';
import type { LongNumber } from '../util/jsonNumbers';
import { asText, readText } from '../util/text';
import { isOk, type ApiReply } from './request';

/** A decoded JSON value, as the server may send it where the app only shows what came. */
export type Json = string | number | LongNumber | boolean | null | Json[] | { [key: string]: Json };

/**
 * What an endpoint call ends in:
 * - `ok`: the reply had `code` 200 and data its parser accepts;
 * - `refused`: the server answered, but with another code or with data the parser rejects;
 *   `msg` is its message when it sent text;
 * - neither: no reply at all (a transport failure, a bad status, a body that is not a JSON
 *   object); it has been written to the console and shows nothing.
 */
export type ApiResult<T> =
  | { ok: true; data: T }
  | { ok: false; refused: false }
  | { ok: false; refused: true; code: unknown; msg: string | undefined };

export const NO_REPLY = { ok: false, refused: false } as const;

function refusal(reply: ApiReply): ApiResult<never> {
  return {
    ok: false,
    refused: true,
    code: reply.code,
    msg: readText(reply.msg),
  };
}

/**
 * Checks a reply with `read`, which turns the reply's `data` into the endpoint's data or
 * gives `undefined` to reject it. A rejected 200 counts as a refusal, with the server's message.
 */
export function readReply<T>(
  reply: ApiReply | undefined,
  read: (data: unknown) => T | undefined,
): ApiResult<T> {
  if (reply === undefined) return NO_REPLY;
  if (!isOk(reply)) return refusal(reply);
  const data = read(reply.data);
  return data === undefined ? refusal(reply) : { ok: true, data };
}

/** A reply whose data the app does not read; `needsData` rejects a 200 that brings none. */
export function readDone(reply: ApiReply | undefined, needsData = false): ApiResult<void> {
  const result = readReply(reply, (data) =>
    needsData && (data === null || data === undefined) ? undefined : true,
  );
  return result.ok ? { ok: true, data: undefined } : result;
}

/** A toast of a server's text, when there is one worth showing: never an empty box. */
function toastText(text: string | undefined): void {
  if (text !== undefined && text.trim() !== '') toast(text);
}

/** Shows a refusal's message in a toast, when the server sent one worth showing. */
export function showRefusal(result: ApiResult<unknown>): void {
  if (result.ok || !result.refused) return;
  toastText(result.msg);
}

/**
 * Shows what the server answered: a success's data as text, a refusal's message. A success
 * without data shows nothing, never the words "null" or "undefined".
 */
export function showAnswer(result: ApiResult<unknown>): void {
  if (result.ok) toastText(asText(result.data, { json: true }));
  else showRefusal(result);
}

/** An id the server may send as text or as a number, kept as text. */
export function idOf(value: unknown): string | undefined {
  return readText(value, { numbers: true });
}

/** A value the app shows as received: JSON's own values, with an absent one as null. */
export function jsonOf(value: unknown): Json {
  return value === undefined ? null : (value as Json);
}

/** A list of the entries `read` accepts; anything but a list reads as an empty one. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === undefined) console.warn('回复中的条目无法使用', JSON.stringify(entry));
    else out.push(item);
  }
  return out;
}
