// Console lines must never carry sign-in tokens, passwords, SMS codes or user signatures.
const SECRET = /^(token|password|pwd|code|vcode|userSig|usersig|sig|secret)$/i;

/** A reply's numeric `code` is its status, not an SMS code. */
function isSecret(key: string, value: unknown): boolean {
  return (
    SECRET.test(key) &&
    value !== null &&
    value !== undefined &&
    !(key === 'code' && typeof value === 'number')
  );
}

export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) =>
    SECRET.test(key) ? `${sep}${key}=***` : whole,
  );
}

/** How much of a body a console line shows. */
export const LOGGED_CHARS = 2000;

/**
 * Writes `value` as JSON.stringify would, with every secret's value masked at every depth, but
 * stops once `cap` characters are out: a long reply costs no more to log than a short one. Values
 * are masked before they are written, so a cut can only fall in text that is safe to show.
 */
class CappedWriter {
  private readonly parts: string[] = [];
  private length = 0;
  constructor(private readonly cap: number) {}

  get full(): boolean {
    return this.length > this.cap;
  }

  private put(text: string): void {
    this.parts.push(text);
    this.length += text.length;
  }

  /** Writes a value in a list or under a key; tells whether anything was written (JSON skips some). */
  value(raw: unknown, key: string): boolean {
    const v =
      raw !== null && typeof raw === 'object' && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
        ? (raw as { toJSON: (key: string) => unknown }).toJSON(key)
        : raw;
    if (v === null || typeof v !== 'object') {
      const text = JSON.stringify(v) as string | undefined;
      if (text === undefined) return false;
      this.put(text);
      return true;
    }
    if (Array.isArray(v)) {
      this.put('[');
      for (let i = 0; i < v.length && !this.full; i++) {
        if (i > 0) this.put(',');
        if (!this.value(v[i], String(i))) this.put('null');
      }
      this.put(']');
      return true;
    }
    this.put('{');
    let first = true;
    for (const k of Object.keys(v)) {
      if (this.full) break;
      const field = (v as Record<string, unknown>)[k];
      const mark = this.parts.length;
      const before = this.length;
      this.put((first ? '' : ',') + JSON.stringify(k) + ':');
      const written = isSecret(k, field) ? (this.put('"***"'), true) : this.value(field, k);
      if (written) first = false;
      else {
        this.parts.length = mark;
        this.length = before;
      }
    }
    this.put('}');
    return true;
  }

  text(whole: number | undefined): string {
    const all = this.parts.join('');
    if (all.length <= this.cap) return all;
    return all.slice(0, this.cap) + '…' + (whole === undefined ? '' : `（共 ${whole} 字）`);
  }
}

/**
 * A body for a console line: redacted, then cut to `cap` characters when longer, with "…" and
 * the length of the `whole` text it came as.
 */
export function redactedText(value: unknown, whole?: number, cap = LOGGED_CHARS): string {
  const writer = new CappedWriter(cap);
  writer.value(value, '');
  return writer.text(whole);
}
