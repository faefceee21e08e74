import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE, closeBrowser, launch, shot } from './support';

// The fonts of a start: all in before the first screen draws, and a lost network never changes how the app looks.

after(() => closeBrowser());

const START_FAMILIES = ['Onest_400Regular', 'Onest_500Medium', 'Onest_600SemiBold', 'Onest_700Bold', 'Onest_800ExtraBold', 'ionicons'];

/** Every face the page knows, as "family: status". */
function faces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    document.fonts.forEach((f) => out.push(`${f.family.replace(/"/g, '')}: ${f.status}`));
    return out.sort();
  });
}

const isFont = (url: string) => /\.(?:ttf|otf|woff2?)$/.test(new URL(url).pathname);

test('offline and back: every face stays loaded and no font is fetched after the first screen', async () => {
  const context = await (await launch()).newContext({
    viewport: { width: 412, height: 860 }, locale: 'uz-UZ', timezoneId: 'Asia/Tashkent', reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  // A phone's pace: the order of the start's steps shows, as it does on a real device.
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fonts: string[] = [];
  let drawn = false;
  page.on('request', (r) => {
    if (drawn && isFont(r.url())) fonts.push(r.url());
  });
  await page.goto(`${BASE}/`, { waitUntil: 'commit' });
  const at = await page.waitForFunction(() => (document.querySelector('[data-testid="catalog-list"]') ? performance.now() : 0), null, {
    polling: 'raf',
    timeout: 60000,
  });
  drawn = true;
  const screenAt = (await at.jsonValue()) as number;
  // Whatever the page began fetching after the frame of the first screen, before the listener above was told.
  const lateStarts = await page.evaluate(
    (t) => performance.getEntriesByType('resource').filter((e) => e.startTime > t).map((e) => e.name),
    screenAt,
  );
  fonts.push(...lateStarts.filter(isFont));
  const loaded = START_FAMILIES.map((f) => `${f}: loaded`).sort();
  assert.deepEqual(await faces(page), loaded);
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 });

  const before = await page.evaluate(() => document.body.innerText);
  await context.setOffline(true);
  // A search while there is no network: its failure draws new text and icons, in every weight the screens use.
  const search = page.getByRole('textbox').first();
  await search.fill('sut');
  await page.waitForTimeout(5000);
  await shot(page, 'start-fonts-offline');
  assert.notEqual(await page.evaluate(() => document.body.innerText), before, 'something new is drawn while offline');
  assert.deepEqual(await faces(page), loaded);

  await context.setOffline(false);
  await search.fill('');
  await page.getByTestId('catalog-list').waitFor();
  await page.waitForTimeout(3000);
  assert.deepEqual(await faces(page), loaded);
  // The text is drawn in the typeface and the icons in their font, not in a fallback.
  const drawnIn = await page.evaluate(() =>
    Array.from(new Set(Array.from(document.querySelectorAll('#root *'), (e) => getComputedStyle(e).fontFamily))).join('|'),
  );
  assert.match(drawnIn, /Onest_400Regular/);
  assert.match(drawnIn, /ionicons/);
  assert.deepEqual(fonts, []);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
