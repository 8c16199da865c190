// Numbers as the platform writes them, and whether a double would change them.

/** A JSON number kept as written, because a double would not hold it. */
export class LongNumber {
  constructor(readonly digits: string) {}

  toString(): string {
    return this.digits;
  }

  /** For console lines only: the request body is written by `jsonText`, which keeps it bare. */
  toJSON(): string {
    return this.digits;
  }
}

export function isLongNumber(value: unknown): value is LongNumber {
  return value instanceof LongNumber;
}

/** The number's value as sign, digits and exponent, so that "70.00" and "7e1" compare equal. */
function canonical(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) return text;
  const fraction = m[3] ?? '';
  const digits = (m[2] + fraction).replace(/^0+/, '');
  if (digits === '') return '0';
  const kept = digits.replace(/0+$/, '');
  const exponent = Number(m[4] ?? '0') - fraction.length + (digits.length - kept.length);
  return m[1] + kept + 'e' + String(exponent);
}

/** Whether a double would change the number: a whole one beyond 2^53, or any it cannot hold exactly. */
export function doubleChanges(token: string): boolean {
  const n = Number(token);
  if (/^-?\d+$/.test(token)) return !Number.isSafeInteger(n);
  return !Number.isFinite(n) || canonical(String(n)) !== canonical(token);
}

export function numberOf(token: string): number | LongNumber {
  return doubleChanges(token) ? new LongNumber(token) : Number(token);
}
