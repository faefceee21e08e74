// The pure pieces of the parallel browser-test run: how many workers, which file goes first, what a file's report says.

/** Workers for a run: E2E_WORKERS when it is a whole number of at least 1, else half the cores within 2..8; never more than files. */
export function workerCount(setting: string | undefined, cores: number, files: number): number {
  const asked = setting !== undefined && /^\d+$/.test(setting.trim()) ? Number(setting.trim()) : 0;
  const n = asked >= 1 ? asked : Math.min(8, Math.max(2, Math.round(cores / 2)));
  return Math.max(1, Math.min(n, files));
}

/**
 * The files in the order the workers take them: the longest first, so that no long file starts last and runs alone.
 * A file's length is its time in an earlier run where known, else its size in bytes scaled by the known files'
 * time per byte (on a fresh machine, by size alone).
 */
export function longestFirst(files: readonly string[], known: Readonly<Record<string, number>>, sizeOf: (file: string) => number): string[] {
  const timed = files.filter((f) => known[f] !== undefined);
  const bytes = timed.reduce((s, f) => s + sizeOf(f), 0);
  const perByte = bytes > 0 ? timed.reduce((s, f) => s + known[f], 0) / bytes : 1;
  const cost = (f: string) => known[f] ?? sizeOf(f) * perByte;
  return [...files].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b));
}

/** What one file's run told: its counts and the names of its failed cases. */
export interface FileOutcome {
  passed: number;
  failed: number;
  skipped: number;
  failures: string[];
}

/** Reads a file's TAP report (node's test runner): the closing counts and every failed case with its group. */
export function readTap(tap: string): FileOutcome {
  const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  const failures: string[] = [];
  // A group's line comes after its cases: keep the cases that failed at each depth until their group closes.
  const pending: string[][] = [];
  for (const line of tap.split('\n')) {
    const m = /^( *)(ok|not ok) \d+ - (.*?)(?: # (?:SKIP|TODO).*)?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    const inner = pending[depth + 1] ?? [];
    pending.length = depth + 1;
    const name = m[3].replace(/\\#/g, '#');
    if (m[2] === 'ok') continue;
    const own = inner.length ? inner.map((c) => `${name} > ${c}`) : [name];
    (pending[depth] ??= []).push(...own);
  }
  failures.push(...(pending[0] ?? []));
  return { passed: count('pass'), failed: count('fail') + count('cancelled'), skipped: count('skipped'), failures };
}

/** Seconds with one decimal, or minutes and seconds past a minute. */
export function duration(ms: number): string {
  const s = ms / 1000;
  if (s < 60) return `${s.toFixed(1)}s`;
  return `${Math.floor(s / 60)}m ${String(Math.round(s % 60)).padStart(2, '0')}s`;
}
