/**
 * Wraps each answer in one shape of code, message and data: 200 for success, null data for
 * failure.
 */
export interface ApiReply {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): ApiReply {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): ApiReply {
  return { code, msg, data: null };
}

export const NOT_SIGNED_IN = fail(401, '登录已失效，请重新登录');
