import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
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

/** Runs a command with inherited output; rejects on a non-zero exit. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((res, rej) => {
    const p = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...env } });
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
    ...env,
    EXPO_PUBLIC_API_URL: apiUrl,
    CI: '1',
    TMPDIR: resolve(tmp),
  });
}
