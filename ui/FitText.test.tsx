import { fitScale } from './fitRules';

describe('the size a text is drawn at', () => {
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
