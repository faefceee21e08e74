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

/** The box a text is fitted to, and how often it has moved since the text (or the window) last changed. */
export interface FitBox {
  key: string;
  width: number;
  moves: number;
}

/** How often a box may move for the same text before it is held. */
export const BOX_MOVES = 3;

/**
 * The box after a new measure. A box whose width follows the text's own size (a figure beside a label in a row)
 * moves with each new size, and the size with it, round and round; after a few moves for the same text and window
 * the box is held, so the text settles at one size. A new text, size, typeface or window width starts afresh.
 */
export function nextBox(prev: FitBox, width: number, key: string): FitBox {
  if (prev.key !== key) return { key, width, moves: 0 };
  if (Math.abs(prev.width - width) < 0.5 || prev.moves >= BOX_MOVES) return prev;
  return { key, width, moves: prev.moves + 1 };
}
