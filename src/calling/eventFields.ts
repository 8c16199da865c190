import { isRecord } from '../util/isRecord';
import { asText } from '../util/text';
import type { RTCCallingDelegate, RTCCallingEventParams } from './RTCCalling';

/** Any event's payload, as a listener hands it on (to a jump's arguments, say). */
export type EventPayload = RTCCallingEventParams[RTCCallingDelegate];

/**
 * The named keys of a payload. A text, a list or the empty map has none, so a listener can only
 * read a key its event's payload declares.
 */
export type FieldKey<P> = P extends readonly unknown[]
  ? never
  : P extends object
    ? string extends keyof P
      ? never
      : Extract<keyof P, string>
    : never;

/**
 * A field of an event's payload. The payloads are records of the calling service passed on as
 * they came over its socket, so a field may be missing or of another kind than declared: it reads
 * as `unknown` (undefined when the payload is no object at all) for the listener to check.
 */
export function eventField<P, K extends FieldKey<P>>(params: P, key: K): unknown {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
}

/** A field in text form; a missing one reads "null", the way the service's own texts do. */
export function eventText<P, K extends FieldKey<P>>(params: P, key: K): string {
  return asText(eventField(params, key), { absent: 'null' });
}

/** A payload handed on in a route's map: an event's, or whatever an opener put there. */
export type HandedPayload = EventPayload | readonly unknown[] | Readonly<Record<string, unknown>>;

/** A route's payload argument: the shapes a payload comes in (a text, a list, a map), else nothing. */
export function readPayload(value: unknown): HandedPayload | undefined {
  return typeof value === 'string' || Array.isArray(value) || isRecord(value) ? value : undefined;
}
