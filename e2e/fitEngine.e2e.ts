// The fit check's own measure, on small pages drawn the way the app's web build draws its texts: each fault it
// exists for is found, and each place it must leave alone passes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { describe, faultsOf, isFault, type Lang } from './fitCheck';
import { measurePage } from './fitMeasure';
import { closeBrowser, launch } from './support';

/**
 * One page serves all the tests below, which works because each replaces the whole content before
 * measuring. The fixtures' numbers rest on its 360 by 800 viewport: a text starting at 300 runs
 * past the right edge at 360.
 */
let page: Page;
before(async () => {
  const browser = await launch();
  page = await (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage();
});
after(() => closeBrowser());

// A row as the kit draws it: the text column that gives way, and beside it what stays whole.
const ONE_LINE = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
/**
 * The left column's min-width:0 lets it shrink below its text's width; without it the text would
 * keep its full width and no ellipsis would appear. With a right part of 220, the left one gets
 * 340 − 220 = 120 pixels.
 */
const row = (left: string, right: string) =>
  `<div style="display:flex;width:340px;font:16px sans-serif"><div style="flex:1;min-width:0">${left}</div>${right}</div>`;

/**
 * An empty result means either that measurePage found nothing or that isFault dismissed what it
 * found for this language, so a passing case checks both together.
 */
async function faults(html: string, lang: Lang = 'uz', covered = false): Promise<string[]> {
  await page.setContent(`<body style="margin:0">${html}</body>`);
  // measurePage travels to the page as source text, where a call to a `__name` helper would fail
  // as undefined; this identity function answers it. Passing the line as a string keeps it free of
  // such helpers itself.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const found = await page.evaluate(measurePage, { covered });
  return found.filter((f) => isFault(f, lang, 'fixture')).map(describe);
}


/**
 * A pattern in `fails` must match some described fault, and null demands none at all. In the
 * pinned-bar case the bar spans 710 to 800, so "Non" at 740 lies beneath it; only `covered: true`
 * turns that hit test on.
 */
const CASES: { name: string; html: string; lang?: Lang; covered?: boolean; fails: RegExp | null }[] = [
  {
    name: 'an amount cut by the badge beside it ("228 8…")',
    html: `<div style="display:flex;width:60px;font:13px sans-serif"><div style="flex:1;min-width:0;${ONE_LINE}">228 800</div><div style="width:22px;flex-shrink:0">2</div></div>`,
    fails: /cut: "228 800"/,
  },
  {
    name: 'a price broken inside the number ("63 / 000 so\'m")',
    html: `<div style="width:40px;font:16px sans-serif">63 000 so'm</div>`,
    fails: /broken: .*breaks "63 000"/,
  },
  {
    name: "the time and guests cut off a bill's subtitle at the waiter's name",
    html: row(`<div style="${ONE_LINE}">Jasur Toshmatov · 19:30 · 4 mehmon</div>`, '<div style="width:220px">55 000</div>'),
    fails: /hides ".*19:30/,
  },
  {
    name: "the app's own words cut (a role card's line)",
    html: `<div style="width:150px;font:14px sans-serif;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical">${
      "Do'konim bor — savdo, ombor, nasiya va onlayn do'kon"
    }</div>`,
    fails: /cut:/,
  },
  {
    name: "a dictionary text cut: \"Savatga qo'shish\" on one line beside the stepper",
    html: row(`<div style="width:116px"></div>`, `<div style="width:90px;${ONE_LINE}">Savatga qo'shish</div>`),
    fails: /cut: "Savatga qo'shish"/,
  },
  {
    name: 'a text standing past the right edge of the screen',
    html: `<div style="position:absolute;left:300px;width:200px;white-space:nowrap;font:16px sans-serif">Sabab: rasm aniq emas</div>`,
    fails: /outside:/,
  },
  {
    name: 'the last row under a bar pinned to the bottom, at the end of the scroll',
    html: `<div style="height:800px"></div><div style="position:absolute;top:740px;font:16px sans-serif">Non</div>
      <div style="position:fixed;bottom:0;left:0;right:0;height:90px;background:#fff">Savat · 2 ta</div>`,
    covered: true,
    fails: /covered: "Non"/,
  },
  {
    name: 'a chosen chip scrolled out of its row',
    html: `<div style="display:flex;gap:6px;width:360px;overflow-x:auto">${Array.from({ length: 24 }, (_, h) =>
      `<div aria-selected="${h === 19}" style="flex-shrink:0;padding:8px 12px">${String(h).padStart(2, '0')}</div>`).join('')}</div>`,
    fails: /chosen-off: "19"/,
  },
  {
    name: "a user's product name cut to its line passes",
    html: row(`<div style="${ONE_LINE}">Samsung Galaxy A55 smartfoni, qora rangli</div>`, '<div style="width:120px">3 290 000</div>'),
    fails: null,
  },
  {
    name: "a sheet's title cut on its one line passes",
    html: `<div role="dialog" aria-modal="true"><div role="heading" style="width:120px;${ONE_LINE}">Yetkazib beruvchi tanlash</div></div>`,
    fails: null,
  },
  {
    name: 'a grouped figure kept whole by its no-break span passes',
    html: `<div style="width:90px;font:16px sans-serif">Jami <span style="white-space:nowrap">63 000</span> so'm</div>`,
    fails: null,
  },
];

for (const k of CASES) {
  test(`the measure: ${k.name}`, async () => {
    const found = await faults(k.html, k.lang, k.covered);
    // Further faults beside the expected one are tolerated here, while a null case fails on a
    // single one. The message prints the whole list, showing what was found instead.
    if (k.fails) assert.ok(found.some((f) => k.fails?.test(f)), `expected ${k.fails} in ${JSON.stringify(found)}`);
    else assert.deepEqual(found, []);
  });
}

// The size cycles through 21, 22 and 20 pixels, one step a frame. At 60 frames a second, 100000
// frames last about 28 minutes, endless for a test, while 10 are over in a sixth of a second.
test('the look: a figure that swings between sizes for ever is told; one that settles is not', async () => {
  const swinging = (frames: number) => `<div style="font:20px sans-serif"><span id="f">15 390 000</span></div><script>
    let n = 0; const f = document.getElementById('f');
    const tick = () => { if (n++ < ${frames}) { f.style.fontSize = (20 + (n % 3)) + 'px'; requestAnimationFrame(tick); } };
    requestAnimationFrame(tick);
  </script>`;
  await page.setContent(`<body style="margin:0">${swinging(100000)}</body>`);
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  assert.ok((await faultsOf(page, 'uz', 'fixture')).some((f) => f === 'keeps moving: "15 390 000"'));
  await page.setContent(`<body style="margin:0">${swinging(10)}</body>`);
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  // Comparing with the empty list also requires that the settled figure, left at 21 pixels, raises
  // no other fault.
  assert.deepEqual(await faultsOf(page, 'uz', 'fixture'), []);
});
