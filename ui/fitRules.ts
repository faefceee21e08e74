// How far a text shrinks to fit its box (FitText): pure arithmetic over measured widths.

/** Extra room kept free, for the rounding of the measured widths and the spaces of a wrapped line. */
const SLACK = 0.96;

/** The share of the full size at which the text fits: its longest word on one line, all of it in `lines` lines. */
export function fitScale(box: number, whole: number, word: number, lines: number, minScale: number): number {
  if (!(box > 0) || !(whole > 0)) return 1;
  const byWord = word > 0 ? (box * SLACK) / word : 1;
  const byWhole = (box * lines * (lines > 1 ? 0.9 : 1) * SLACK) / whole;
  return Math.max(minScale, Math.min(1, byWord, byWhole));
}

/** The longest piece a line cannot break inside: words, a hyphenated one taken as its parts ("kirim-", "chiqim"). */
export const longestWord = (text: string): string =>
  text
    .split(/\s+/)
    .flatMap((w) => w.split(/(?<=-)/))
    .reduce((longest, w) => (w.length > longest.length ? w : longest), '');
