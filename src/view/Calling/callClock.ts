// The call clock's text.

export function _twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** "mm:ss", or "hh:mm:ss" from the first hour on; the hours wrap at a day. */
export function _getDurationTimeString(elapsedMs: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const h = Math.floor(seconds / 3600);
  const head = h !== 0 ? _twoDigits(h % 24) + ':' : '';
  return head + _twoDigits(Math.floor(seconds / 60) % 60) + ':' + _twoDigits(seconds % 60);
}
