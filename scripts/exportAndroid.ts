// Builds the Android bundle and fails unless it is Hermes bytecode.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './lib';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

async function main() {
  const out = 'dist-android';
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], { CI: '1' });
  const hbc = walk(out).filter((f) => f.endsWith('.hbc'));
  if (!hbc.length) throw new Error('the Android export produced no Hermes .hbc bundle');
  console.log(`android export: ${hbc.map((f) => `${f} (${statSync(f).size} bytes)`).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
