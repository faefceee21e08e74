// The fit check's test side: opens each screen as its users reach it, at 360x800 and 390x844, in Uzbek and Russian,
// scrolls it to the end and back, opens its sheets, and fails on every text of the app, figure, date or time that
// is cut, broken inside a word or a number, outside the viewport's width or under a pinned bar (fitMeasure.ts
// finds them in the page; this file judges them). One screenshot per route, width and language goes to the
// browser tests' output folder.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DICT } from '../core/i18n/dict';
import '../devservice/areas';
import { seed } from '../devservice/db';
import { MARKET_SECTIONS } from './fitDict';
import { measurePage, scrollStep, scrollTop, type RawFinding } from './fitMeasure';
import { BASE, buyerSignedIn, closeBrowser, open, OUT, signedIn, svc } from './support';

export type Lang = 'uz' | 'ru';
export type Role = 'shop' | 'guest' | 'buyer' | 'waiter' | 'restaurant' | 'workshop' | 'worker';

export const VIEWPORTS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
] as const;
const LANGS: Lang[] = ['uz', 'ru'];

export interface SheetSpec {
  name: string;
  /** opens the sheet or dialog from the screen as it stands */
  open: (page: Page, lang: Lang) => Promise<void>;
}

export interface ScreenSpec {
  /** the route file it shows, for the report */
  route: string;
  /** the address it is opened at */
  path: string;
  role: Role;
  /** the address it stands at once reached, when not its `path` */
  at?: string;
  /** waits for the screen's data (a text it shows once loaded) */
  ready?: (page: Page, lang: Lang) => Promise<void>;
  /** gets the screen there from its opened address (a tap or two), when its users reach it that way */
  reach?: (page: Page, lang: Lang) => Promise<void>;
  sheets?: SheetSpec[];
}

// ---------------------------------------------------------------------------------------------------------------
// What counts as the app's text: the dictionary's texts of the language, a placeholder standing for any words.

const leaves = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : v && typeof v === 'object' ? Object.values(v).flatMap(leaves) : [];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function dictPatterns(lang: Lang): RegExp[] {
  const seen = new Set<string>();
  const out: RegExp[] = [];
  for (const raw of [...leaves(DICT[lang]), ...MARKET_SECTIONS.flatMap((x) => leaves(x[lang]))]) {
    const literal = raw.replace(/\{\w+\}/g, '');
    // A text that is mostly its placeholders ("{name}") would match any name.
    if ((literal.match(/\p{L}/gu) ?? []).length < 2) continue;
    const t = raw.replace(/\s+/g, ' ').trim();
    if (seen.has(t)) continue;
    seen.add(t);
    // Each placeholder a group, so that the app's own words in a filled text can be told from what fills it.
    out.push(new RegExp(`^${t.split(/\{\w+\}/).map(escape).join('(.+?)')}$`, 'du'));
  }
  return out;
}
const PATTERNS: Record<Lang, RegExp[]> = { uz: dictPatterns('uz'), ru: dictPatterns('ru') };

const isAppText = (s: string, lang: Lang) => PATTERNS[lang].some((p) => p.test(s.trim()));

