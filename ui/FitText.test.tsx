/*
 * Checks the two rules FitText sizes text by: fitScale turns measured widths into a share of the
 * full size, and nextBox decides whether a new layout width replaces the stored one.
 */
import { fitScale, nextBox } from './fitRules';

describe('the size a text is drawn at', () => {
  // After the name come box, whole text, longest word, lines and expected scale. A shrunk text
  // keeps a margin: 100/200 gives 0.48 and 100/120 gives 0.8, each 0.96 of the plain ratio.
  test.each([
    ['not measured yet: the full size', 0, 0, 0, 1, 1],
    ['fits on its line: the full size, never larger', 200, 100, 0, 1, 1],
    ['a figure twice its box: about half', 100, 200, 0, 1, 0.48],
    ['never below the smallest share', 100, 1000, 0, 1, 0.45],
    ['two lines: a label that wraps fits its longest word', 100, 150, 120, 2, 0.8],
    ['two lines: a label past two lines shrinks as a whole', 100, 300, 60, 2, 0.576],
    ['two lines with room to spare', 100, 120, 60, 2, 1],
  ])('%s', (_n, box, whole, word, lines, scale) => {
    expect(fitScale(box, whole, word, lines, 0.45)).toBeCloseTo(scale, 3);
  });
});

describe('the box a text is fitted to', () => {
  const start = { key: 'a', width: 180, moves: 0 };
  // The count of moves belongs to one key: 180 to 170 makes it 1, at 3 the width 183 is refused,
  // and a new key resets it to 0.
  test.each([
    ['moves with a new measure', start, 170, 'a', { key: 'a', width: 170, moves: 1 }],
    ['a measure within half a pixel is no move', start, 180.3, 'a', start],
    ['held after a few moves for the same text: the size stops swinging', { key: 'a', width: 170, moves: 3 }, 183, 'a', { key: 'a', width: 170, moves: 3 }],
    ['a new text (or window width) starts afresh', { key: 'a', width: 170, moves: 3 }, 250, 'b', { key: 'b', width: 250, moves: 0 }],
  ])('%s', (_n, prev, width, key, next) => {
    expect(nextBox(prev, width, key)).toEqual(next);
  });
});
