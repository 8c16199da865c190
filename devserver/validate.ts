import { isFields, type Fields } from './http';

// Checks of what arrives over the socket and at the control API: nothing is trusted as typed.

export class BadArgs extends Error {}

export type Args = Fields;

/** Reads one field of `a`, or throws `BadArgs` saying what it must be. */
export type Read<T> = (a: Args, key: string) => T;

export function obj(v: unknown, what = 'args'): Args {
  if (!isFields(v)) throw new BadArgs(`${what} must be an object`);
  return v;
}

export function str(a: Args, key: string, max = 4096): string {
  const v = a[key];
  if (typeof v !== 'string' || v.length > max) throw new BadArgs(`${key} must be text`);
  return v;
}

export function int(a: Args, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadArgs(`${key} must be an integer`);
  return v;
}

export function num(a: Args, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadArgs(`${key} must be a number`);
  return v;
}

export function bool(a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') throw new BadArgs(`${key} must be true or false`);
  return v;
}

export function strList(a: Args, key: string): string[] {
  const v = a[key];
  if (
    !Array.isArray(v) ||
    v.length > 100 ||
    !v.every((x): x is string => typeof x === 'string' && x.length <= 256)
  )
    throw new BadArgs(`${key} must be a list of ids`);
  return v;
}

/** A field that passes `fits`, or a refusal with `desc`. */
export function checked<T>(fits: (v: unknown) => v is T, desc: string): Read<T> {
  return (a, key) => {
    const v = a[key];
    if (!fits(v)) throw new BadArgs(desc);
    return v;
  };
}

/** A whole number from `min` to `max`, or a refusal with `desc`. */
export function wholeIn(min: number, max: number, desc: string): Read<number> {
  return checked(
    (v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max,
    desc,
  );
}

export function oneOf<T extends string>(values: readonly T[]): Read<T> {
  return (a, key) => {
    const hit = values.find((x) => x === a[key]);
    if (hit === undefined) throw new BadArgs(`${key} must be one of ${values.join(', ')}`);
    return hit;
  };
}

/** A field that may be left out: absent reads as undefined. */
export function optional<T>(a: Args, key: string, read: Read<T>): T | undefined {
  return a[key] === undefined ? undefined : read(a, key);
}

/** A field that may hold null. */
export function nullable<T>(read: Read<T>): Read<T | null> {
  return (a, key) => (a[key] === null ? null : read(a, key));
}
