// What the cart's browser tests share: the phone's stored cart, its lines as stored, and a wait for a condition.
import type { Page } from 'playwright-core';

export const CART_KEY = 'kelbro_market_cart_v1';

/** A stored line as the phone keeps it. */
export const storedLine = (
  id: string,
  name: string,
  shopSlug: string,
  shopName: string,
  qty: number,
  price: number,
  max: number,
  more = {},
) => ({ id, qty, price, priceFrom: false, name, shopName, shopSlug, unit: 'dona', fractional: false, max, ...more });

/** The stored cart's text as the page holds it ("null" when none). */
export const storedCartText = async (page: Page): Promise<string> =>
  (await page.evaluate((k) => localStorage.getItem(k), CART_KEY)) ?? 'null';

/** The stored cart's lines (null when none is stored). */
export const storedCart = async (page: Page) => JSON.parse(await storedCartText(page));

/** Waits until `check` holds, polling every 100 ms. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the cart's refresh has ended: no spinner of it left anywhere on the page (the header may draw two). */
export const cartRefreshed = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="cart-refreshing"]'), null, { timeout: 30000 });
