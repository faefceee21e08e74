/*
 * Drives the app in a browser at phone sizes and checks both what the service receives and how the
 * screens are drawn. Each test opens its pages through one helper that signs in and sets the
 * language, waits for a landmark and for the splash to go, and only then acts or measures, since
 * boxes taken earlier could still move. Position checks compare bounding boxes taken in the test
 * process, while text checks run inside the page and count the lines from the rectangles the
 * browser draws. The service's data and request log are shared by the tests and put back before
 * each one. A page's part ends by asserting that it raised no errors and closing its context.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, open, pathOf, shot, signedIn, svc, waitForRequest } from './support';

// The business side as a new owner meets it on a small phone: a service sold like any product, a press whose
// errors stand off screen, and the screens of the first days at 360 wide in both languages.

beforeEach(async () => {
  // The log has to start empty as well as the data: the failed-press test expects no POST to
  // /api/mobile/sales in it, while the test before it makes such a sale.
  await svc.reset();
  await svc.clearLog();
});
afterEach(() => svc.clearOverrides());
after(() => closeBrowser());

/**
 * The default size for openAt. The height matters too: the failed-press test relies on the name,
 * customer and branch parts being out of view at 640.
 */
const NARROW = { width: 360, height: 640 };
type Lang = 'uz' | 'ru';

async function settled(page: Page) {
  // Waits for the splash to leave the DOM, which passes at once if it has already gone. A timeout
  // is swallowed, so after 15 seconds the test goes on and any trouble shows in its own
  // assertions.
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

async function openAt(path: string, lang: Lang = 'uz', size = NARROW) {
  const { storage } = await signedIn();
  // The language is spread after the session's storage, so it wins over a kelbro_lang already
  // there. The caller owns the opened context and has to close it.
  const opened = await open(path, { storage: { ...storage, kelbro_lang: lang }, ...size });
  return opened;
}

/**
 * In CSS pixels, measured from the top left of the window, so the same element gives another box
 * after a scroll.
 */
type Box = { x: number; y: number; width: number; height: number };
async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox();
  // Playwright gives null for an element that isn't visible. Failing here keeps a missing element
  // from passing as a position, and narrows the type for the callers.
  assert.ok(box, 'the element is drawn');
  return box;
}
/**
 * Each side may stick out by half a pixel, which absorbs fractional layout. With an outer right
 * edge at 300, an inner one at 300.4 passes and one at 300.6 fails.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * Being clear of each other along one axis is enough. If a spans y 100 to 120, b starting at 119.6
 * counts as apart, and b starting at 119 does only if they are also clear sideways.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;

/** Whether the element stands wholly inside the window. */
async function inViewport(page: Page, l: Locator): Promise<boolean> {
  // An element that isn't drawn fails in boxOf, so false always means drawn but at least partly
  // outside. Only the window is considered: something lying under a fixed footer still counts as
  // inside.
  const box = await boxOf(l);
  const size = page.viewportSize();
  assert.ok(size);
  return box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
}

/** The number of lines each word of the element's text is drawn over (1 for every word when none is broken). */
async function linesPerWord(l: Locator): Promise<number[]> {
  // The function runs in the page, so it can use nothing from this module, and only plain data
  // such as this array of numbers comes back.
  return l.evaluate((el) => {
    const counts: number[] = [];
    // Goes through text nodes because a range's offsets count characters only when its container
    // is a text node. A word split between two nodes is therefore counted as two words.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A hyphen is a place to break, as a space is.
      const re = /[^\s-]+/g;
      // The g flag makes exec continue from the end of the last match, and null ends the loop. The
      // pattern is created anew for each node, so every node is searched from its first character.
      for (let m = re.exec(text); m; m = re.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range gives a separate rectangle for each line its text touches, so distinct tops are
        // lines. A word with pieces at tops 100.2 and 118.2 gives the set 100 and 118, hence 2.
        // Rounding merges tiny differences, and empty rectangles are dropped.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        counts.push(tops.size);
      }
    }
    return counts;
  });
}

/** The number of lines the element's text is drawn over, and whether it is cut (an ellipsis or hidden overflow). */
async function linesAndCut(l: Locator): Promise<{ lines: number; cut: boolean; text: string }> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Counts lines by distinct tops, as linesPerWord does, but over the whole contents. Text of
    // different sizes on one line can have different tops and would then count as more than one.
    const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    const e = el as HTMLElement;
    // Cut compares widths only: the content is wider than the box that shows it. Text that runs on
    // downwards shows up in the line count instead.
    return { lines: tops.size, cut: e.scrollWidth > e.clientWidth, text: e.innerText };
  });
}

