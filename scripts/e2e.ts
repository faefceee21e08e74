// Browser tests: find (or install) Chromium, build one web export, and run e2e/*.e2e.ts across several workers. Each
// worker has its own stand-in on its own port and its own browser, so one file's reset and fault overrides never
// reach another's; the export takes its service address from the page's origin, so one build serves them all.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { startDevService, type DevService } from '../devservice/server';
import { ensureChromium } from './chromium';
import { duration, longestFirst, readTap, workerCount, type FileOutcome } from './e2eQueue';
import { exportWeb, freePort } from './lib';

// Each file's time in the last run on this machine, so the next run starts the long ones first.
const TIMES = join('.e2e', 'times.json');

interface Finished extends FileOutcome {
  file: string;
  ms: number;
}

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Runs one test file against one stand-in; its report is printed whole when it ends, so workers never interleave. */
function runFile(file: string, svc: DevService, worker: number, tapDir: string, chromiumPath: string): Promise<Finished> {
  const tapFile = join(tapDir, `${file.replace(/[^\w.-]+/g, '_')}.tap`);
  const args = [
    '--import', 'tsx', '--test', '--test-concurrency=1',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tapFile}`,
    file,
  ];
  const started = Date.now();
  return new Promise((resolve) => {
    const out: Buffer[] = [];
    const p = spawn(process.execPath, args, {
      env: { ...process.env, E2E_URL: svc.url, TZ: 'Asia/Tashkent', CHROMIUM_PATH: chromiumPath, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    p.stdout.on('data', (d: Buffer) => out.push(d));
    p.stderr.on('data', (d: Buffer) => out.push(d));
    p.on('close', (code) => {
      const ms = Date.now() - started;
      const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
      const outcome = readTap(tap);
      // A file that died outside its cases (a syntax error, a crash) still fails the run and says how.
      if (code !== 0 && outcome.failed === 0) {
        outcome.failed = 1;
        outcome.failures.push(`the file did not finish (exit code ${code})`);
      }
      const failed = outcome.failed > 0;
      const counts = `${outcome.passed} passed, ${outcome.failed} failed${outcome.skipped ? `, ${outcome.skipped} skipped` : ''}`;
      process.stdout.write(`\n${failed ? '✖' : '✔'} ${file}: ${counts} in ${duration(ms)} (worker ${worker}, ${svc.url})\n`);
      process.stdout.write(Buffer.concat(out));
      resolve({ file, ms, ...outcome });
    });
  });
}

async function main() {
  const started = Date.now();
  const args = process.argv.slice(2);
  const buildOnly = args.includes('--build-only');
  // Found or installed first, also for `--build-only`: the test command's later browser run then finds it at once.
  const chromiumPath = ensureChromium();
  const files = args.filter((a) => a !== '--build-only').length
    ? args.filter((a) => a !== '--build-only')
    : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`);
  const workers = workerCount(process.env.E2E_WORKERS, availableParallelism(), files.length);
  // E2E_PORT fixes the first worker's port (the others take the next ones) and names the build's folder;
  // E2E_WEB_DIR reuses an earlier build (handy while writing tests).
  const firstPort = Number(process.env.E2E_PORT) || 0;
  const webDir = process.env.E2E_WEB_DIR ?? `.e2e/web-${firstPort || (await freePort())}`;
  // The tests' build carries the camera's test hook (core/camera.web.ts) and follows its page's origin; the demo's neither.
  // A reused folder from before the builds followed their page's origin (each had one fixed port) is built anew.
  // `--build-only` makes that build and stops (the test command makes it beside its other checks).
  const mark = join(webDir, 'e2e-build.json');
  if (buildOnly || !process.env.E2E_WEB_DIR || !existsSync(mark)) {
    await exportWeb('', webDir, { EXPO_PUBLIC_CAMERA_TEST_HOOK: '1', EXPO_PUBLIC_API_SAME_ORIGIN: '1' });
    writeFileSync(mark, JSON.stringify({ serviceAddress: 'the page origin' }));
  }
  if (buildOnly) {
    console.log(`browser tests' web build: ${webDir}`);
    return;
  }
  const services: DevService[] = [];
  for (let i = 0; i < workers; i++) {
    services.push(await startDevService({ port: firstPort ? firstPort + i : await freePort(), webDir }));
  }
  const tapDir = join('.e2e', `tap-${process.pid}`);
  mkdirSync(tapDir, { recursive: true });
  const known = readTimes();
  const queue = longestFirst(files, known, (f) => statSync(f).size);
  console.log(`\nbrowser tests: ${files.length} files on ${workers} workers, each with its own stand-in and browser\n`);
  const done: Finished[] = [];
  try {
    await Promise.all(
      services.map(async (svc, i) => {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          // Whatever the last file left behind (data, overrides, an offline switch, a hanging answer) goes.
          await fetch(`${svc.url}/__control/reset`, { method: 'POST' });
          done.push(await runFile(file, svc, i + 1, tapDir, chromiumPath));
        }
      }),
    );
  } finally {
    await Promise.all(services.map((s) => s.close()));
  }
  writeFileSync(TIMES, JSON.stringify({ ...known, ...Object.fromEntries(done.map((d) => [d.file, d.ms])) }, null, 1));

  rmSync(tapDir, { recursive: true, force: true });

  const bad = done.filter((d) => d.failed > 0).sort((a, b) => a.file.localeCompare(b.file));
  for (const d of bad) {
    console.log(`\n✖ ${d.file}`);
    for (const f of d.failures) console.log(`    ✖ ${f}`);
  }
  const sum = (k: 'passed' | 'failed' | 'skipped') => done.reduce((s, d) => s + d[k], 0);
  const whole = Number(process.env.TEST_STARTED_AT) ? `; npm test: ${duration(Date.now() - Number(process.env.TEST_STARTED_AT))}` : '';
  console.log(`\nbrowser tests: ${done.length} files on ${workers} workers in ${duration(Date.now() - started)}${whole}`);
  console.log(`e2e: ${sum('passed')} passed, ${sum('failed')} failed${sum('skipped') ? `, ${sum('skipped')} skipped` : ''}`);
  if (bad.length) process.exit(1);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
