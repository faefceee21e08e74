// The demo: the web app built against the local stand-in, both served on 127.0.0.1.
import { startDevService } from '../devservice/server';
import { DEMO_BUYER } from '../devservice/areas/market';
import { PRODUCTION_OWNER, PRODUCTION_WORKER } from '../devservice/areas/production';
import { RESTAURANT_OWNER, RESTAURANT_WAITER, RESTAURANT_WAITER2 } from '../devservice/areas/restaurant';
import { DEMO_LOGIN, DEMO_PHONE_LOGIN } from '../devservice/demo';
import { exportWeb, freePort } from './lib';

async function main() {
  // An unset PORT gives NaN, and `||` treats NaN and 0 alike, so both fall through to a port the
  // system picks.
  const port = Number(process.env.PORT) || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const webDir = '.e2e/demo-web';
  // The port has to be settled before this build: exportWeb hands the address to the bundler as
  // EXPO_PUBLIC_API_URL, and the service started next must listen on that same port. Changing the
  // port means exporting again.
  await exportWeb(url, webDir);
  const svc = await startDevService({ port, webDir });
  console.log('\n  Kelbro demo is running.');
  console.log(`  Open:  ${svc.url}/`);
  console.log(`  Business sign-in: login «${DEMO_LOGIN.username}», password «${DEMO_LOGIN.password}»`);
  console.log(`  Marketplace buyer: phone «${DEMO_BUYER.phone}», password «${DEMO_BUYER.password}»`);
  console.log(`  Business sign-in by phone digits: «${DEMO_PHONE_LOGIN.username}», password «${DEMO_PHONE_LOGIN.password}»`);
  console.log(`  Restaurant owner: «${RESTAURANT_OWNER.username}», password «${RESTAURANT_OWNER.password}»`);
  console.log(
    `  Restaurant waiters: «${RESTAURANT_WAITER.username}» and «${RESTAURANT_WAITER2.username}», password «${RESTAURANT_WAITER.password}»`,
  );
  console.log(`  Workshop owner: «${PRODUCTION_OWNER.username}», password «${PRODUCTION_OWNER.password}»`);
  console.log(`  Workshop worker (piecework): «${PRODUCTION_WORKER.username}», password «${PRODUCTION_WORKER.password}»`);
  console.log('  Ctrl-C stops it.\n');
  // The process exits only once close() has resolved, so the service finishes shutting down first;
  // both signals below share this path.
  const stop = () => svc.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed export or service start ends up here, and the exit code of 1 lets the calling shell see
// it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
