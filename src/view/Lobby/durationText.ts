import { numberText } from '../../util/text';

function two(n: number): string {
  return numberText(n).padStart(2, '0');
}

/** Minutes as "05分" or, from an hour on, "01时05分" (hours keep at least two digits). */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return h === 0 ? two(r) + '分' : two(h) + '时' + two(r) + '分';
}
