import { RealAddress, version } from '../config/realAddress';
import { q, request, type ApiReply } from './request';

/** The sign-in data of LOGIN, LOGINTOKEN and RESET. */
export interface SignInReply {
  token: string;
  userId: string | number;
  phone: string | number;
  initial?: boolean | number | string;
}

export interface VersionReply {
  versionStr?: string;
}

export function getLast(): Promise<ApiReply<VersionReply | null> | undefined> {
  return request(RealAddress.LAST + '?version=' + q(version) + '&force=' + 'true', { method: 'GET' });
}

export function judgeToken(token: string): Promise<ApiReply<SignInReply> | undefined> {
  return request(RealAddress.LOGINTOKEN, { method: 'POST', tokenValue: token });
}
