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
  match: (f: RawFinding) => boolean;
}

export const ALLOWED: Allowed[] = [
  {
    why: "a sheet's title stands on one line between its cancel button and the empty side, cut when long",
    match: (f) => f.kind === 'cut' && f.sheetTitle,
  },
];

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
  const allowed = ALLOWED.some((a) => (!a.route || a.route.test(route)) && a.match(f));
  if (f.kind === 'covered' || f.kind === 'chosen-off' || f.kind === 'outside' || f.kind === 'tall-bar') return !allowed;
  // The part that does not show (or that breaks): its figures are always a fault; a name entered by a user may
  // give way, the app's own words may not.
  if (hasFigure(f.part)) return true;
  if (allowed) return false;
  const text = f.text;
  // The span of the text in question: the broken piece, or the hidden tail of a cut.
  const from = f.kind === 'broken' ? Math.max(0, text.indexOf(f.part)) : text.length - f.part.trim().length;
  const to = f.kind === 'broken' ? from + f.part.length : text.length;
  if (onAppWords(text, from, to, lang)) return true;
  // A line composed of pieces ("Aziza · 19:30 · 4 mehmon"): each piece the span reaches into counts.
  return placed(text).some((p) => p.at < to && p.at + p.seg.length > from && (isAppText(p.seg, lang) || onAppWords(p.seg, Math.max(0, from - p.at), Math.min(p.seg.length, to - p.at), lang)));
}

export const describe = (f: RawFinding) =>
  `${f.kind}: "${f.text}"${f.part && f.part !== f.text ? ` (${f.kind === 'broken' ? 'breaks' : f.kind === 'tall-bar' ? 'is' : 'hides'} "${f.part.trim()}")` : ''}${
    f.by ? ` by its ${f.by}` : ''
  }`;

// ---------------------------------------------------------------------------------------------------------------
// The page.

/** The helper the test build's bundler wraps named functions in, absent from the page. */
const NAME_SHIM = 'window.__name = window.__name || ((f) => f)';

async function settle(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), null, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(250);
}

/** The faults of the page as it stands at the current width: from the top, screenful by screenful, to the end. */
export async function faultsOf(page: Page, lang: Lang, route: string): Promise<string[]> {
  await page.evaluate(NAME_SHIM);
  await page.evaluate(scrollTop);
  await page.waitForTimeout(120);
  const found: RawFinding[] = [];
  found.push(...(await page.evaluate(measurePage, { covered: false })));
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(scrollStep, step === 11);
    if (!moved) break;
    await page.waitForTimeout(150);
    found.push(...(await page.evaluate(measurePage, { covered: false })));
  }
  await page.evaluate(scrollStep, true);
  await page.waitForTimeout(200);
  await page.evaluate(scrollStep, true);
  await page.waitForTimeout(150);
  found.push(...(await page.evaluate(measurePage, { covered: true })));
  const faults = found.filter((f) => isFault(f, lang, route)).map(describe);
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
  await page.waitForTimeout(150);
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
        for (const vp of VIEWPORTS) {
          await page.setViewportSize(vp);
          await reachScreen(page, s, lang);
          const where = `${s.route} at ${vp.width}x${vp.height} in ${lang}`;
          faults.push(...(await faultsOf(page, lang, s.route)).map((f) => `${where}: ${f}`));
          await page.evaluate(scrollTop);
          await shoot(page, `${slug(s.route)}-${vp.width}-${lang}`);
          for (const sheet of s.sheets ?? []) {
            await sheet.open(page, lang);
            await page.waitForTimeout(400);
            faults.push(...(await faultsOf(page, lang, s.route)).map((f) => `${where}, sheet "${sheet.name}": ${f}`));
            await page.evaluate(scrollTop);
            await shoot(page, `${slug(s.route)}-${slug(sheet.name)}-${vp.width}-${lang}`);
            await closeSheet(page);
            await reachScreen(page, s, lang);
          }
        }
        assert.deepEqual(faults, []);
      });
    }
  }
}
