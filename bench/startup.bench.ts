// Start-up: the web export against a bare expo-router app of the same packages (bench/hello), each opened in
// Chromium with the CPU slowed four times, and the Android Hermes bundles of both. The hello world is the floor:
// a ratio of 1.00 would be an app that starts as fast as one that draws a single line. Two moments of each open:
// the first paint (the first frame with anything drawn) and the first screen (the marketplace home's list, the line).
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevService } from '../devservice/server';
import { ensureChromium } from '../scripts/chromium';
import { exportAndroid, exportWeb, filesUnder, freePort, run as runCommand } from '../scripts/lib';

// Opens per build; app and floor take turns, so a slow spell of the shared machine falls on both alike.
const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const OUT = '.e2e/bench-startup';
const HELLO = join('bench', 'hello');

/** What marks each app's first screen as drawn: the marketplace home's list (a fresh device starts there), the line. */
const APP_FIRST_SCREEN = '[data-testid="catalog-list"]';
const HELLO_FIRST_SCREEN = '[data-testid="hello"]';

interface Open {
  /** Milliseconds from the start of the navigation to the first frame with anything drawn. */
  paint: number;
  /** Milliseconds to the first frame in which the first screen's marker is in the page. */
  screen: number;
  /** The paths of the scripts the page asked for before its first screen was drawn. */
  scripts: string[];
}

/** One open of a build in a fresh context: its first paint, its first screen and the code it fetched for them. */
async function openOnce(browser: Browser, url: string, marker: string): Promise<Open> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'uz-UZ', timezoneId: 'Asia/Tashkent' });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    let drawn = false;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (!drawn && path.endsWith('.js')) scripts.add(path);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), marker, {
      polling: 'raf',
      timeout: 120_000,
    });
    drawn = true;
    const screen = (await at.jsonValue()) as number;
    // The browser's own record of its first frame with anything in it, written once that frame is on screen: a
    // first screen that is also the first paint (the hello world's line) has it a moment after the check above.
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? 0, null, {
      polling: 'raf',
      timeout: 10_000,
    });
    return { paint: (await paint.jsonValue()) as number, screen, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The code a start loads: the scripts the page fetched before its first screen, in bytes on disk. */
function scriptBytes(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + statSync(join(dir, decodeURIComponent(p))).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const chromiumPath = ensureChromium();
  mkdirSync(OUT, { recursive: true });
  const appWeb = join(OUT, 'app-web');
  const helloWeb = resolve(OUT, 'hello-web');
  const appAndroid = join(OUT, 'app-android');
  const helloAndroid = resolve(OUT, 'hello-android');
  // STARTUP_REUSE=1 opens the builds of the last run again (the app's is fixed to the stand-in's port it was built for).
  const portFile = join(OUT, 'port');
  const reuse = process.env.STARTUP_REUSE === '1' && [portFile, appWeb, helloWeb, appAndroid, helloAndroid].every((p) => existsSync(p));
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  if (!reuse) {
    await exportWeb(`http://127.0.0.1:${port}`, appWeb);
    const helloTmp = resolve(OUT, 'hello-tmp');
    mkdirSync(helloTmp, { recursive: true });
    await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', helloWeb, '--clear'], { CI: '1', TMPDIR: helloTmp }, HELLO);
    await exportAndroid(appAndroid);
    await exportAndroid(helloAndroid, HELLO);
    writeFileSync(portFile, String(port));
  }
  const hbcBytes = (dir: string) => filesUnder(dir).filter((f) => f.endsWith('.hbc')).reduce((sum, f) => sum + statSync(f).size, 0);

  const app = await startDevService({ port, webDir: appWeb });
  const hello = await startDevService({ port: await freePort(), webDir: helloWeb });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const appOpens: Open[] = [];
  const helloOpens: Open[] = [];
  try {
    // One warm-up each (the disk cache of the files, the browser's own start), then the two in turn.
    await openOnce(browser, `${app.url}/`, APP_FIRST_SCREEN);
    await openOnce(browser, `${hello.url}/`, HELLO_FIRST_SCREEN);
    for (let r = 0; r < ROUNDS; r++) {
      appOpens.push(await openOnce(browser, `${app.url}/`, APP_FIRST_SCREEN));
      helloOpens.push(await openOnce(browser, `${hello.url}/`, HELLO_FIRST_SCREEN));
    }
  } finally {
    await browser.close();
    await app.close();
    await hello.close();
  }
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  const line = (label: string, pick: (o: Open) => number) => {
    const [a, h] = [appOpens.map(pick), helloOpens.map(pick)];
    const [ma, mh] = [median(a), median(h)];
    console.log(`  ${label.padEnd(24)} ${ma.toFixed(0).padStart(6)} ms   x${(ma / mh).toFixed(2)} of the hello world's ${mh.toFixed(0)} ms   app [${ms(a)}]   hello [${ms(h)}]`);
  };
  console.log(`startup: Chromium, CPU x${CPU_SLOWDOWN}, median of ${ROUNDS} opens each, app and hello world in turn`);
  line('first paint', (o) => o.paint);
  line('first screen', (o) => o.screen);
  // The scripts of the first measured open: every open of a build asks for the same ones.
  const [appJs, helloJs] = [scriptBytes(appWeb, appOpens[0].scripts), scriptBytes(helloWeb, helloOpens[0].scripts)];
  console.log(`  web code loaded at start ${mb(appJs).padStart(9)}   x${(appJs / helloJs).toFixed(2)} of the floor's ${mb(helloJs)}`);
  const [appBytes, helloBytes] = [hbcBytes(appAndroid), hbcBytes(helloAndroid)];
  console.log(`  android .hbc             ${mb(appBytes).padStart(9)}   x${(appBytes / helloBytes).toFixed(2)} of the floor's ${mb(helloBytes)}`);
}

if (require.main === module) void run();
