// JSON as the platform writes it: its order numbers are long integers and its amounts decimals,
// which a double would round. Such a number is kept as the server's own text, marked as a number,
// so that it is shown with every digit and goes back as a bare number.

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
function doubleChanges(token: string): boolean {
  const n = Number(token);
  if (/^-?\d+$/.test(token)) return !Number.isSafeInteger(n);
  return !Number.isFinite(n) || canonical(String(n)) !== canonical(token);
}

function numberOf(token: string): number | LongNumber {
  return doubleChanges(token) ? new LongNumber(token) : Number(token);
}

/**
 * Where a number a double might change could stand. A double holds every number of at most 15
 * digits without an exponent, so only one with 16 characters of digits and points, or with an
 * exponent, can be one; in valid JSON a number follows ":", ",", "[" or is the whole text. Texts
 * may match too: then the exact look below decides.
 */
const MAYBE_CHANGED = /[:,[][ \t\n\r]*-?(?:\d[\d.]{15}|[\d.]*\d[eE])/;
const MAYBE_CHANGED_ALONE = /^[ \t\n\r]*-?(?:\d[\d.]{15}|[\d.]*\d[eE])/;

// In valid JSON, a text or a number as a whole: digits inside a text are never read as a number.
// A number is matched by JSON's own grammar, so that marking one never makes bad JSON good.
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** Marks a long number for the built-in parser: a text of a character no other text holds. */
const MARK = '\u0000';
const MARK_ESCAPE = '\\u0000';

/** Turns the marked texts back into the numbers they stood for, in place. */
function unmarked(value: unknown): unknown {
  if (typeof value === 'string') return value.startsWith(MARK) ? new LongNumber(value.slice(1)) : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmarked(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    // Every key is the record's own, "__proto__" too, so this sets no prototype.
    record[key] = unmarked(record[key]);
  }
  return value;
}

const SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const WORDS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

class Reader {
  at = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    throw new SyntaxError('JSON 格式错误，位置 ' + String(this.at));
  }

  private match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (!m) return undefined;
    this.at = pattern.lastIndex;
    return m[0];
  }

  space(): void {
    this.match(SPACE);
  }

  private take(char: string): boolean {
    this.space();
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  private string(): string {
    const token = this.match(STRING);
    return token === undefined ? this.fail() : (JSON.parse(token) as string);
  }

  value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    const number = this.match(NUMBER);
    if (number !== undefined) return numberOf(number);
    for (const [word, value] of WORDS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private list(): unknown[] {
    this.at += 1;
    const out: unknown[] = [];
    if (this.take(']')) return out;
    do out.push(this.value());
    while (this.take(','));
    return this.take(']') ? out : this.fail();
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    const out: Record<string, unknown> = {};
    if (this.take('}')) return out;
    do {
      this.space();
      const key = this.string();
      if (!this.take(':')) this.fail();
      // An own key also for "__proto__", as JSON.parse makes it.
      Object.defineProperty(out, key, {
        value: this.value(),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } while (this.take(','));
    return this.take('}') ? out : this.fail();
  }
}

/** Reads JSON text as JSON.parse does, except that a number a double would change is a `LongNumber`. */
export function parseJson(text: string): unknown {
  // Most replies hold no such number: one quick native scan, then the built-in parser.
  if (!MAYBE_CHANGED.test(text) && !MAYBE_CHANGED_ALONE.test(text)) return JSON.parse(text);
  // Otherwise the built-in parser still reads it, each long number marked as a text of its digits;
  // only when a text of the reply could pass for a mark does the slower reader below take it.
  if (!text.includes(MARK_ESCAPE)) {
    let marked = false;
    const written = text.replace(TOKENS, (token) => {
      if (token.startsWith('"') || !doubleChanges(token)) return token;
      marked = true;
      return '"' + MARK_ESCAPE + token + '"';
    });
    return marked ? unmarked(JSON.parse(written)) : JSON.parse(text);
  }
  const reader = new Reader(text);
  const value = reader.value();
  reader.space();
  if (reader.at < text.length) reader.fail();
  return value;
}

/**
 * Writes JSON as JSON.stringify does, except that a `LongNumber` goes out as its bare digits.
 * Throws, as JSON.stringify does, on a cycle or a big integer.
 */
export function jsonText(value: unknown, within: readonly object[] = []): string | undefined {
  if (isLongNumber(value)) return value.digits;
  if (value === null || typeof value !== 'object' || 'toJSON' in value) return JSON.stringify(value);
  if (within.includes(value)) throw new TypeError('JSON 中有循环引用');
  const inner = [...within, value];
  if (Array.isArray(value)) return '[' + value.map((v) => jsonText(v, inner) ?? 'null').join(',') + ']';
  const fields: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    const text = jsonText(v, inner);
    if (text !== undefined) fields.push(JSON.stringify(key) + ':' + text);
  }
  return '{' + fields.join(',') + '}';
}
