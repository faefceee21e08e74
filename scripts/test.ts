// The test command: every check in turn, stopping at the first that fails. The browser tests come last and print
// the whole command's time beside their own (from TEST_STARTED_AT), just above their closing count.
import { duration } from './e2eQueue';
import { run } from './lib';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:tz', 'export:android', 'test:e2e'];

async function main() {
  const started = Date.now();
  for (const step of STEPS) {
    console.log(`\n▶ npm run ${step} (at ${duration(Date.now() - started)})`);
    try {
      await run('npm', ['run', '--silent', step], { TEST_STARTED_AT: String(started) });
    } catch {
      console.error(`\nnpm test failed at ${step} after ${duration(Date.now() - started)}`);
      process.exit(1);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
