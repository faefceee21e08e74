// Shared equipment of the browser tests: Debian's Chromium through playwright-core, and the stand-in's control API.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

export const BASE = process.env.E2E_URL ?? 'http://127.0.0.1:8099';
export const OUT = join('test-output', 'screenshots');

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-default-apps', '--disable-extensions',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page. */
  errors: Error[];
}

/**
 * A fresh browser context (empty storage) with reduced motion, on the given path: in Tashkent time unless another
 * zone is given, and with the page's clock started at `clock` (an ISO time or ms) before the page loads.
 */
export async function open(
  path = '/',
  opts: {
    colorScheme?: 'light' | 'dark'; storage?: Record<string, string>; width?: number; height?: number; timezoneId?: string;
    clock?: string | number;
  } = {},
): Promise<Opened> {
  const b = await launch();
  const context = await b.newContext({
    timezoneId: opts.timezoneId ?? 'Asia/Tashkent',
    reducedMotion: 'reduce',
    colorScheme: opts.colorScheme ?? 'light',
    viewport: { width: opts.width ?? 412, height: opts.height ?? 860 },
    locale: 'uz-UZ',
  });
  if (opts.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, opts.storage);
  }
  const page = await context.newPage();
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(BASE + path);
  return { context, page, errors };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

/**
 * The texts of the cells a recycling list draws under the element of `testId`, in the order they stand on screen.
 * Such a list places every cell itself (absolutely, at the offset it worked out); a plain list stacks its rows in the
 * flow, and gives none (what a row draws absolutely inside itself, such as a badge, does not count inside a cell).
 */
export async function recycledCells(page: Page, testId: string): Promise<string[]> {
  // No named helpers inside: the page runs the function's own text, without the test runner's helpers.
  return page.locator(`[data-testid="${testId}"]`).first().evaluate((list) => {
    const cells = Array.from(list.querySelectorAll('*')).filter((e) => {
      if (getComputedStyle(e).position !== 'absolute') return false;
      for (let p = e.parentElement; p && p !== list; p = p.parentElement) if (getComputedStyle(p).position === 'absolute') return false;
      return true;
    });
    return cells
      .map((e) => ({ text: (e as HTMLElement).innerText.trim(), box: e.getBoundingClientRect() }))
      .filter((c) => c.text !== '')
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map((c) => c.text);
  });
}

async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const r = await fetch(BASE + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** The stand-in's control API. */
export const svc = {
  reset: () => control('/__control/reset'),
  log: () => control('/__control/log', 'GET') as Promise<LoggedRequest[]>,
  clearLog: () => control('/__control/log', 'DELETE'),
  override: (o: {
    method?: string; path: string; query?: string | Record<string, string>; status?: number; body?: unknown; text?: string; delayMs?: number;
    fail?: 'network' | 'hang' | 'after'; times?: number;
  }) => control('/__control/override', 'POST', o),
  clearOverrides: () => control('/__control/override', 'DELETE'),
  offline: (on: boolean) => control('/__control/offline', 'POST', { on }),
  db: (area: string) => control(`/__control/db?area=${encodeURIComponent(area)}`, 'GET'),
  /** Sets members of an area's slice, the others kept: `svc.patch('labels', { autoPrint: true })`. */
  patch: (area: string, values: Record<string, unknown>) => control(`/__control/patch?area=${encodeURIComponent(area)}`, 'POST', values),
  /** Runs an area's own test action: `svc.act('restaurant', { action: 'call', tableId: 'rt1', kind: 'bill' })`. */
  act: (area: string, body: Record<string, unknown>) => control(`/__control/act?area=${encodeURIComponent(area)}`, 'POST', body),
};

/** Waits until the stand-in has received a request matching the test. */
export async function waitForRequest(
  match: (r: LoggedRequest) => boolean,
  timeoutMs = 10000,
): Promise<LoggedRequest> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const hit = (await svc.log()).find(match);
    if (hit) return hit;
    if (Date.now() > end) throw new Error('expected request never reached the stand-in');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Signs a business user in on the stand-in and gives the stored state of a phone signed in with that bearer. */
export async function signedIn(
  username = 'demo',
  password = 'demo1234',
): Promise<{ userId: string; token: string; storage: Record<string, string> }> {
  const r = await fetch(`${BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ slug: '', username, password }),
  });
  const { token } = (await r.json()) as { token: string };
  const me = (await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    user: { id: string | number };
  };
  return {
    userId: String(me.user.id),
    token,
    storage: { 'secure:kelbro_token': token, kelbro_me_cache: JSON.stringify(me) },
  };
}

/**
 * Signs a buyer in on the stand-in (the demo buyer unless told) and gives the stored state of a phone so signed
 * in: the two secure buyer keys, the token as text and the profile as JSON.
 */
export async function buyerSignedIn(
  phone = '+998901234567',
  password = 'xaridor123',
): Promise<{ buyerId: string; token: string; buyer: Record<string, unknown>; storage: Record<string, string> }> {
  const r = await fetch(`${BASE}/api/market/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { token, buyer } = (await r.json()) as { token: string; buyer: Record<string, unknown> };
  if (!r.ok || typeof token !== 'string') throw new Error(`buyer sign-in failed: ${r.status}`);
  return {
    buyerId: String(buyer.id),
    token,
    buyer,
    storage: { 'secure:kelbro_buyer_token': token, 'secure:kelbro_buyer_profile': JSON.stringify(buyer) },
  };
}

export const pathOf = (url: string) => new URL(url).pathname;

/** Waits until the splash has played and every photo on screen has loaded, so screenshots show the screen. */
export async function settlePhotos(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 10000 });
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), null, { timeout: 10000 });
  await page.waitForTimeout(300);
}

/** One marketplace listing as the stand-in answers it to the app. */
export async function marketListing(id: string): Promise<Record<string, unknown>> {
  const r = (await (await fetch(`${BASE}/api/market/listings/${encodeURIComponent(id)}`)).json()) as { item: Record<string, unknown> };
  return r.item;
}

/** Types into a password field and checks that its eye shows the password in the clear and hides it again. */
export async function checkPasswordEye(page: Page, fieldTestId: string, password: string): Promise<void> {
  const field = page.getByTestId(fieldTestId);
  await field.fill(password);
  assert.equal(await field.getAttribute('type'), 'password');
  await page.getByRole('button', { name: "Parolni ko'rsatish" }).click();
  assert.notEqual(await field.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Parolni yashirish' }).click();
  assert.equal(await field.getAttribute('type'), 'password');
}

/**
 * A file's tests each on the stand-in as seeded, with an empty request log; after each, no override is left and the
 * stand-in is back online; the browser closes with the file.
 */
export function freshStandInPerTest(): void {
  beforeEach(async () => {
    await svc.reset();
    await svc.clearLog();
  });
  afterEach(async () => {
    await svc.clearOverrides();
    await svc.offline(false);
  });
  after(() => closeBrowser());
}
