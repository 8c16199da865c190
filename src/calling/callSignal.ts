// The data text of the engine's signalling messages, and how it reads the ones that arrive.
import { isRecord } from '../util/isRecord';

export type SignalExtra = { call_end: 10 } | { line_busy: 'line_busy' } | Record<string, never>;

/** Compact JSON, keys in the order the other side's engine expects. */
export function callSignalData(callKind: number | null, roomNumber: number, extra: SignalExtra = {}): string {
  return JSON.stringify({ version: 1, call_type: callKind, room_id: roomNumber, ...extra });
}

/** The decoded data when it is a JSON object; undefined otherwise. */
export function decodeSignal(data: string): Record<string, unknown> | undefined {
  try {
    const doc: unknown = JSON.parse(data);
    if (isRecord(doc)) return doc;
  } catch {
    // falls through to "not an object"
  }
  return undefined;
}

/** A signalling value that must be an integer; anything else is a data fault. */
export function intValue(doc: Record<string, unknown>, key: string): number {
  const v = doc[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** Nine digits, each 0 to 8, read as one decimal number (leading zeros shorten it). */
export function generateRoomId(random: () => number = Math.random): number {
  let digits = '';
  for (let i = 0; i < 9; i++) digits += String(Math.floor(random() * 9));
  return parseInt(digits, 10);
}
