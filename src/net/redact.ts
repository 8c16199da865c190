import { isLongNumber } from '../util/json';

// Console lines must never carry sign-in tokens, passwords, SMS codes or user signatures.
const SECRET = /^(token|password|pwd|code|vcode|userSig|usersig|sig|secret)$/i;

export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) =>
    SECRET.test(key) ? `${sep}${key}=***` : whole,
  );
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object' || isLongNumber(value)) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A reply's numeric `code` is its status, not an SMS code.
    const secret =
      SECRET.test(k) && v !== null && v !== undefined && !(k === 'code' && typeof v === 'number');
    out[k] = secret ? '***' : redact(v, depth + 1);
  }
  return out;
}
