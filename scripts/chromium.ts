// Finds the Chromium the browser tests drive, and installs Debian's when a machine has none and may install it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const NO_CHROMIUM =
  'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** What the machine tells about itself, read once by `machineFacts`. */
export interface MachineFacts {
  /** CHROMIUM_PATH as set (empty: not set). */
  chromiumPath: string;
  /** The first of CHROMIUM_NAMES found on PATH, or null. */
  onPath: string | null;
  debian: boolean;
  aptGet: boolean;
  root: boolean;
}

export type ChromiumPlan = { kind: 'use'; path: string } | { kind: 'install' } | { kind: 'stop'; message: string };

/** What to do about the browser: use the one set or found; install Debian's where that can work; else stop and say so. */
export function chromiumPlan(m: MachineFacts): ChromiumPlan {
  if (m.chromiumPath) return { kind: 'use', path: m.chromiumPath };
  if (m.onPath) return { kind: 'use', path: m.onPath };
  if (m.debian && m.aptGet && m.root) return { kind: 'install' };
  return { kind: 'stop', message: NO_CHROMIUM };
}

/** The first of the given names on PATH, or null. */
export function onPath(names: readonly string[]): string | null {
  for (const name of names) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return null;
}

export function machineFacts(env: NodeJS.ProcessEnv = process.env): MachineFacts {
  return {
    chromiumPath: env.CHROMIUM_PATH ?? '',
    onPath: onPath(CHROMIUM_NAMES),
    debian: existsSync('/etc/debian_version'),
    aptGet: onPath(['apt-get']) !== null,
    root: typeof process.getuid === 'function' && process.getuid() === 0,
  };
}

/** The browser's path without installing anything (the test files' own lookup); throws the one clear message. */
export function findChromium(): string {
  const path = process.env.CHROMIUM_PATH || onPath(CHROMIUM_NAMES);
  if (!path) throw new Error(NO_CHROMIUM);
  return path;
}

/** The browser's path, after installing Debian's package where the machine has none and may (root, apt-get). */
export function ensureChromium(): string {
  const plan = chromiumPlan(machineFacts());
  if (plan.kind === 'use') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  console.log('No Chromium found: installing Debian\'s chromium package with apt-get for the browser tests.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  const path = onPath(CHROMIUM_NAMES);
  if (!path) throw new Error(`apt-get installed chromium, yet none is on PATH. ${NO_CHROMIUM}`);
  return path;
}
