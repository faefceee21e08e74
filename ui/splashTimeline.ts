// The animated splash's clock, worked out as plain numbers so the drawing only reads them.
// All times are milliseconds of the splash's clock t, which runs from 0 to SPLASH_LENGTH.

/** Length of the timeline; the clock stops here. */
export const SPLASH_LENGTH = 2600;
/** The splash counts as played from this moment on. */
export const SPLASH_PLAYED_AT = 2400;

export type Curve = (f: number) => number;

/**
 * The usual cubic-Bézier timing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2):
 * the progress f is read on the x axis and the eased value on the y axis.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const ax = 1 + 3 * x1 - 3 * x2;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 1 + 3 * y1 - 3 * y2;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  return (f) => {
    if (f <= 0) return 0;
    if (f >= 1) return 1;
    // x(s) rises from 0 to 1 for every control point with 0 ≤ x ≤ 1, so halving finds s without fail.
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 40; k++) {
      const s = (lo + hi) / 2;
      if (xAt(s) < f) lo = s;
      else hi = s;
    }
    return yAt((lo + hi) / 2);
  };
}

export interface Keyframe {
  time: number;
  value: number;
  /** Shapes the segment that ends at this keyframe; linear when absent. */
  curve?: Curve;
}

/** The value of a keyframed quantity at time t: held before the first and after the last keyframe. */
export function kf(t: number, frames: readonly Keyframe[]): number {
  if (t <= frames[0].time) return frames[0].value;
  for (let k = 1; k < frames.length; k++) {
    const to = frames[k];
    if (t <= to.time) {
      const from = frames[k - 1];
      const span = to.time - from.time || 1;
      const f = (t - from.time) / span;
      return from.value + (to.value - from.value) * (to.curve ? to.curve(f) : f);
    }
  }
  return frames[frames.length - 1].value;
}

const inOut = cubicBezier(0.45, 0, 0.55, 1);
const soft = cubicBezier(0.6, 0, 0.4, 1);
const trace = cubicBezier(0.55, 0, 0.25, 1);

/** The exit's slide curve. */
export const EXIT_CURVE = cubicBezier(0.7, 0, 0.25, 1);

/** The sheen runs until it is this far past the lettering's left edge (its width 3431 and 100 more). */
export const SHEEN_END = 3531;

const WAVE_LENGTH = 80;
const WAVE_AMPLITUDE = 7;

const GHOST: Keyframe[] = [{ time: 0, value: 0 }, { time: 200, value: 1 }];
const STROKE: Keyframe[] = [
  { time: 0, value: 0 },
  { time: 100, value: 0.9 },
  { time: 900, value: 0.9 },
  { time: 1400, value: 0 },
];
const LEVEL: Keyframe[] = [
  { time: 300, value: 310 },
  { time: 1000, value: 160, curve: inOut },
  { time: 1600, value: -26, curve: inOut },
];
const TILT: Keyframe[] = [
  { time: 300, value: -10 },
  { time: 1000, value: 7, curve: inOut },
  { time: 1600, value: -3, curve: inOut },
  { time: 2200, value: 0, curve: soft },
];
const BAND_OPACITY: Keyframe[] = [
  { time: 1700, value: 0 },
  { time: 2050, value: 1, curve: inOut },
  { time: 2500, value: 0, curve: inOut },
];
const BAND_Y: Keyframe[] = [
  { time: 1700, value: -40 },
  { time: 2050, value: 90, curve: inOut },
  { time: 2500, value: 230, curve: inOut },
];
const SHEEN: Keyframe[] = [{ time: 1700, value: -1300 }, { time: 2400, value: SHEEN_END, curve: inOut }];
const TAGLINE: Keyframe[] = [{ time: 1500, value: 0 }, { time: 1900, value: 1, curve: soft }];
const LOADING: Keyframe[] = [{ time: 2100, value: 0 }, { time: 2500, value: 1 }];

/** Everything the splash draws at one moment of its clock. */
export interface SplashPicture {
  /** Faint white mark and lettering. */
  ghost: number;
  /** Opacity of the tracing outlines. */
  stroke: number;
  /** Trace of each outline of the mark, 0 to 1, in drawing order. */
  trace: number[];
  /** Downward shift of the liquid's surface. */
  level: number;
  /** Tilt of the surface in degrees. */
  tilt: number;
  /** Sideways drift of the wave, one wavelength to the left every 1300 ms. */
  drift: number;
  /** Reveal of each glyph, 0 to 1, in reading order. */
  reveal: number[];
  bandOpacity: number;
  bandY: number;
  /** Left edge of the sheen in lettering units. */
  sheenX: number;
  /** The tagline's fade-in. */
  tagline: number;
  /** Opacity of the loading line. */
  loading: number;
}

export function splashPicture(t: number): SplashPicture {
  return {
    ghost: kf(t, GHOST),
    stroke: kf(t, STROKE),
    trace: [0, 1, 2, 3, 4].map((i) =>
      kf(t, [{ time: 100 + 40 * i, value: 0 }, { time: 750 + 40 * i, value: 1, curve: trace }]),
    ),
    level: kf(t, LEVEL),
    tilt: kf(t, TILT),
    // "+ 0" turns the -0 of a whole number of wavelengths into 0.
    drift: -(((t / 1300) * WAVE_LENGTH) % WAVE_LENGTH) + 0,
    reveal: [0, 1, 2, 3, 4, 5].map((i) =>
      kf(t, [{ time: 800 + (5 - i) * 90, value: 0 }, { time: 1120 + (5 - i) * 90, value: 1, curve: soft }]),
    ),
    bandOpacity: kf(t, BAND_OPACITY),
    bandY: kf(t, BAND_Y),
    sheenX: kf(t, SHEEN),
    tagline: kf(t, TAGLINE),
    loading: kf(t, LOADING),
  };
}

// The wave, from x −160 to 420 in steps of 10, in the mark's view-box units.
const WAVE_POINTS = Array.from({ length: 59 }, (_, k) => {
  const x = -160 + 10 * k;
  const y = WAVE_AMPLITUDE * Math.sin((2 * Math.PI * x) / WAVE_LENGTH);
  return `${x} ${Math.round(y * 1000) / 1000 + 0}`;
});

/** The liquid: everything below the wave, closed far below the mark. */
export const LIQUID_PATH = `M-160 420L${WAVE_POINTS.join('L')}L420 420Z`;

/** The bright line along the wave's crest. */
export const CREST_PATH = `M${WAVE_POINTS.join('L')}`;

/** The placement of the wave at one moment: drifted, tilted about (117, 0), then lowered. */
export function waveTransform(p: Pick<SplashPicture, 'level' | 'tilt' | 'drift'>): string {
  return `translate(0 ${p.level}) rotate(${p.tilt} 117 0) translate(${p.drift} 0)`;
}

/** The highlight band that bows upward across the mark, about 22 units thick. */
export const BAND_PATH = 'M-30 30Q117 -8 270 30L270 52Q117 16 -30 52Z';
