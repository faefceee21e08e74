// Browser tests: build the web export against a stand-in on a free port, start it, run e2e/*.e2e.ts, stop.
import { existsSync, readdirSync } from 'node:fs';

import { startDevService } from '../devservice/server';
import { exportWeb, freePort, run } from './lib';

async function main() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  // E2E_WEB_DIR reuses an earlier build made for the same port (handy while writing tests).
  const webDir = process.env.E2E_WEB_DIR ?? `.e2e/web-${port}`;
  // The tests' build carries the camera's test hook (core/camera.web.ts); the demo's never does.
  if (!process.env.E2E_WEB_DIR || !existsSync(webDir)) await exportWeb(url, webDir, { EXPO_PUBLIC_CAMERA_TEST_HOOK: '1' });
  const svc = await startDevService({ port, webDir });
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`);
  try {
    await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
      E2E_URL: svc.url,
      TZ: 'Asia/Tashkent',
    });
  } finally {
    await svc.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
