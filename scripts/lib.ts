import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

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
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], { CI: '1' }, projectDir);
  const hbc = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  if (!hbc.length) throw new Error(`the Android export of ${projectDir} produced no Hermes .hbc bundle`);
  return hbc.map((file) => ({ file, bytes: statSync(file).size }));
}
