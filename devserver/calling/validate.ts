// Checks of what arrives over the socket: nothing from a client is trusted as typed.

export class BadArgs extends Error {}

export type Args = Record<string, unknown>;

export function obj(v: unknown, what = 'args'): Args {
  // Null and arrays also have the type 'object', hence the two extra tests.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadArgs(`${what} must be an object`);
  return v as Args;
}

export function str(a: Args, key: string, max = 4096): string {
  const v = a[key];
  // The limit counts UTF-16 units, and empty text passes.
  if (typeof v !== 'string' || v.length > max) throw new BadArgs(`${key} must be text`);
  return v;
}

export function int(a: Args, key: string): number {
  const v = a[key];
  // Refuses NaN, infinities, fractions and magnitudes above 2^53 - 1; zero and negative numbers
  // pass, so callers check their own range.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadArgs(`${key} must be an integer`);
  return v;
}

export function bool(a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') throw new BadArgs(`${key} must be true or false`);
  return v;
}

export function strList(a: Args, key: string): string[] {
  const v = a[key];
  // An empty list passes and duplicates are kept; one bad entry refuses the whole list.
  if (!Array.isArray(v) || v.length > 100 || !v.every((x) => typeof x === 'string' && x.length <= 256))
    throw new BadArgs(`${key} must be a list of ids`);
  return v as string[];
}
