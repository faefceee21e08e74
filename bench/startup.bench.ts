// Start-up: the web export against a bare expo-router app of the same packages (bench/hello), each opened in
// Chromium with the CPU slowed four times, and the Android Hermes bundles of both. The hello world is the floor:
// a ratio of 1.00 would be an app that starts as fast as one that draws a single line.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevService } from '../devservice/server';
import { ensureChromium } from '../scripts/chromium';
import { exportAndroid, exportWeb, filesUnder, freePort, run as runCommand } from '../scripts/lib';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const OUT = '.e2e/bench-startup';
const HELLO = join('bench', 'hello');

/** What marks each app's first screen as drawn: the marketplace home's list (a fresh device starts there), the line. */
const APP_FIRST_SCREEN = '[data-testid="catalog-list"]';
const HELLO_FIRST_SCREEN = '[data-testid="hello"]';

/** Milliseconds from the start of the navigation to the first frame in which the marker is in the page. */
async function firstScreen(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'uz-UZ', timezoneId: 'Asia/Tashkent' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), marker, {
      polling: 'raf',
      timeout: 120_000,
    });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The code every start loads: the scripts the web export's page names, in bytes. */
function startScriptBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  return srcs.reduce((sum, src) => sum + statSync(join(dir, src)).size, 0);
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
  const appTimes: number[] = [];
  const helloTimes: number[] = [];
  try {
    // One warm-up each (the disk cache of the files, the browser's own start), then the two in turn.
    await firstScreen(browser, `${app.url}/`, APP_FIRST_SCREEN);
    await firstScreen(browser, `${hello.url}/`, HELLO_FIRST_SCREEN);
    for (let r = 0; r < ROUNDS; r++) {
      appTimes.push(await firstScreen(browser, `${app.url}/`, APP_FIRST_SCREEN));
      helloTimes.push(await firstScreen(browser, `${hello.url}/`, HELLO_FIRST_SCREEN));
    }
  } finally {
    await browser.close();
    await app.close();
    await hello.close();
  }
  const a = median(appTimes);
  const h = median(helloTimes);
  const appBytes = hbcBytes(appAndroid);
  const helloBytes = hbcBytes(helloAndroid);
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`startup: first screen in Chromium, CPU x${CPU_SLOWDOWN}, median of ${ROUNDS} opens`);
  console.log(`  app (marketplace home)   ${a.toFixed(0).padStart(6)} ms   x${(a / h).toFixed(2)} of the floor (1.00)   [${ms(appTimes)}]`);
  console.log(`  floor: hello world       ${h.toFixed(0).padStart(6)} ms   [${ms(helloTimes)}]`);
  const [appJs, helloJs] = [startScriptBytes(appWeb), startScriptBytes(helloWeb)];
  console.log(`  web code loaded at start ${mb(appJs).padStart(9)}   x${(appJs / helloJs).toFixed(2)} of the floor's ${mb(helloJs)}`);
  console.log(`  android .hbc             ${mb(appBytes).padStart(9)}   x${(appBytes / helloBytes).toFixed(2)} of the floor's ${mb(helloBytes)} (1.00)`);
}

if (require.main === module) void run();
