/** A back-off's wait after try `attempt` (from 0): `first`, doubling with each try, never over `max`. */
export function doublingWait(attempt: number, first: number, max: number): number {
  return Math.min(max, first * 2 ** attempt);
}
