import { jsonText } from './json';
import { isLongNumber } from './jsonNumbers';

// How a value the app was handed (a server field, an event payload, a route argument) reads as text.

export interface TextForm {
  /** What null and undefined read as; "" unless given. */
  absent?: string;
  /** Objects and lists as JSON rather than in their plain text form ("[object Object]", "a,b"). */
  json?: boolean;
  /** Put before and after a present value, such as a unit after a count. */
  before?: string;
  after?: string;
}

/** Counts as no value: no JSON number is endless, so one that is never shows as "Infinity". */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value));
}

/** A value as text: a text unchanged, any other value in its text form, never a throw. */
export function asText(value: unknown, form: TextForm = {}): string {
  if (isAbsent(value)) return form.absent ?? '';
  return (form.before ?? '') + textForm(value, form.json === true) + (form.after ?? '');
}

/** A number as the server wrote it: a whole number in all its digits, never as "1e+21". */
export function numberText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

function textForm(value: unknown, json: boolean): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (isLongNumber(value)) return value.digits;
  try {
    return json && typeof value === 'object' ? (jsonText(value) ?? '') : String(value);
  } catch {
    // A cycle, a big integer inside, or an object without a text form of its own.
    return Object.prototype.toString.call(value);
  }
}

export interface TextRule {
  /** A finite number counts as its digits. */
  numbers?: boolean;
  /** The empty text counts as none. */
  nonEmpty?: boolean;
}

/** The value when it was sent as text (or, by `rule`, as a number); nothing for any other value. */
export function readText(value: unknown, rule: TextRule = {}): string | undefined {
  if (typeof value === 'string') return rule.nonEmpty && value === '' ? undefined : value;
  if (rule.numbers && typeof value === 'number' && Number.isFinite(value)) return numberText(value);
  if (rule.numbers && isLongNumber(value)) return value.digits;
  return undefined;
}
