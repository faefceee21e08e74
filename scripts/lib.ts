import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { FACES } from '../ui/faces';

/** A free port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
  });
}

/** Runs a command with inherited output (in `cwd`, else here); rejects on a non-zero exit. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}, cwd?: string): Promise<void> {
  return new Promise((res, rej) => {
    const p = spawn(cmd, args, { stdio: 'inherit', cwd, env: { ...process.env, EXPO_OFFLINE: '1', ...env } });
    p.on('exit', (code) => (code === 0 ? res() : rej(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
    p.on('error', rej);
  });
}

/** Builds the web export against the given service address; `env` adds build settings (the tests' hooks). */
export async function exportWeb(apiUrl: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  // A cache of its own: the bundler's cache under the shared temporary folder does not tell builds for
  // different service addresses apart, so two builds at once could bake in each other's address.
  const tmp = `${outDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    // Test hooks only when asked for, whatever the shell holds.
    EXPO_PUBLIC_CAMERA_TEST_HOOK: '',
    EXPO_PUBLIC_API_SAME_ORIGIN: '',
    ...env,
    EXPO_PUBLIC_API_URL: apiUrl,
    CI: '1',
    TMPDIR: resolve(tmp),
  });
  const fonts = pageFontsOf(outDir);
  checkTypeface('web export', fonts.map((f) => f.family));
  const index = join(outDir, 'index.html');
  writeFileSync(index, withPageFonts(readFileSync(index, 'utf8'), fonts));
}

/** A font of a web export: the family the app registers it under, and its address on the page. */
export interface PageFont {
  family: string;
  href: string;
}

// An icon set registers its font under a name of its own, not its file's.
const ICON_FAMILIES: Readonly<Record<string, string>> = { Ionicons: 'ionicons' };
const HASHED_FONT = /^(.+)\.[0-9a-f]{32}\.(?:ttf|otf)$/;

/**
 * The fonts of a web export, from its files: a face of the typeface under its file's name, the icon font under its
 * set's. Any other font fails: the page would fetch it only when it is first drawn, and not at all while offline.
 */
export function pageFontsOf(dir: string): PageFont[] {
  return filesUnder(dir)
    .filter((f) => /\.(?:ttf|otf)$/.test(f))
    .map((f) => {
      const name = HASHED_FONT.exec(basename(f))?.[1] ?? basename(f);
      const family = name.startsWith('Onest_') ? name : ICON_FAMILIES[name];
      if (!family) throw new Error(`the web export carries a font the app does not load at start: ${relative(dir, f)}`);
      return { family, href: encodeURI(`/${relative(dir, f).split(sep).join('/')}`) };
    })
    .sort((a, b) => a.family.localeCompare(b.family));
}

/** Fails unless the names are the typeface's five faces, each once: no other weight of it reaches a build. */
export function checkTypeface(build: string, fontNames: string[]): void {
  const got = fontNames.filter((n) => n.startsWith('Onest_')).sort();
  const want = Object.values(FACES).sort();
  if (got.join() !== want.join()) {
    throw new Error(`the ${build} carries the typeface faces [${got.join(', ')}]; it should carry exactly [${want.join(', ')}]`);
  }
}

/**
 * The page's head with its start fonts: each preloaded, so that its file is fetched beside the code, and declared
 * as the font loader itself declares a face (its style element, its rule), so the app finds every one already
 * registered and adds none later. A later addition would make the browser read the whole set again, and while
 * offline those reads fail and the text and icons fall back for good.
 */
export function withPageFonts(html: string, fonts: PageFont[]): string {
  if (!html.includes('</head>')) throw new Error('the web export\'s page has no head');
  const links = fonts.map((f) => `<link rel="preload" href="${f.href}" as="font" type="font/ttf" crossorigin>`);
  const rules = fonts.map((f) => `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(f.href)});font-display:auto}`);
  return html.replace('</head>', `${links.join('\n')}\n<style id="expo-generated-fonts">${rules.join('')}</style>\n</head>`);
}

/** The names of the fonts an export's asset map lists (`expo export --dump-assetmap`). */
export function assetMapFontNames(outDir: string): string[] {
  const map = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8')) as Record<string, { name: string; type: string }>;
  return Object.values(map).filter((a) => a.type === 'ttf' || a.type === 'otf').map((a) => a.name);
}

/** Every file under a folder. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * Builds the Android bundle of the project in `projectDir` (the app itself by default) into `outDir` and gives its
 * Hermes bytecode files with their sizes in bytes; fails when there is none.
 */
export async function exportAndroid(outDir: string, projectDir = '.'): Promise<{ file: string; bytes: number }[]> {
  const out = resolve(outDir);
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--dump-assetmap'], { CI: '1' }, projectDir);
  const hbc = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  if (!hbc.length) throw new Error(`the Android export of ${projectDir} produced no Hermes .hbc bundle`);
  return hbc.map((file) => ({ file, bytes: statSync(file).size }));
}
