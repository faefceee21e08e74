// The test command. The checks that need no browser (types, lint, the jest runs, the Android build) run side by side
// with the browser tests' web build; once all have passed, the browser tests run on that build. A check that fails
// stops the rest at once. Each check's output is printed whole when it ends, so outputs never interleave; the browser
// tests print the whole command's time beside their own (from TEST_STARTED_AT), just above their closing count.
import { spawn, type ChildProcess } from 'node:child_process';

import { duration } from './e2eQueue';
import { freePort, run } from './lib';

const SIDE_BY_SIDE = ['typecheck', 'lint', 'test:unit', 'test:tz', 'export:android'];

interface Step {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
}

const running = new Set<ChildProcess>();

/** Runs one step with its output kept; resolves with its exit code and output once it ends. */
function runKept(step: Step): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const p = spawn(step.cmd, step.args, {
      env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(p);
    const out: Buffer[] = [];
    p.stdout?.on('data', (d: Buffer) => out.push(d));
    p.stderr?.on('data', (d: Buffer) => out.push(d));
    p.on('error', (e) => out.push(Buffer.from(String(e))));
    p.on('close', (code) => {
      running.delete(p);
      resolve({ code: code ?? 1, output: Buffer.concat(out).toString() });
    });
  });
}

function stopAll(): void {
  for (const p of running) {
    // Each step runs in its own process group, so its workers (jest's, the bundler's) stop with it.
    try {
      if (p.pid) process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function main() {
  const started = Date.now();
  const since = () => duration(Date.now() - started);
  const env = { TEST_STARTED_AT: String(started) };
  // The browser tests' build, made beside the other checks and handed to the browser tests.
  const webDir = `.e2e/web-${await freePort()}`;
  const steps: Step[] = [
    ...SIDE_BY_SIDE.map((name) => ({ name, cmd: 'npm', args: ['run', '--silent', name], env })),
    { name: 'the browser tests\' web build', cmd: 'npx', args: ['tsx', 'scripts/e2e.ts', '--build-only'], env: { E2E_WEB_DIR: webDir } },
  ];
  console.log(`▶ side by side: ${steps.map((s) => s.name).join(', ')}`);
  let failed = false;
  await Promise.all(
    steps.map(async (step) => {
      const t = Date.now();
      const { code, output } = await runKept(step);
      if (failed) return;
      process.stdout.write(`\n${code === 0 ? '✔' : '✖'} ${step.name} in ${duration(Date.now() - t)} (at ${since()})\n${output}`);
      if (code !== 0) {
        failed = true;
        console.error(`\nnpm test failed at ${step.name} after ${since()}`);
        stopAll();
      }
    }),
  );
  if (failed) process.exit(1);
  console.log(`\n▶ npm run test:e2e (at ${since()})`);
  try {
    await run('npm', ['run', '--silent', 'test:e2e'], { ...env, E2E_WEB_DIR: webDir });
  } catch {
    console.error(`\nnpm test failed at test:e2e after ${since()}`);
    process.exit(1);
  }
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

main().catch((e) => {
  console.error(e);
  stopAll();
  process.exit(1);
});
