/*
 * Checks the build config: the embedded font files must match the families the app uses and exist
 * on disk, and the two address resolvers must normalise or refuse a build's values. Importing the
 * config already resolves both addresses from the environment, so a bad variable there fails the
 * suite before any test runs.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import config, { resolveApiUrl, resolveMxikCatalogUrl } from './app.config';
import { FACES } from './ui/faces';

describe('the phone build carries the typeface in the app itself', () => {
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-font');
  const fonts: string[] = Array.isArray(entry) ? (entry[1] as { android?: { fonts?: string[] } }).android?.fonts ?? [] : [];

  // Both sides are sorted, so order is free, but a missing, extra or repeated face fails;
  // `Onest_400Regular.ttf` is compared as `Onest_400Regular`.
  test('the font plugin names the five faces\' files, each under the family the app asks for', () => {
    expect(fonts.map((f) => basename(f, '.ttf')).sort()).toEqual(Object.values(FACES).sort());
  });

  // An empty list passes here unchecked; the name comparison above has to catch a lost plugin
  // entry.
  test('every named file is there', () => {
    for (const f of fonts) expect(existsSync(join(__dirname, f))).toBe(true);
  });
});

describe('the service address fixed at build time', () => {
  test.each([
    [undefined, 'https://kelbro.uz'],
    ['', 'https://kelbro.uz'],
    ['https://api.example.uz/', 'https://api.example.uz'],
    ['http://127.0.0.1:8099', 'http://127.0.0.1:8099'],
    ['http://localhost:8081/', 'http://localhost:8081'],
  ])('%j gives %s', (raw, url) => {
    // The result is the trimmed text, not the parsed URL's `href`, which would put the final slash
    // back.
    expect(resolveApiUrl(raw)).toBe(url);
  });

  test.each([
    ['plain http elsewhere', 'http://api.example.uz'],
    ['plain http on a private address', 'http://192.168.1.5:3000'],
    ['another scheme', 'ftp://example.uz'],
    ['a path', 'https://api.example.uz/v1'],
    ['a query', 'https://api.example.uz/?x=1'],
    ['not a URL', 'api.example.uz'],
  ])('refuses %s', (_n, raw) => {
    // `/?x=1` still parses to the path `/`, so only the check on `search` refuses it.
    expect(() => resolveApiUrl(raw)).toThrow();
  });
});

describe('the classification catalogue address fixed at build time', () => {
  test.each([
    [undefined, 'https://tasnif.soliq.uz'],
    ['  ', 'https://tasnif.soliq.uz'],
    ['https://catalog.example.uz/', 'https://catalog.example.uz'],
    ['https://catalog.example.uz:8443', 'https://catalog.example.uz:8443'],
  ])('%j gives %s', (raw, url) => {
    // The result is rebuilt from `host`, which keeps the port 8443; `hostname` would drop it.
    expect(resolveMxikCatalogUrl(raw)).toBe(url);
  });

  test.each([
    ['plain http', 'http://catalog.example.uz'],
    ['plain http even on the loopback address', 'http://127.0.0.1:8099'],
    ['another scheme', 'javascript:alert(1)'],
    ['a path', 'https://catalog.example.uz/search'],
    ['a query', 'https://catalog.example.uz/?q=1'],
    ['a fragment', 'https://catalog.example.uz/#top'],
    ['a user name', 'https://user@catalog.example.uz'],
    ['not a URL', 'catalog.example.uz'],
  ])('refuses %s', (_n, raw) => {
    expect(() => resolveMxikCatalogUrl(raw)).toThrow();
  });
});
