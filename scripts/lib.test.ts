/*
 * Checks the font rules that a build must pass, without running the bundler. The typeface check
 * gets bare lists of names. The font scan runs over a temporary folder laid out like a web export,
 * and the page rewrite works on a short HTML string. Together they follow the order exportWeb
 * uses: collect the fonts, check the faces, then write them into the head.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkTypeface, pageFontsOf, withPageFonts } from './lib';

/**
 * These must equal the values of FACES in ui/faces, since checkTypeface compares against those; a
 * changed face has to be changed here too.
 */
const FIVE = ['Onest_400Regular', 'Onest_500Medium', 'Onest_600SemiBold', 'Onest_700Bold', 'Onest_800ExtraBold'];
const NINE = ['Onest_100Thin', 'Onest_200ExtraLight', 'Onest_300Light', ...FIVE, 'Onest_900Black'];

describe('a build carries the typeface\'s five faces and no other weight', () => {
  test.each([
    ['the five', FIVE],
    ['the five beside the icon font, in any order', ['Ionicons', ...[...FIVE].reverse()]],
  ])('%s: passes', (_n, names) => {
    // Names without the Onest_ prefix are ignored and both lists are sorted before comparing, so
    // neither the icon font nor the order matters.
    expect(() => checkTypeface('web export', names)).not.toThrow();
  });

  test.each([
    ['all nine weights of the package', NINE],
    ['a face missing', FIVE.slice(1)],
    ['a face twice', [...FIVE, 'Onest_700Bold']],
    ['no face at all', ['Ionicons']],
  ])('%s: fails, naming what it carries', (_n, names) => {
    // The sorted lists are compared whole, duplicates included, so a repeated face fails just as a
    // missing or extra one does.
    expect(() => checkTypeface('android export', names)).toThrow(/android export carries the typeface faces \[.*\]; it should carry exactly/);
  });
});

describe('the fonts of a web export and its page\'s head', () => {
  // The font file pattern expects exactly 32 hex digits before the extension; with another length
  // the hash would stay in the name and the family lookup would go wrong.
  const hash = 'a'.repeat(32);
  let dir = '';
  // Empty files are enough, because pageFontsOf looks at paths and names and never opens a font.
  const put = (path: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), '');
  };
  // Each test gets its own folder, so the extra font one of them adds cannot make another fail.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    put('index.html');
    put(`_expo/static/js/web/entry-${hash}.js`);
    put(`assets/node_modules/@expo-google-fonts/onest/400Regular/Onest_400Regular.${hash}.ttf`);
    put(`assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.${hash}.ttf`);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a face under its file\'s name, the icon font under its set\'s, each at its address on the page', () => {
    // The result is sorted by family with localeCompare, which puts ionicons before Onest whatever
    // order the folders are read in.
    expect(pageFontsOf(dir)).toEqual([
      { family: 'ionicons', href: `/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.${hash}.ttf` },
      { family: 'Onest_400Regular', href: `/assets/node_modules/@expo-google-fonts/onest/400Regular/Onest_400Regular.${hash}.ttf` },
    ]);
  });

  test('a font the app does not load at start fails the build', () => {
    put(`assets/node_modules/some-icons/Fonts/Feather.${hash}.ttf`);
    // Feather has neither the Onest_ prefix nor an entry in ICON_FAMILIES, so no family is found
    // and the scan throws.
    expect(() => pageFontsOf(dir)).toThrow(/does not load at start: .*Feather/);
  });

  test('the head preloads each font and declares it as the font loader would, before the page\'s scripts', () => {
    const html = '<html><head><title>x</title></head><body><script src="/e.js" defer></script></body></html>';
    const out = withPageFonts(html, [{ family: 'Onest_400Regular', href: '/a/O.ttf' }, { family: 'ionicons', href: '/a/I.ttf' }]);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" href="/a/O.ttf" as="font" type="font/ttf" crossorigin>');
    expect(head).toContain('<link rel="preload" href="/a/I.ttf" as="font" type="font/ttf" crossorigin>');
    expect(head).toContain(
      '<style id="expo-generated-fonts">@font-face{font-family:"Onest_400Regular";src:url("/a/O.ttf");font-display:auto}' +
        '@font-face{font-family:"ionicons";src:url("/a/I.ttf");font-display:auto}</style>',
    );
    // The tags go in just before the closing head tag, so everything after it must come out
    // unchanged.
    expect(out.endsWith('<body><script src="/e.js" defer></script></body></html>')).toBe(true);
    expect(() => withPageFonts('<html><body></body></html>', [])).toThrow(/no head/);
  });
});
