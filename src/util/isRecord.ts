import { isLongNumber } from './jsonNumbers';

/**
 * A value that is a plain object (a decoded JSON object, an argument map), not a list or null,
 * nor a number kept as its digits.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLongNumber(value);
}
