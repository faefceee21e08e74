/*
 * Checks the path parser and the length measurement against figures that can be worked out by
 * hand. Most parsing rules are tested through `pathLength`, which sums the pieces that
 * `pathSegments` returns, so a misread command shows up as a wrong total. The segments themselves
 * are compared only where a length could hide wrong control points.
 */
import { pathLength, pathSegments } from './svgPath';

describe('pathLength', () => {
  // A quarter of a unit circle as one cubic (the usual 0.5523 handles), scaled to radius 100.
  const K = 55.228474983;
  const QUARTER = `M100 0C100 ${K} ${K} 100 0 100`;

  test.each([
    ['a closed square counts its closing side', 'M0 0H10V10H0Z', 40],
    ['relative commands start from the current point', 'm10 10l3 4h5v-4z', 5 + 5 + 4 + 8],
    ['pairs after a move are lines', 'M0 0 3 4 6 8', 10],
    ['pairs after a relative move are relative lines', 'm1 1 3 4 3 4', 10],
    ['a move between subpaths draws nothing', 'M0 0H10M100 100H110', 20],
    ['Z closes to the start of its own subpath', 'M0 0H10M50 50H60V60Z', 10 + 10 + 10 + Math.hypot(10, 10)],
    ['a straight cubic is its chord', 'M0 0C1 0 2 0 3 0', 3],
    ['a straight quadratic is its chord', 'M0 0Q5 0 10 0', 10],
    ['repeated cubic triplets continue the curve', 'M0 0C1 0 2 0 3 0 4 0 5 0 6 0', 6],
    ['numbers may run together as SVG allows', 'M0,0L3-4l.5.5', 5 + Math.hypot(0.5, 0.5)],
    ['a zero-length path is 0', 'M5 5Z', 0],
  ])('%s', (_name, d, expected) => {
    // The subpath row shows the arithmetic: from (60, 60) Z returns to (50, 50), adding √200 ≈
    // 14.14, where closing to (0, 0) would add about 84.85.
    expect(pathLength(d)).toBeCloseTo(expected, 6);
  });

  test('a curved cubic is measured along the curve, not the chord', () => {
    // The cubic quarter circle is longer than its chord and within 0.03 % of the true arc.
    expect(pathLength(QUARTER)).toBeCloseTo((Math.PI / 2) * 100, 1);
  });

  test('a quadratic parabola has its closed-form length', () => {
    // y = x² / 20 from x = -10 to 10, i.e. control (0, -5) between (-10, 5) and (10, 5).
    const exact = 10 * (Math.SQRT2 + Math.asinh(1));
    expect(pathLength('M-10 5Q0 -5 10 5')).toBeCloseTo(exact, 3);
  });

  test.each([
    ['an arc command', 'M0 0A5 5 0 0 1 10 0'],
    ['a smooth cubic', 'M0 0S1 1 2 2'],
    ['a command short of numbers', 'M0 0L3'],
    ['numbers before any command', '3 4L5 6'],
  ])('rejects %s', (_name, d) => {
    // The arc's letter is left over once the known tokens are removed; the other rows fail while
    // their numbers are read.
    expect(() => pathLength(d)).toThrow();
  });
});

describe('pathSegments', () => {
  test('gives absolute points, quadratics raised to cubics', () => {
    // The relative control is (13, 10), so the first cubic control has x = 10 + ⅔ · 3 = 12 and the
    // second y = 16 + ⅔ · (10 − 16) = 12.
    expect(pathSegments('m10 10q3 0 6 6')).toEqual([
      { from: { x: 10, y: 10 }, controls: [{ x: 12, y: 10 }, { x: 14, y: 12 }], to: { x: 16, y: 16 } },
    ]);
  });
});
