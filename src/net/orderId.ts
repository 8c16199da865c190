import { isLongNumber, type LongNumber } from '../util/jsonNumbers';
import { asText } from '../util/text';

/**
 * An order's id as the server sent it: a text, a number, or a number too long for a double, kept
 * as its digits. It goes back in the same JSON type; null or undefined when none came, which a
 * path joins as "null".
 */
export type OrderId = string | number | LongNumber | null | undefined;

/** Whether a value the app was handed is an order id it can send back. */
export function isOrderId(value: unknown): value is NonNullable<OrderId> {
  return (
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || isLongNumber(value)
  );
}

/** The id as the store keeps it: its text, or "null" for none. */
export function orderIdText(id: OrderId): string {
  return asText(id, { absent: 'null' });
}
