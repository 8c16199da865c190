/** The longest nickname, in characters as the user sees them (an emoji counts once). */
export const NICKNAME_MAX = 6;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut after its `max`-th user-perceived character. */
export function firstCharacters(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    out += segment;
    count += 1;
  }
  return out;
}
