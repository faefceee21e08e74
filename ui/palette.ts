/** The icon-tile colours, keyed by one letter: blue, amber, green, red, grey, purple, sky. */
export interface TileColors {
  b: string;
  a: string;
  o: string;
  r: string;
  g: string;
  p: string;
  t: string;
}

/** The named colours every component draws with. */
export interface Palette {
  /** screen background */
  bg: string;
  /** cards, groups, rows, top panel */
  cell: string;
  /** control backgrounds, pressed-row overlay */
  fill: string;
  /** input boxes, pick rows */
  fill2: string;
  /** selected segment in the dark looks */
  fill3: string;
  /** separators and borders */
  sep: string;
  /** bottom tab bar */
  bar: string;
  ink: string;
  ink2: string;
  ink3: string;
  tint: string;
  tintSoft: string;
  tintFill: string;
  gold: string;
  goldSoft: string;
  ok: string;
  okSoft: string;
  bad: string;
  badSoft: string;
  warn: string;
  warnSoft: string;
  /** text on tintFill */
  onTint: string;
  hero: string;
  hero2: string;
  shadow: string;
  /** brand art drawn in colour or in white */
  logo: 'color' | 'mono';
  logoTile: string;
  splash: string;
  sq: TileColors;
}

const TILES = {
  b: '#2F6BFF',
  a: '#FFA800',
  o: '#12B76A',
  r: '#F04438',
  p: '#7A5AF8',
  t: '#0BA5EC',
} as const;

export const light: Palette = {
  bg: '#F2F4F8',
  cell: '#FFFFFF',
  fill: 'rgba(120,130,160,0.12)',
  fill2: 'rgba(120,130,160,0.07)',
  fill3: 'rgba(120,130,160,0.2)',
  sep: 'rgba(60,70,100,0.12)',
  bar: '#FFFFFF',
  ink: '#0B1220',
  ink2: 'rgba(30,40,65,0.78)',
  ink3: 'rgba(60,70,95,0.6)',
  tint: '#2F6BFF',
  tintSoft: 'rgba(47,107,255,0.12)',
  tintFill: '#2F6BFF',
  gold: '#E59700',
  goldSoft: 'rgba(255,176,32,0.16)',
  ok: '#0FA968',
  okSoft: 'rgba(18,183,106,0.13)',
  bad: '#F04438',
  badSoft: 'rgba(240,68,56,0.12)',
  warn: '#E08A00',
  warnSoft: 'rgba(247,144,9,0.16)',
  onTint: '#FFFFFF',
  hero: '#4F8BFF',
  hero2: '#2257F0',
  shadow: '#0B1220',
  logo: 'color',
  logoTile: '#FFFFFF',
  splash: '#0A1122',
  sq: { ...TILES, g: '#8E99AE' },
};

export const dark: Palette = {
  bg: '#0A1122',
  cell: '#121D35',
  fill: 'rgba(255,255,255,0.08)',
  fill2: 'rgba(255,255,255,0.05)',
  fill3: 'rgba(255,255,255,0.13)',
  sep: 'rgba(255,255,255,0.08)',
  bar: '#0F1930',
  ink: '#EEF3FF',
  ink2: 'rgba(238,243,255,0.8)',
  ink3: '#9AA7C2',
  tint: '#5B9DFF',
  tintSoft: 'rgba(76,150,255,0.18)',
  tintFill: '#2F6BFF',
  gold: '#FFC24D',
  goldSoft: 'rgba(255,194,77,0.18)',
  ok: '#32D583',
  okSoft: 'rgba(50,213,131,0.16)',
  bad: '#FF6B5F',
  badSoft: 'rgba(255,107,95,0.16)',
  warn: '#FDB022',
  warnSoft: 'rgba(253,176,34,0.18)',
  onTint: '#FFFFFF',
  hero: '#4F8BFF',
  hero2: '#2257F0',
  shadow: '#000000',
  logo: 'color',
  logoTile: '#0F1E40',
  splash: '#0A1122',
  sq: { ...TILES, g: '#667085' },
};

/** The dark look on true black, for OLED screens. */
export const black: Palette = {
  ...dark,
  bg: '#000000',
  cell: '#111113',
  sep: 'rgba(255,255,255,0.1)',
  bar: '#0B0B0C',
  ink: '#FFFFFF',
  ink2: 'rgba(255,255,255,0.78)',
  ink3: '#9A9AA3',
  logo: 'mono',
  logoTile: '#000000',
  splash: '#000000',
  sq: { ...TILES, g: '#5E5E66' },
};
