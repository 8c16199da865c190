import { LocalStorage } from '../config/local_storage';
import { RealAddress, version } from '../config/realAddress';
import { readText } from '../util/text';
import { q, request } from './request';
import { isRecord } from '../util/isRecord';
import { readReply, readDone, type ApiResult } from './result';

/** A sign-in reply (LOGIN, LOGINTOKEN, RESET) that carries all three values, as text. */
export interface SignIn {
  token: string;
  userId: string;
  phone: string;
  /** LOGIN only: the account still has its initial password. */
  initial: boolean;
}

/** The `data` of LAST when a newer version exists; none when the installed one is current. */
export interface VersionReply {
  /** Shown in the update dialog in its text form. */
  versionStr?: unknown;
}

export function getLast(): Promise<ApiResult<VersionReply | null>> {
  return getVersion('?version=' + q(version) + '&force=' + 'true');
}

/** LAST with the query given, read the same way for every caller. */
export async function getVersion(query: string): Promise<ApiResult<VersionReply | null>> {
  return readReply(await request(RealAddress.LAST + query, { method: 'GET' }), readVersion);
}

function readVersion(data: unknown): VersionReply | null {
  if (data === null || data === undefined) return null;
  return { versionStr: isRecord(data) ? data.versionStr : undefined };
}

export async function judgeToken(token: string): Promise<ApiResult<SignIn>> {
  return readReply(await request(RealAddress.LOGINTOKEN, { method: 'POST', tokenValue: token }), readSignIn);
}

export async function postLogin(phone: string, password: string): Promise<ApiResult<SignIn>> {
  const reply = await request(RealAddress.LOGIN, {
    method: 'POST',
    content: 'json',
    body: { phone, password },
  });
  return readReply(reply, readSignIn);
}

/** The SMS code request; with `needsData` a 200 without data counts as a refusal. */
export async function postGetVCode(phone: string, needsData: boolean): Promise<ApiResult<void>> {
  const reply = await request(RealAddress.GETVCODE + '?phone=' + q(phone), {
    method: 'POST',
    content: 'form',
  });
  return readDone(reply, needsData);
}

/** The one-time token of a confirmed code; a code the account does not know is refused. */
export async function postCheckVCode(phone: string, code: string): Promise<ApiResult<string>> {
  const reply = await request(RealAddress.CHECKVCODE + '?phone=' + q(phone) + '&code=' + q(code), {
    method: 'POST',
    content: 'form',
  });
  return readReply(reply, (data) =>
    isRecord(data) && data.exist === true ? readText(data.token) : undefined,
  );
}

export async function putReset(
  phone: string,
  password: string,
  token: string | undefined,
): Promise<ApiResult<SignIn>> {
  const reply = await request(RealAddress.RESET, {
    method: 'PUT',
    content: 'json',
    body: { phone, password, token: token ?? null },
  });
  return readReply(reply, readSignIn);
}

/** The sign-in values count as text or digits, never empty. */
const text = (value: unknown): string | undefined => readText(value, { numbers: true, nonEmpty: true });

/**
 * The sign-in of a reply's data, or nothing when it lacks any of `token`, `userId` and
 * `phone`: such a reply is a refusal, never half stored.
 */
export function readSignIn(data: unknown): SignIn | undefined {
  if (!isRecord(data)) return undefined;
  const token = text(data.token);
  const userId = text(data.userId);
  const phone = text(data.phone);
  if (token === undefined || userId === undefined || phone === undefined) return undefined;
  return { token, userId, phone, initial: data.initial === true };
}

/** Stores a sign-in in the order every reader expects; the writes are not awaited. */
export function storeSignIn(s: SignIn): void {
  void LocalStorage.SetString('token', s.token);
  void LocalStorage.SetString('userId', s.userId);
  void LocalStorage.SetString('phone', s.phone);
}
