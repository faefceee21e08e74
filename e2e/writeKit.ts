// What the browser cases of the write rule share: opening a screen signed in, and the debt book's two forms as a
// user reaches them from the book's list (the list below is what a write's settling reads again).
import type { Locator, Page } from 'playwright-core';

import { open, pathOf, svc, type Opened } from './support';

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
export const alertButton = (page: Page, text: string) => page.getByTestId('alert').getByRole('button', { name: text, exact: true });
export const alertMessage = (page: Page, text: string | RegExp) => page.getByTestId('alert-message').getByText(text);
export const alertTitle = (page: Page, text: string | RegExp) => page.getByTestId('alert-title').getByText(text);

/** The words of a write whose answer never came. */
export const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.";
/** The words of a write pressed with no connection: nothing left the phone. */
export const NOTHING_SENT = "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.";
export const footerButton = (page: Page, name: string) => button(page.getByTestId('screen-footer'), name);
export const here = (page: Page, path: string) => page.waitForURL((u) => pathOf(u.toString()) === path, { timeout: 20000 });

export async function settle(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

export async function openAt(path: string, ready: (page: Page) => Locator, storage: Record<string, string>): Promise<Opened> {
  const opened = await open(path, { storage });
  await ready(opened.page).first().waitFor({ timeout: 25000 });
  await settle(opened.page);
  return opened;
}

/** The book's meta without a drawer to take the money from, so the new entry's form asks nothing more. */
export const noDebtDrawer = () =>
  svc.override({ method: 'GET', path: '/api/mobile/daftar', query: '?meta=1', body: { kassa: { enabled: false, branches: [] } } });

export async function openNewDebtEntry(storage: Record<string, string>): Promise<Opened> {
  const opened = await openAt('/daftar', (p) => p.getByTestId('daftar-totals'), storage);
  await button(opened.page, "Yozuv qo'shish").first().click();
  await here(opened.page, '/daftar-new');
  await opened.page.getByText('Yangi yozuv', { exact: true }).waitFor();
  return opened;
}

export async function fillNewDebtEntry(page: Page) {
  await page.getByRole('textbox', { name: 'Kim', exact: true }).fill('Olim Sobirov');
  await page.getByRole('textbox', { name: 'Telefon', exact: true }).fill('901234567');
  await page.getByRole('textbox', { name: 'Summa', exact: true }).fill('1500000');
}

/** The repayment of the seeded debt d1 (1 500 000 owed). */
export async function openDebtRepay(storage: Record<string, string>): Promise<Opened> {
  const opened = await openAt('/daftar', (p) => p.getByTestId('daftar-totals'), storage);
  await button(opened.page.getByTestId('daftar-row-d1'), 'Qaytarildi').click();
  await here(opened.page, '/daftar-pay');
  return opened;
}

/** 500 000 repaid, not from the drawer. */
export async function fillDebtRepay(page: Page) {
  await page.getByRole('textbox', { name: 'Qaytgan summa', exact: true }).fill('500000');
  await button(page, "Yo'q, shaxsiy pul").click();
}

/**
 * A request let through, then cut: the browser's next `times` requests of the write reach the stand-in (which runs
 * the write and answers), and each answer is cut on the browser's side, so the page sees a broken connection after a
 * write that was made. Later requests pass untouched. Resolves to how many answers were cut so far.
 */
export async function cutAnswers(page: Page, write: { method: string; path: string }, times = 1): Promise<() => number> {
  let cut = 0;
  await page.route(
    (url) => url.pathname === write.path,
    async (route) => {
      if (route.request().method() !== write.method || cut >= times) return route.fallback();
      cut += 1;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return () => cut;
}
