import { LocalStorage } from '../config/local_storage';
import { RealAddress, version } from '../config/realAddress';
import { readText } from '../util/text';
import { q, request, type ApiReply } from './request';

/** The sign-in data of LOGIN, LOGINTOKEN and RESET, as the server sends it. */
export interface SignInReply {
  token?: unknown;
  userId?: unknown;
  phone?: unknown;
  /** LOGIN only: the account still has its initial password. */
  initial?: unknown;
}

/** A sign-in reply that carries all three values, as text. */
export interface SignIn {
  token: string;
  userId: string;
  phone: string;
  initial: boolean;
}

export interface VersionReply {
  versionStr?: unknown;
}

/** The `data` of CHECKVCODE. */
export interface CheckCodeReply {
  exist?: unknown;
  token?: unknown;
}

type Reply<T> = Promise<ApiReply<T> | undefined>;

export function getLast(): Reply<VersionReply | null> {
  return request(RealAddress.LAST + '?version=' + q(version) + '&force=' + 'true', { method: 'GET' });
}

export function judgeToken(token: string): Reply<SignInReply | null> {
  return request(RealAddress.LOGINTOKEN, { method: 'POST', tokenValue: token });
}

export function postLogin(phone: string, password: string): Reply<SignInReply | null> {
  return request(RealAddress.LOGIN, { method: 'POST', content: 'json', body: { phone, password } });
}

export function postGetVCode(phone: string): Reply<unknown> {
  return request(RealAddress.GETVCODE + '?phone=' + q(phone), { method: 'POST', content: 'form' });
}

export function postCheckVCode(phone: string, code: string): Reply<CheckCodeReply | null> {
  return request(RealAddress.CHECKVCODE + '?phone=' + q(phone) + '&code=' + q(code), {
    method: 'POST',
    content: 'form',
  });
}

export function putReset(
  phone: string,
  password: string,
  token: string | undefined,
): Reply<SignInReply | null> {
  return request(RealAddress.RESET, {
    method: 'PUT',
    content: 'json',
    body: { phone, password, token: token ?? null },
  });
}

/** The sign-in values count as text or digits, never empty. */
const text = (value: unknown): string | undefined => readText(value, { numbers: true, nonEmpty: true });

/**
 * The sign-in of a successful reply, or nothing when the reply failed or lacks any of
 * `token`, `userId` and `phone`: such a reply is a failure, never half stored.
 */
export function readSignIn(reply: ApiReply<SignInReply | null> | undefined): SignIn | undefined {
  if (reply?.code !== 200) return undefined;
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return undefined;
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

/** The server's message, when it sent one worth showing. */
export function msgOf(reply: ApiReply<unknown> | undefined): string | undefined {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}