/** Whether the part of `text` from `from` to `to` falls on the dictionary's own words of a text it fills. */
function onAppWords(text: string, from: number, to: number, lang: Lang): boolean {
  return PATTERNS[lang].some((p) => {
    const m = p.exec(text);
    if (!m?.indices) return false;
    // The filled-in values: what lies outside them is the dictionary's.
    const fills = m.indices.slice(1).filter((x): x is [number, number] => x !== undefined);
    for (let i = from; i < to; i++) {
      if (/\s/.test(text[i] ?? '')) continue;
      if (!fills.some(([a, b]) => a <= i && i < b)) return true;
    }
    return false;
  });
}
/** Whether a text holds a figure: a number, a date or a time standing as a word ("2,5", "27.12.2026", "№149"), not a code or a model ("A55", "F-5003"). */
const hasFigure = (s: string) => s.split(/\s+/).some((w) => /^[№#+−×x(-]*\d[\d.,:/]*[%)]?[.,:;]?$/u.test(w));

/** The pieces of a composed line ("Aziza · 19:30 · 4 mehmon"). */
const segments = (s: string) => s.split(/ · | — | – |, |\n/).map((x) => x.trim()).filter(Boolean);

// ---------------------------------------------------------------------------------------------------------------
// The places where a cut is the design, each with its reason. A figure is never among them: a cut figure reads as
// another figure.

interface Allowed {
  why: string;
  route?: RegExp;
  /** the finding in its place */
  match?: (f: RawFinding) => boolean;
  /** the fields of the demo's data whose values users type: a cut or a break inside one of them is theirs to give */
  fields?: string[];
}

export const ALLOWED: Allowed[] = [
  {
    why: "a sheet's title and its subtitle stand on one line each between its cancel button and the empty side, cut when long",
    match: (f) => f.kind === 'cut' && f.sheetTitle,
  },
  {
    why: "a bar's or a group's title is drawn on one line by its Part, centred between the bar's buttons or beside the group's icon",
    match: (f) => f.kind === 'cut' && f.oneLineHeading === true,
  },
  {
    why: "a bar's buttons (back, close, the action) keep one line within their side of the bar",
    match: (f) => f.kind === 'cut' && f.control?.role === 'button' && f.control.top < 110,
  },
  {
    why: "a picker row's label and its choice stand on one line each, the label at most 55 % of the row",
    match: (f) => f.kind === 'cut' && !!f.control && /^.+: .+$/.test(f.control.label) && f.control.label.includes(f.text),
  },
  {
    why: "a product's, a dish's or a category's name as the shop typed it: a row gives its figure the room first",
    fields: ['name', 'displayName', 'product', 'outputName', 'operation', 'brand', 'category', 'categories'],
  },
  {
    why: "a person's or a supplier's name (a customer, a buyer, a waiter, a worker)",
    fields: ['personName', 'customerName', 'customer', 'buyerName', 'supplierName', 'assignee', 'createdBy', 'closedBy', 'openedBy', 'postedBy', 'staffNames'],
  },
  {
    why: "a shop's, a branch's or a warehouse's name",
    fields: ['shopName', 'branch', 'branchName'],
  },
  {
    why: 'a note, an address or a reason a user typed, and the texts the service writes itself (a notice)',
    fields: ['note', 'notes', 'description', 'address', 'detail', 'reason', 'rejectReason', 'cancelReason', 'voidReason', 'title', 'body'],
  },
];

/** The values of the demo's data in the allowed fields: what users typed. */
function typedValues(): string[] {
  const fields = new Set(ALLOWED.flatMap((a) => a.fields ?? []));
  const out = new Set<string>();
  const walk = (v: unknown, key: string, inField: boolean): void => {
    if (typeof v === 'string') {
      if (inField && /\p{L}/u.test(v)) out.add(v.replace(/\s+/g, ' ').trim());
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, key, inField));
    else if (v instanceof Map) v.forEach((x) => walk(x, key, inField));
    else if (v && typeof v === 'object') {
      // A field that holds a record of names by id ("staffNames") holds names in each of its members.
      for (const [k, x] of Object.entries(v)) walk(x, k, fields.has(k) || (inField && typeof x === 'string'));
    }
  };
  walk(seed(), '', false);
  return [...out].filter((x) => x.length >= 2).sort((p, q) => q.length - p.length);
}
const TYPED = typedValues();

/** Whether every letter and digit of `text` from `from` to `to` lies inside a value a user typed. */
function insideTyped(text: string, from: number, to: number): boolean {
  const mine = new Array<boolean>(text.length).fill(false);
  for (const v of TYPED) {
    for (let at = text.indexOf(v); at >= 0; at = text.indexOf(v, at + 1)) mine.fill(true, at, at + v.length);
  }
  for (let i = from; i < to; i++) if (/[\p{L}\p{N}]/u.test(text[i]) && !mine[i]) return false;
  return true;
}

/** The pieces of a line with where each starts, found in order. */
function placed(text: string): { seg: string; at: number }[] {
  let from = 0;
  return segments(text).map((seg) => {
    const at = text.indexOf(seg, from);
    from = at >= 0 ? at + seg.length : from;
    return { seg, at };
  });
}

/** Whether a finding is a fault: what it hides (or breaks) is the app's text, a figure, a date or a time. */
export function isFault(f: RawFinding, lang: Lang, route: string): boolean {
  const placeAllowed = ALLOWED.some((a) => a.match && (!a.route || a.route.test(route)) && a.match(f));
  if (f.kind === 'covered' || f.kind === 'chosen-off' || f.kind === 'outside' || f.kind === 'tall-bar') return !placeAllowed;
  const text = f.text;
  // The span of the text in question: the broken piece, or the hidden tail of a cut.
  const from = f.kind === 'broken' ? Math.max(0, text.indexOf(f.part)) : Math.max(0, text.length - f.part.trim().length);
  const to = f.kind === 'broken' ? from + f.part.length : text.length;
  // A name a user typed may give way, digits and all ("Kolbasa kichik 12"); the figures and the words of the app
  // may not.
  if (insideTyped(text, from, to)) return false;
  if (hasFigure(f.part)) return true;
  if (placeAllowed) return false;
  if (onAppWords(text, from, to, lang)) return true;
  // A line composed of pieces ("Aziza · 19:30 · 4 mehmon"): each piece the span reaches into counts.
  return placed(text).some(
    (p) =>
      p.at < to &&
      p.at + p.seg.length > from &&
      (isAppText(p.seg, lang) || onAppWords(p.seg, Math.max(0, from - p.at), Math.min(p.seg.length, to - p.at), lang)),
  );
}

export const describe = (f: RawFinding) =>
  `${f.kind}: "${f.text}"${f.part && f.part !== f.text ? ` (${f.kind === 'broken' ? 'breaks' : f.kind === 'tall-bar' ? 'is' : 'hides'} "${f.part.trim()}")` : ''}${
    f.by ? (f.kind === 'covered' ? ` ${f.by}` : ` by its ${f.by}`) : ''
  }`;

// ---------------------------------------------------------------------------------------------------------------
// The page.

/** The helper the test build's bundler wraps named functions in, absent from the page. */
const NAME_SHIM = 'window.__name = window.__name || ((f) => f)';

// The requests in flight on each page, so that a screen counts as loaded as soon as its reads have answered
// (the browser's own "network idle" waits half a second after the last one, at every screen and sheet).
const traffic = new WeakMap<Page, { inFlight: Set<unknown>; lastAt: number }>();

function watchTraffic(page: Page): void {
  if (traffic.has(page)) return;
  const t = { inFlight: new Set<unknown>(), lastAt: Date.now() };
  traffic.set(page, t);
  const done = (r: unknown) => {
    t.inFlight.delete(r);
    t.lastAt = Date.now();
  };
  page.on('request', (r) => {
    t.inFlight.add(r);
    t.lastAt = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Waits until no request has been in flight for a short while (a few seconds at most). */
async function quiet(page: Page): Promise<void> {
  const t = traffic.get(page);
  if (!t) return;
  const end = Date.now() + 4000;
  while (Date.now() < end && (t.inFlight.size > 0 || Date.now() - t.lastAt < 150)) await page.waitForTimeout(40);
}

/**
 * Waits until the page's texts stand still: the boxes of its text elements unchanged over three frames in a row
 * (a list drawing the rows scrolled into view, a sheet sliding in, a text fitting itself to its box), and `atLeast`
 * milliseconds in all: a text that fits itself to a box learns the box's new width a few frames after the page has
 * drawn it, with nothing moving meanwhile. A second and a half at most: the texts still moving then are told
 * (a text that swings between sizes for ever).
 */
async function still(page: Page, atLeast = 0): Promise<string[]> {
  return page.evaluate(
    (atLeast) =>
      new Promise<string[]>((resolve) => {
        const started = performance.now();
        let last = new Map<Element, string>();
        let moving: string[] = [];
        let same = 0;
        const tick = () => {
          const now = new Map<Element, string>();
          moving = [];
          for (const e of Array.from(document.querySelectorAll('div, span'))) {
            if (!e.firstChild || e.firstChild.nodeType !== Node.TEXT_NODE) continue;
            const r = e.getBoundingClientRect();
            const at = `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
            now.set(e, at);
            if (last.size && last.get(e) !== at) moving.push(e.textContent ?? '');
          }
          same = last.size && moving.length === 0 && now.size === last.size ? same + 1 : 0;
          last = now;
          const spent = performance.now() - started;
          if (same >= 3 && spent >= atLeast) resolve([]);
          else if (spent > 1500) resolve(moving.slice(0, 5));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    atLeast,
  );
}

async function settle(page: Page): Promise<void> {
  watchTraffic(page);
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await quiet(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), null, { timeout: 5000 }).catch(() => undefined);
  await still(page, 150);
}

/** The faults of the page as it stands at the current width: from the top, screenful by screenful, to the end. */
export async function faultsOf(page: Page, lang: Lang, route: string): Promise<string[]> {
  const faults: string[] = [];
  // What the page shows where it stands. A fault seen is looked at again a moment later: a text fitting itself to
  // a new box or a row still drawing is not what the user reads; what still stands then is.
  const look = async (covered: boolean) => {
    const seen = (await page.evaluate(measurePage, { covered })).filter((f) => isFault(f, lang, route));
    if (seen.length === 0) return;
    await stillHere(700);
    faults.push(...(await page.evaluate(measurePage, { covered })).filter((f) => isFault(f, lang, route)).map(describe));
  };
  // A text of the app that never stands still can be read at no size.
  const stillHere = async (atLeast = 0) => {
    const moving = (await still(page, atLeast)).filter((t) => hasFigure(t) || isAppText(t, lang));
    faults.push(...moving.map((t) => `keeps moving: "${t}"`));
  };
  await page.evaluate(scrollTop);
  await stillHere();
  await look(false);
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(scrollStep, step === 11);
    if (!moved) break;
    await stillHere();
    await look(false);
  }
  // At the end twice: a list may draw more rows once it reaches its end.
  await page.evaluate(scrollStep, true);
  await stillHere();
  await page.evaluate(scrollStep, true);
  await stillHere();
  await look(true);
  return [...new Set(faults)];
}

async function storageOf(role: Role, lang: Lang): Promise<Record<string, string>> {
  const base = { kelbro_lang: lang };
  switch (role) {
    case 'guest':
      return base;
    case 'buyer':
      return { ...base, ...(await buyerSignedIn()).storage };
    case 'shop':
      return { ...base, ...(await signedIn()).storage };
    case 'waiter':
      return { ...base, ...(await signedIn('ofitsant', 'ofitsant123')).storage };
    case 'restaurant':
      return { ...base, ...(await signedIn('restoran', 'restoran123')).storage };
    case 'workshop':
      return { ...base, ...(await signedIn('ustaxona', 'ustaxona123')).storage };
    case 'worker':
      return { ...base, ...(await signedIn('ishchi', 'ishchi123')).storage };
  }
}

const slug = (route: string) => route.replace(/^\//, '').replace(/[^\w-]+/g, '_') || 'start';

async function shoot(page: Page, name: string): Promise<void> {
  const dir = join(OUT, 'fit');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function closeSheet(page: Page): Promise<void> {
  // A web alert has no Escape: it goes with the page, which is opened afresh after every sheet anyway.
  await page.evaluate(() => document.querySelectorAll('[data-testid="alert-overlay"]').forEach((o) => o.remove()));
  await page.keyboard.press('Escape');
  await page
    .waitForFunction(() => !Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]')).some((d) => d.getClientRects().length), null, {
      timeout: 2000,
    })
    .catch(() => undefined);
}

/** Opens the screen afresh at its address, as its role, and waits for it. */
async function reachScreen(page: Page, s: ScreenSpec, lang: Lang): Promise<void> {
  await page.goto(BASE + s.path);
  await settle(page);
  if (s.reach) {
    await s.reach(page, lang);
    await settle(page);
  }
  if (s.ready) await s.ready(page, lang);
  await still(page);
  // The screen itself, not a sign-in or a start screen it was sent on to.
  const want = s.at ?? s.path.split('?')[0];
  assert.equal(new URL(page.url()).pathname, want, `${s.route} opened at ${page.url()}`);
}

/**
 * One test per screen and language: both widths, the screen and each of its sheets; the faults are reported
 * all together with the route, the viewport and the language.
 */
export function checkScreens(screens: ScreenSpec[]): void {
  const contexts = new Map<string, { context: BrowserContext; page: Page }>();
  // The demo's data as it starts; nothing the check does writes to it.
  before(() => svc.reset());
  after(async () => {
    for (const { context } of contexts.values()) await context.close();
    await closeBrowser();
  });

  async function pageFor(role: Role, lang: Lang): Promise<Page> {
    const key = `${role}:${lang}`;
    const had = contexts.get(key);
    if (had) return had.page;
    const opened = await open('/', { storage: await storageOf(role, lang), ...VIEWPORTS[0] });
    contexts.set(key, opened);
    // The page functions below are wrapped in the helper from the first page on.
    await opened.context.addInitScript(NAME_SHIM);
    await opened.page.evaluate(NAME_SHIM);
    await settle(opened.page);
    return opened.page;
  }

  // FIT_ONLY narrows a run to the routes it matches, while one screen is being mended.
  const only = process.env.FIT_ONLY ? new RegExp(process.env.FIT_ONLY) : null;
  for (const lang of LANGS) {
    for (const s of screens.filter((x) => !only || only.test(x.route))) {
      test(`${s.route} (${s.path}) as ${s.role}, ${lang}: nothing of the app's own cut, broken or hidden`, async () => {
        const page = await pageFor(s.role, lang);
        const faults: string[] = [];
        let reached = false;
        for (const vp of VIEWPORTS) {
          await page.setViewportSize(vp);
          // Reached once; at the next width the same page lays itself out anew, as it does when a window turns.
          if (reached) await still(page, 150);
          else await reachScreen(page, s, lang);
          reached = true;
          const where = `${s.route} at ${vp.width}x${vp.height} in ${lang}`;
          faults.push(...(await faultsOf(page, lang, s.route)).map((f) => `${where}: ${f}`));
          await page.evaluate(scrollTop);
          await shoot(page, `${slug(s.route)}-${vp.width}-${lang}`);
          const sheets = s.sheets ?? [];
          for (const [i, sheet] of sheets.entries()) {
            await sheet.open(page, lang);
            await quiet(page);
            await still(page, 150);
            faults.push(...(await faultsOf(page, lang, s.route)).map((f) => `${where}, sheet "${sheet.name}": ${f}`));
            await page.evaluate(scrollTop);
            await shoot(page, `${slug(s.route)}-${slug(sheet.name)}-${vp.width}-${lang}`);
            await closeSheet(page);
            // The screen afresh for the next sheet or width; after the last sheet at the last width, nothing follows.
            if (i < sheets.length - 1 || vp !== VIEWPORTS[VIEWPORTS.length - 1]) {
              await reachScreen(page, s, lang);
              await page.evaluate(scrollTop);
            }
          }
        }
        assert.deepEqual(faults, []);
      });
    }
  }
}
