/*
 * Measures the path data of the mark and the lettering without rendering anything. `hull` turns a
 * path into its bounding box, which the containment and ordering tests compare with the view box,
 * the glyph boxes and each other. The dash lengths are checked against `pathLength` instead.
 */
import { LOGO_ALL, LOGO_LENGTHS, LOGO_RATIO, LOGO_VIEWBOX, WORDMARK } from './brandArt';
import { pathLength, pathSegments } from './svgPath';

/** The box around a path's outline, sampled along each curve. */
function hull(d: string) {
  const pts = pathSegments(d).flatMap((s) => {
    // A segment without control points is straight, so its two ends are enough for the box.
    if (!s.controls.length) return [s.from, s.to];
    // Two control points are read, so a curved segment has to be a cubic one.
    const [p0, p1, p2, p3] = [s.from, s.controls[0], s.controls[1], s.to];
    // Steps 0 to 64 give 65 points, so t reaches both 0 and 1 and the ends are included.
    return Array.from({ length: 65 }, (_, k) => {
      const t = k / 64;
      const u = 1 - t;
      const at = (a: number, b: number, c: number, e: number) =>
        u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * e;
      return { x: at(p0.x, p1.x, p2.x, p3.x), y: at(p0.y, p1.y, p2.y, p3.y) };
    });
  });
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

describe('the mark', () => {
  test('its view box and ratio agree', () => {
    const [, , w, h] = LOGO_VIEWBOX.split(' ').map(Number);
    expect(LOGO_RATIO).toBe(w / h);
  });

  test('every outline lies inside the view box', () => {
    const [left, top, w, h] = LOGO_VIEWBOX.split(' ').map(Number);
    for (const d of LOGO_ALL) {
      const b = hull(d);
      expect(b.x0).toBeGreaterThanOrEqual(left);
      expect(b.x1).toBeLessThanOrEqual(left + w);
      expect(b.y0).toBeGreaterThanOrEqual(top);
      expect(b.y1).toBeLessThanOrEqual(top + h);
    }
  });

  test('each dash length is the outline length of the path it traces, one closed outline each', () => {
    expect(LOGO_LENGTHS).toHaveLength(5);
    // Lengths and paths are paired by index, so the two lists must keep the same order.
    LOGO_ALL.forEach((d, i) => {
      expect(d.trim().endsWith('Z')).toBe(true);
      // A single move command means a single outline, which one dash length can cover.
      expect((d.match(/M/gi) ?? []).length).toBe(1);
      expect(LOGO_LENGTHS[i]).toBeGreaterThan(0);
      expect(LOGO_LENGTHS[i]).toBeCloseTo(pathLength(d), 6);
    });
  });

  test('the three bars are one shape, each higher than the one to its left', () => {
    // The first two entries are the swooshes; the bars follow from left to right.
    const bars = LOGO_ALL.slice(2).map(hull);
    expect(LOGO_LENGTHS[3]).toBeCloseTo(LOGO_LENGTHS[2], 6);
    expect(LOGO_LENGTHS[4]).toBeCloseTo(LOGO_LENGTHS[2], 6);
    for (let i = 1; i < 3; i++) {
      expect(bars[i].x0).toBeGreaterThan(bars[i - 1].x1);
      // y grows downwards, so a higher bar has the smaller top value.
      expect(bars[i].y0).toBeLessThan(bars[i - 1].y0);
    }
  });
});

describe('the lettering', () => {
  test('six glyphs, each starting 25 before the end of the one before, the last ending at the width', () => {
    const g = WORDMARK.letters;
    expect(g).toHaveLength(6);
    expect(g[0].x).toBe(0);
    // If the first glyph were 100 wide, the second would start at 75. The five overlaps make the
    // whole width 125 less than the sum of the glyph widths.
    for (let i = 1; i < g.length; i++) expect(g[i].x).toBe(g[i - 1].x + g[i - 1].w - 25);
    expect(g[5].x + g[5].w).toBe(WORDMARK.width);
    expect(WORDMARK.width / WORDMARK.height).toBeCloseTo(4.74, 2);
  });

  test("each glyph's ink lies inside its own box, so the reveal uncovers it whole", () => {
    for (const { x, w, d } of WORDMARK.letters) {
      const b = hull(d);
      expect(b.x0).toBeGreaterThanOrEqual(x);
      expect(b.x1).toBeLessThanOrEqual(x + w);
      // Cubic arcs bulge a hair past the true ellipse: half a unit of 724 is nothing on screen.
      expect(b.y0).toBeGreaterThanOrEqual(-0.5);
      expect(b.y1).toBeLessThanOrEqual(WORDMARK.height + 0.5);
      expect(d.trim().endsWith('Z')).toBe(true);
    }
  });
});
