import { pathLength } from './svgPath';

// The brand's vector art: the mark, the lettering of the name, and the two colour sets of the mark.
// The logo components and the animated splash draw from these constants.

/** View box of the mark: left 6, top 2, width 222, height 298. */
export const LOGO_VIEWBOX = '6 2 222 298';
export const LOGO_RATIO = 222 / 298;

/** The mark: two swooshes and three bars rising under the lower end of the first one. Each is one closed path. */
export const LOGO = {
  a: 'M20 160C26 90 92 26 200 10C216 8 222 24 208 30C140 58 90 104 66 164C58 184 18 186 20 160Z',
  b: 'M102 294C176 274 222 206 224 112C224 96 206 92 202 108C186 180 146 234 88 258C70 266 80 300 102 294Z',
  bars: [
    'M16 231C16 226 20 222 25 222C30 222 34 226 34 231V272L16 278Z',
    'M43 215C43 210 47 206 52 206C57 206 61 210 61 215V256L43 262Z',
    'M70 199C70 194 74 190 79 190C84 190 88 194 88 199V240L70 246Z',
  ],
} as const;

/** The five paths of the mark in drawing order. */
export const LOGO_ALL: readonly string[] = [LOGO.a, LOGO.b, ...LOGO.bars];

/** Outline length of each path of `LOGO_ALL`, so a dash of that length covers exactly one outline. */
export const LOGO_LENGTHS: readonly number[] = LOGO_ALL.map(pathLength);

export interface LogoColorSet {
  /** Stops at 0, 0.55 and 1. */
  a: readonly [string, string, string];
  /** Stops at 0, 0.5 and 1. */
  b: readonly [string, string, string];
  /** Top and bottom of each bar. */
  bars: readonly [string, string];
  /** The soft shade inside the first swoosh. */
  shade: string;
}

export const LOGO_COLORS: Readonly<Record<'color' | 'mono', LogoColorSet>> = {
  color: {
    a: ['#2CC3FF', '#1F86F7', '#1F5BE6'],
    b: ['#2AA2FF', '#2566F0', '#2238D6'],
    bars: ['#2BB6FF', '#1D5CE8'],
    shade: '#071457',
  },
  mono: {
    a: ['#FFFFFF', '#F1F2F5', '#D9DCE3'],
    b: ['#FFFFFF', '#E8EAEF', '#C6CAD3'],
    bars: ['#FFFFFF', '#CFD3DB'],
    shade: '#000000',
  },
};

export interface Glyph {
  /** Left edge in view-box units. */
  x: number;
  /** Width in view-box units. */
  w: number;
  /** The closed outline (counters are inner contours wound the other way). */
  d: string;
}

/**
 * The lettering of the name in a 3431 × 724 view box. Each glyph box starts 25 units before the end of the
 * one before it, and the last one ends at the full width.
 */
export const WORDMARK: { width: number; height: number; letters: readonly Glyph[] } = {
  width: 3431,
  height: 724,
  letters: [
    { x: 0, w: 736, d: 'M50 0H190V300L490 0H686L350 330L686 724H500L250 430L190 490V724H50Z' },
    {
      x: 711,
      w: 680,
      d:
        'M1237.4 667.9C1128 743.9 967.9 742.6 860.3 664.8C752.7 587 729.5 456 805.7 356C881.9 256 1034.8 216.8 1166 263.7' +
        'C1297.1 310.6 1367.5 429.5 1331.8 544L903.8 544C928.9 574.7 972 596 1021.5 602.2C1071 608.3 1121.8 598.7 1160.3 575.9Z' +
        'M1215.6 454C1196.2 401 1128.5 364 1051 364C973.5 364 905.8 401 886.4 454Z',
    },
    { x: 1366, w: 240, d: 'M1416 0H1556V724H1416Z' },
    {
      x: 1581,
      w: 720,
      d:
        'M1631 0H1751V318.5C1832.8 247.4 1958.6 224.7 2068.7 261.2C2178.8 297.6 2251 385.9 2251 484' +
        'C2251 582.1 2178.8 670.4 2068.7 706.8C1958.6 743.3 1832.8 720.6 1751 649.5V724H1631Z' +
        'M2131 484C2131 417.7 2054.9 364 1961 364C1867.1 364 1791 417.7 1791 484C1791 550.3 1867.1 604 1961 604' +
        'C2054.9 604 2131 550.3 2131 484Z',
    },
    { x: 2276, w: 500, d: 'M2326 724V244H2446V330C2500 270 2600 244 2726 244V374C2600 374 2490 400 2446 480V724Z' },
    {
      x: 2751,
      w: 680,
      d:
        'M3381 484C3381 616.5 3251.2 724 3091 724C2930.8 724 2801 616.5 2801 484C2801 351.5 2930.8 244 3091 244' +
        'C3251.2 244 3381 351.5 3381 484Z' +
        'M3261 484C3261 417.7 3184.9 364 3091 364C2997.1 364 2921 417.7 2921 484C2921 550.3 2997.1 604 3091 604' +
        'C3184.9 604 3261 550.3 3261 484Z',
    },
  ],
};