/** Scrolls the screen's body to its start, its end or an offset. */
async function scrollBody(page: Page, to: 'start' | 'end' | number): Promise<void> {
  // Takes the body itself or the first descendant, in document order, that overflows by more than
  // 10 pixels and doesn't let the overflow show. If there is none, the body is used. The target
  // goes in as an argument because the page function can't see this scope.
  await page.getByTestId('screen-body').first().evaluate((el, at) => {
    const scroller = ([el, ...Array.from(el.querySelectorAll('*'))].find(
      (x) => (x as HTMLElement).scrollHeight > (x as HTMLElement).clientHeight + 10 && getComputedStyle(x).overflowY !== 'visible',
    ) ?? el) as HTMLElement;
    // The browser clamps scrollTop to the furthest possible offset, so the huge number means the
    // end whatever the content's height.
    scroller.scrollTop = at === 'start' ? 0 : at === 'end' ? 1e7 : at;
  }, to);
  await page.waitForTimeout(300);
}

/**
 * Matches the Uzbek label, so it serves only pages opened in that language.
 */
const saleButton = (page: Page) => page.getByRole('button', { name: /Sotuvni yakunlash/ });

test('a service made in the new product form is sold from the new-sale screen, with nothing "available"', async () => {
  const { page, errors, context } = await openAt('/product-new?kind=service', 'uz', { width: 412, height: 860 });
  await page.getByText('Yangi xizmat', { exact: true }).waitFor({ timeout: 20000 });
  await settled(page);
  await page.getByTestId('product-name').fill('Soch olish');
  await page.getByTestId('product-sell').fill('60000');
  await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
  const saved = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/products');
  assert.equal((saved.body as { kind: string }).kind, 'service');
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();

  // Replaces everything after the last slash, query included, so a URL ending in
  // /product-new?kind=service ends in /sale-new. This is a full page load, so the app starts again
  // and the splash has to be waited for once more.
  await page.goto(page.url().replace(/\/[^/]*$/, '/sale-new'));
  const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
  await search.waitFor({ timeout: 20000 });
  await settled(page);
  await search.fill('Soch olish');
  const row = page.getByRole('button', { name: /Soch olish/ }).first();
  await row.waitFor({ timeout: 15000 });
  // The service has 0 available, as checked at the end, and still mustn't be marked this way in
  // the search results.
  assert.equal(await page.getByText('Sotuvda emas', { exact: true }).count(), 0);
  await row.click();
  await saleButton(page).waitFor();
  await page.getByRole('textbox', { name: 'Mijoz F.I.O' }).fill('Aziz Rahimov');
  await page.getByRole('textbox', { name: 'Telefon' }).click();
  // Types key by key, so the field handles each digit as it would from a keyboard; fill would set
  // the whole value in one go.
  await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially('901234567');
  await saleButton(page).click();
  await page.waitForURL((u) => pathOf(u.toString()) === '/sale-done', { timeout: 15000 });
  const sold = await waitForRequest((r) => r.method === 'POST' && r.path === '/api/mobile/sales');
  const body = sold.body as { productId: string; totalAmount: number; saleQty?: number };
  const made = (saved.body as { name: string }).name;
  assert.equal(made, 'Soch olish');
  assert.equal(body.totalAmount, 60000);
  const { items } = (await svc.db('pos')) as { items: { id: string; name: string; available: number; trackQuantity: boolean }[] };
  const service = items.find((i) => i.name === 'Soch olish');
  assert.ok(service);
  // The sale has to carry the id the service gave the new product, found here by its name, which
  // ties the sale to the item made at the start.
  assert.equal(body.productId, service.id);
  // The stand-in keeps a service as it sends it: not counted, nothing "available".
  assert.deepEqual([service.trackQuantity, service.available], [false, 0]);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// Each block uses its own page and first proves that its target is out of view. Without that, the
// later check could pass with no scrolling at all.
test('a failed press brings the first field with an error into view: the product form, the new sale, the debt entry', async () => {
  // The product form: scrolled to its end, then saved without a name.
  {
    const { page, errors, context } = await openAt('/product-new');
    await page.getByText('Asosiy parametrlar').waitFor({ timeout: 20000 });
    await settled(page);
    await scrollBody(page, 'end');
    assert.equal(await inViewport(page, page.getByTestId('product-name')), false);
    await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
    await page.getByText('Nomini kiriting').first().waitFor();
    await page.waitForTimeout(300);
    assert.equal(await inViewport(page, page.getByTestId('product-name')), true, 'the name field is in view');
    // The third argument is only the failure message: it names the element that really has the
    // focus.
    assert.equal(
      await page.getByTestId('product-name').evaluate((e) => e === document.activeElement),
      true,
      await page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('data-testid')} ${document.activeElement?.getAttribute('aria-label')}`),
    );
    await shot(page, 'reveal-product-name-360');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
  // The new sale: a product chosen, no customer, the button pressed with the form scrolled to its payment.
  {
    const { page, errors, context } = await openAt('/sale-new');
    const search = page.getByRole('textbox', { name: 'Mahsulot nomi yoki kodi' });
    await search.waitFor({ timeout: 20000 });
    await settled(page);
    await search.fill('kabel');
    await page.getByText('Kabel USB-C', { exact: true }).first().click();
    await saleButton(page).waitFor();
    const name = page.getByRole('textbox', { name: 'Mijoz F.I.O' });
    await name.waitFor();
    await scrollBody(page, 'end');
    assert.equal(await inViewport(page, name), false, 'the customer is out of view');
    await saleButton(page).click();
    await page.getByText('Mijoz ismini kiriting').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await inViewport(page, name), true, 'the customer field is in view');
    assert.equal(await name.evaluate((e) => e === document.activeElement), true);
    await shot(page, 'reveal-sale-customer-360');
    // The press was stopped in the form: no sale reached the service.
    assert.equal((await svc.log()).filter((r) => r.method === 'POST' && r.path === '/api/mobile/sales').length, 0);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
  // The debt entry: everything filled but the cash desk's branch, pressed from the top.
  {
    const { page, errors, context } = await openAt('/daftar-new');
    await page.getByText('Pul kassadan berildimi?').waitFor({ timeout: 20000 });
    await settled(page);
    await page.getByRole('textbox', { name: 'Kim', exact: false }).first().fill('Sardor');
    await page.getByRole('textbox', { name: 'Telefon' }).click();
    await page.getByRole('textbox', { name: 'Telefon' }).pressSequentially('901112233');
    await page.getByRole('textbox', { name: 'Summa' }).fill('300000');
    await page.getByRole('button', { name: 'Ha, kassadan', exact: true }).click();
    await page.getByText('Qaysi filial kassasi').waitFor();
    await scrollBody(page, 'start');
    assert.equal(await inViewport(page, page.getByText('Qaysi filial kassasi')), false, 'the branches stand below the fold');
    await page.getByRole('button', { name: 'Saqlash', exact: true }).click();
    const error = page.getByText('Filialni tanlang', { exact: true });
    await error.waitFor();
    await page.waitForTimeout(300);
    assert.equal(await inViewport(page, error), true, 'the branch message is in view');
    // inViewport knows only the window, so a message hidden behind the footer would pass it.
    // Comparing the two boxes rules that out.
    const footer = await boxOf(page.getByTestId('screen-footer'));
    const message = await boxOf(error);
    assert.ok(message.y + message.height <= footer.y, 'the message stands above the footer');
    await shot(page, 'reveal-daftar-branch-360');
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  }
});

for (const lang of ['uz', 'ru'] as const) {
  test(`at 360 wide (${lang}): the product form's suffixes and actions stay in their fields`, async () => {
    const { page, errors, context } = await openAt('/product-new', lang);
    await page.getByTestId('product-name').waitFor({ timeout: 20000 });
    await settled(page);
    for (const id of ['product-code', 'product-barcode', 'product-sell', 'product-buy', 'product-stock']) {
      const input = page.getByTestId(id);
      // The field's box: the input's row, drawn with the border.
      const boxEl = input.locator('xpath=..');
      const outer = await boxOf(boxEl);
      assert.ok(within(await boxOf(input), outer), `${id}: the input stays in its box`);
      // A field with neither a suffix nor an action gives an empty list, and then only its input
      // is checked.
      for (const part of await boxEl.locator('[data-testid="field-suffix"], [data-testid="field-action"]').all()) {
        assert.ok(within(await boxOf(part), outer), `${id}: its suffix or action stays inside the border`);
      }
    }
    await shot(page, `owner-road-product-form-360-${lang}`);
    await scrollBody(page, 700);
    await shot(page, `owner-road-product-form-prices-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });

  test(`at 360 wide (${lang}): the home's tile labels break between words only`, async () => {
    const { page, errors, context } = await openAt('/', lang);
    const labels = page.locator('[data-testid^="tile-"][data-testid$="-label"]');
    await labels.first().waitFor({ timeout: 20000 });
    await settled(page);
    await page.waitForTimeout(300);
    const all = await labels.all();
    // all() doesn't wait and may return an empty list, over which the loop would pass without
    // checking anything. The minimum guards against that.
    assert.ok(all.length >= 4);
    for (const label of all) {
      const words = await linesPerWord(label);
      // A label may wrap onto a second line, but only between words, so every word must be drawn
      // on exactly one line.
      assert.ok(words.every((n) => n === 1), `"${await label.innerText()}" is broken inside a word`);
      const { lines, cut } = await linesAndCut(label);
      assert.ok(lines <= 2 && !cut, `"${await label.innerText()}" takes ${lines} lines`);
    }
    await labels.first().scrollIntoViewIfNeeded();
    await shot(page, `owner-road-home-tiles-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });

  test(`at 360 wide (${lang}): each stat figure stays on one line, whole (the debt book, the day flow, the cash flow)`, async () => {
    for (const [path, name] of [['/daftar', 'daftar'], ['/kirim-chiqim-day', 'day-flow'], ['/kirim-chiqim', 'cash-flow']] as const) {
      const { page, errors, context } = await openAt(path, lang);
      const figures = page.getByTestId('stat-figure');
      await figures.first().waitFor({ timeout: 20000 });
      await settled(page);
      await page.waitForTimeout(300);
      const all = await figures.all();
      assert.ok(all.length >= 2, `${path} shows its figures`);
      for (const figure of all) {
        const { lines, cut, text } = await linesAndCut(figure);
        assert.equal(lines, 1, `${path}: "${text}" stays on one line`);
        assert.equal(cut, false, `${path}: "${text}" is shown whole`);
      }
      await shot(page, `owner-road-${name}-360-${lang}`);
      assert.deepEqual(errors.map((e) => e.message), []);
      await context.close();
    }
  });

  test(`at 360 wide (${lang}): the debt book's amount and pill stand apart, the actions in one row`, async () => {
    const { page, errors, context } = await openAt('/daftar', lang);
    const row = page.getByTestId('daftar-row-d1');
    await row.waitFor({ timeout: 20000 });
    await settled(page);
    const amount = row.getByText('+1 500 000', { exact: true });
    // The Russian pill is found by its sum alone, and "500 000" is also part of the amount "+1 500
    // 000". Taking the last match picks the later of the two in the document.
    const pill = row.getByText(lang === 'uz' ? 'Qaytdi 500 000 · qoldiq 1 500 000' : /500 000/).last();
    assert.ok(apart(await boxOf(amount), await boxOf(pill)), 'the pill and the amount do not overlap');
    const buttons = await page.getByTestId('daftar-actions-d1').getByRole('button').all();
    assert.ok(buttons.length >= 2);
    const tops = new Set<number>();
    for (const b of buttons) tops.add(Math.round((await boxOf(b)).y));
    assert.equal(tops.size, 1, 'the actions stand in one row');
    for (const b of buttons) assert.ok(within(await boxOf(b), await boxOf(row)), 'each action stays inside its row');
    // Scrolled to the first entry, more than two entries fit on the screen.
    await row.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    let shown = 0;
    // Only rows wholly inside the window count, so at least three complete entries are needed.
    for (const r of await page.locator('[data-testid^="daftar-row-"]').all()) if (await inViewport(page, r)) shown++;
    assert.ok(shown > 2, `${shown} entries fit on the screen`);
    await shot(page, `owner-road-daftar-rows-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });

  test(`at 360 wide (${lang}): the goods totals are shown whole`, async () => {
    const { page, errors, context } = await openAt('/kirim-chiqim-all', lang);
    const figures = page.getByTestId('flow-side-figure');
    await figures.first().waitFor({ timeout: 20000 });
    await settled(page);
    await page.waitForTimeout(300);
    for (const figure of await figures.all()) {
      const { lines, cut, text } = await linesAndCut(figure);
      // The search for "…" covers a figure shortened in the text itself, which fits its box and so
      // isn't cut by width.
      assert.ok(lines === 1 && !cut && !text.includes('…'), `"${text}" is shown whole`);
    }
    await shot(page, `owner-road-goods-totals-360-${lang}`);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

test('at 360 wide the profile\'s language control spans the row as the appearance control does', async () => {
  const { page, errors, context } = await openAt('/profile');
  const ru = page.getByRole('tab', { name: 'RU', exact: true });
  await ru.waitFor({ timeout: 20000 });
  await settled(page);
  const langRow = await boxOf(ru.locator('xpath=..'));
  // Found by its Uzbek name, so both rows are measured before the press on RU changes the
  // language.
  const lookRow = await boxOf(page.getByRole('tab', { name: 'Tizim', exact: true }).locator('xpath=..'));
  assert.ok(Math.abs(langRow.width - lookRow.width) <= 1, 'both controls are as wide');
  await ru.click();
  assert.equal(await page.getByRole('tab', { name: 'RU', exact: true }).getAttribute('aria-selected'), 'true');
  await ru.scrollIntoViewIfNeeded();
  await shot(page, 'owner-road-profile-language-360');
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
