// JSON as the platform writes it: its order numbers are long integers and its amounts decimals,
// which a double would round. Such a number is kept as the server's own text, marked as a number,
// so that it is shown with every digit and goes back as a bare number.

import { doubleChanges, isLongNumber, LongNumber } from './jsonNumbers';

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

/** Reads JSON text as JSON.parse does, except that a number a double would change is a `LongNumber`. */
export async function parseJson(text: string): Promise<unknown> {
  // Most replies hold no such number: one quick native scan, then the built-in parser.
  if (!MAYBE_CHANGED.test(text) && !MAYBE_CHANGED_ALONE.test(text)) return JSON.parse(text);
  // Otherwise the built-in parser still reads it, each long number marked as a text of its digits;
  // only when a text of the reply could pass for a mark does the slower reader take it.
  if (!text.includes(MARK_ESCAPE)) {
    let marked = false;
    const written = text.replace(TOKENS, (token) => {
      if (token.startsWith('"') || !doubleChanges(token)) return token;
      marked = true;
      return '"' + MARK_ESCAPE + token + '"';
    });
    return marked ? unmarked(JSON.parse(written)) : JSON.parse(text);
  }
  // Its code is fetched only for such a reply: the first screen does without it.
  const { readJsonSlowly } = await import('./jsonReader');
  return readJsonSlowly(text);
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
