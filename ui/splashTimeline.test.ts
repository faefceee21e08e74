/*
 * Checks the splash animation as a function of time in milliseconds, without rendering anything.
 * Easing curves feed keyframe interpolation, and the picture for a moment gathers the resulting
 * levels, opacities and progress values. Start, end and selected moments in between are pinned, so
 * retiming a step means updating its rows here. The last group checks the geometry of the wave
 * paths and the order of the transforms that move them.
 */
import { pathSegments } from './svgPath';
import {
  CREST_PATH,
  cubicBezier,
  kf,
  LIQUID_PATH,
  SHEEN_END,
  splashPicture,
  waveTransform,
  type Keyframe,
} from './splashTimeline';

describe('cubicBezier', () => {
  // The control points mirror each other about (0.5, 0.5), which is what makes the curve pass its
  // middle and makes the symmetry test below hold.
  const inOut = cubicBezier(0.45, 0, 0.55, 1);
  test.each([
    ['starts at 0', inOut, 0, 0],
    ['ends at 1', inOut, 1, 1],
    ['a symmetric curve passes its middle', inOut, 0.5, 0.5],
    ['holds below 0', inOut, -1, 0],
    ['holds above 1', inOut, 2, 1],
    ['the straight curve is linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
    ['an ease-in starts slow', cubicBezier(0.7, 0, 0.25, 1), 0.25, 0.0637],
  ])('%s', (_name, curve, f, expected) => {
    expect(curve(f)).toBeCloseTo(expected, 3);
  });

  test('an ease-in-out is symmetric about its middle', () => {
    for (const f of [0.1, 0.2, 0.35]) expect(inOut(f) + inOut(1 - f)).toBeCloseTo(1, 6);
  });
});

describe('kf', () => {
  const half = (f: number) => f * f;
  // A curve belongs to the keyframe that ends a segment. At 250 the last segment is half done, the
  // curve turns 0.5 into 0.25, and the value is 20 - 20 × 0.25 = 15.
  const frames: Keyframe[] = [
    { time: 100, value: 10 },
    { time: 200, value: 20 },
    { time: 300, value: 0, curve: half },
  ];
  test.each([
    ['before the first keyframe: its value', 0, 10],
    ['at the first keyframe', 100, 10],
    ['linear without a curve', 150, 15],
    ['at an inner keyframe', 200, 20],
    ["the curve of the keyframe that ends the segment shapes it", 250, 20 - 20 * 0.25],
    ['at the last keyframe', 300, 0],
    ['after the last keyframe: its value', 9000, 0],
  ])('%s', (_name, t, expected) => {
    expect(kf(t, frames)).toBeCloseTo(expected, 10);
  });

  test('two keyframes at one time jump without dividing by zero', () => {
    // At exactly 50 the earlier of the two keyframes wins and gives 1; just after it, the segment
    // from 50 to 60 holds 5.
    const jump: Keyframe[] = [{ time: 0, value: 0 }, { time: 50, value: 1 }, { time: 50, value: 5 }, { time: 60, value: 5 }];
    expect(kf(50, jump)).toBe(1);
    expect(kf(55, jump)).toBe(5);
    expect(Number.isFinite(kf(50.0001, jump))).toBe(true);
  });
});

describe('splashPicture', () => {
  // 2600 ms is two whole wave periods of 1300 ms, so the drift is back at 0. Since toBe tells 0
  // from -0, a negative zero would fail here.
  test('at the end of the timeline the picture is final', () => {
    const p = splashPicture(2600);
    expect(p.drift).toBe(0);
    expect(p.tilt).toBe(0);
    expect(p.level).toBe(-26);
    expect(p.bandOpacity).toBe(0);
    expect(p.sheenX).toBe(SHEEN_END);
    expect(p.sheenX).toBeGreaterThan(3431);
    expect(p.stroke).toBe(0);
    expect(p.trace).toEqual([1, 1, 1, 1, 1]);
    expect(p.reveal).toEqual([1, 1, 1, 1, 1, 1]);
    expect([p.ghost, p.tagline, p.loading]).toEqual([1, 1, 1]);
  });

  // SVG's y axis points down, so the level of 310 lies lower than the final -26.
  test('at the start nothing shows and the liquid lies below the mark', () => {
    const p = splashPicture(0);
    expect([p.ghost, p.stroke, p.tagline, p.loading, p.bandOpacity]).toEqual([0, 0, 0, 0, 0]);
    expect(p.level).toBe(310);
    expect(p.sheenX).toBe(-1300);
  });

  // The glyphs appear from last to first. Both end glyphs take 320 ms: 800 to 1120 for glyph 5,
  // and 1250 to 1570 for glyph 0.
  test.each([
    ['the last glyph starts first, at 800', 800, 5, 0],
    ['the last glyph is whole at 1120', 1120, 5, 1],
    ['the first glyph has not started at 1250', 1250, 0, 0],
    ['the first glyph is whole at 1570', 1570, 0, 1],
    ['a glyph is half revealed halfway', 1250 + 160, 0, 0.5],
  ])('reveal: %s', (_name, t, glyph, expected) => {
    expect(splashPicture(t).reveal[glyph]).toBeCloseTo(expected, 6);
  });

  // The const assertion keeps "between" a literal type, so the else branch below sees expected as
  // a number.
  test.each([
    ['outline 0 starts at 100', 100, 0, 0],
    ['outline 4 starts 160 later', 260, 4, 0],
    ['outline 4 is still tracing at 750', 750, 4, 'between'],
    ['outline 4 is done at 910', 910, 4, 1],
  ] as const)('trace: %s', (_name, t, i, expected) => {
    const v = splashPicture(t).trace[i];
    if (expected === 'between') {
      expect(v).toBeGreaterThan(0);
      expect(v).toBeLessThan(1);
    } else expect(v).toBeCloseTo(expected, 6);
  });

  // One wavelength is 80 units, so half a period gives -40. At 1625 the second period is 325 ms
  // in, a quarter of it, which gives -20.
  test.each([
    [0, 0],
    [650, -40],
    [1300, 0],
    [1625, -20],
  ])('the wave drifts left one wavelength every 1300 ms: t %i gives %i', (t, drift) => {
    expect(splashPicture(t).drift).toBeCloseTo(drift, 9);
  });

  // toMatchObject compares just the fields named, so the rest of the picture may change without
  // failing these moments.
  test('the level falls while the tilt swings through its keyframes', () => {
    expect(splashPicture(1000)).toMatchObject({ level: 160, tilt: 7 });
    expect(splashPicture(1600)).toMatchObject({ level: -26, tilt: -3 });
    expect(splashPicture(2050)).toMatchObject({ bandOpacity: 1, bandY: 90 });
  });
});

describe('the wave', () => {
  test('the liquid runs along 59 wave points and closes below, the crest is the open wave', () => {
    const liquid = pathSegments(LIQUID_PATH);
    // The outline starts at the lower left corner, y 420, so the area under the wave is filled
    // once the path closes.
    expect(LIQUID_PATH.startsWith('M-160 420L')).toBe(true);
    // From the corner up to the first wave point, 58 steps along the wave, down to the far corner, closed.
    expect(liquid).toHaveLength(1 + 58 + 1 + 1);
    // The closing segment comes last, so the far corner is the end of the one before it.
    expect(liquid[liquid.length - 2].to).toEqual({ x: 420, y: 420 });
    const crest = pathSegments(CREST_PATH);
    // The 58 steps run from x -160 to 420, 10 units apiece. A quarter of the 80-unit wavelength is
    // 20, which puts the first peak of 7 at x -140.
    expect(crest).toHaveLength(58);
    expect(crest[0].from).toEqual({ x: -160, y: 0 });
    expect(crest[57].to.x).toBe(420);
    for (const s of crest) expect(Math.abs(s.to.y)).toBeLessThanOrEqual(7);
    // A quarter wavelength in: the crest's top.
    expect(crest.find((s) => s.to.x === -140)?.to.y).toBeCloseTo(7, 6);
  });

  test('is drifted first, then tilted about (117, 0), then lowered', () => {
    // SVG applies a transform list from right to left, so the string names the steps in reverse.
    // Reordering them would let the drift shift the pivot of the tilt.
    expect(waveTransform({ level: -26, tilt: 7, drift: -40 })).toBe('translate(0 -26) rotate(7 117 0) translate(-40 0)');
  });
});
