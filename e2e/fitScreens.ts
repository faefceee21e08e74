// The screens the fit check visits, each as its users reach it with the demo's data, grouped so that the browser
// test files that share them out run side by side.
import type { Page } from 'playwright-core';

import type { Lang, ScreenSpec } from './fitCheck';
import { BASE } from './support';

/**
 * Picks the wording for the run's language: 'uz' takes the first text, a different language the
 * second. The result is put unescaped into RegExp patterns by the screens below, so a wording
 * holding a character such as a bracket or a question mark would change what its pattern matches.
 */
const say = (lang: Lang, uz: string, ru: string) => (lang === 'uz' ? uz : ru);
/** Presses the button of that accessible name (a pattern: its start), the first on the screen. */
const press = (page: Page, name: RegExp) => page.getByRole('button', { name }).first().click({ timeout: 15000 });

/** The day sheet of the day flow, opened from its day chip. */
const DAY_SHEET = { name: 'day', open: (page: Page, lang: Lang) => press(page, new RegExp(`^${say(lang, 'Kun', 'День')}: `)) };

/** A web alert a press opens, known by its title. */
const alertShown = (page: Page) => page.getByTestId('alert').waitFor({ timeout: 15000 });

/**
 * Finds a dish by its whole name, inside the menu list alone, so the same name drawn elsewhere on
 * the screen is not pressed. The first match is taken because a locator that finds several
 * elements refuses a click.
 */
const dishRow = (page: Page, name: string) => page.getByTestId('menu-list').getByText(name, { exact: true }).first();

/** Two portions of Mastava and a bread in the order's draft, so the cart bar shows a sum. */
async function fillDraft(page: Page) {
  // This press waits up to 15 seconds for the menu to arrive; the two after it count on the list
  // being drawn by then.
  await dishRow(page, 'Mastava').click({ timeout: 15000 });
  // The row is pressed again for the second portion: one press adds one.
  await dishRow(page, 'Mastava').click();
  // The exact match in dishRow matters for so short a name: a loose match ignores case and would
  // also take a dish that merely has these letters inside its name.
  await dishRow(page, 'Non').click();
}

/**
 * The ids in these paths and test ids (ro1, ro8, rb1, rt1) have to exist in the demo's data, so
 * renaming one there breaks its entry here. The cart sheet depends on fillDraft having run, as it
 * presses the footer button that the draft brings up. Two entries show the order screen with
 * different orders, and the second one's label has a suffix that tells them apart.
 */
export const RESTAURANT: ScreenSpec[] = [
  {
    route: 'tables', path: '/tables', role: 'waiter',
    sheets: [
      { name: 'bills view', open: (page, lang) => page.getByRole('tab', { name: new RegExp(`^${say(lang, 'Hisoblar', 'Счета')}`) }).click() },
      // A free table opens the sheet that seats its guests.
      { name: 'free table', open: (page) => page.getByTestId('table-rt1').click({ timeout: 15000 }) },
      { name: 'takeaway', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Yangi saboy', 'Новый с собой')}`)) },
    ],
  },
  { route: 'waiter-day', path: '/waiter-day', role: 'waiter' },
  {
    route: 'order-menu', path: '/order-menu?orderId=ro1&branchId=rb1&title=2-stol', role: 'waiter',
    reach: fillDraft,
    sheets: [
      { name: 'cart', open: (page) => page.getByTestId('screen-footer').getByRole('button').first().click() },
      // A long press opens a dish's choices.
      { name: 'dish options', open: (page) => dishRow(page, "Lag'mon").click({ delay: 900 }) },
    ],
  },
  {
    route: 'order/[id]', path: '/order/ro1', role: 'waiter',
    sheets: [
      // A dish's press asks in an alert what to do with it; a dish not yet sent is voided in the void sheet.
      { name: 'dish', open: (page) => page.getByText('Mastava', { exact: true }).first().click({ timeout: 15000 }) },
      {
        name: 'void',
        // Takes two presses: the unsent dish raises the alert, and the alert's own button leads on
        // to the void sheet. That button is looked up inside the alert, so one with the same
        // wording on the screen beneath cannot be pressed instead.
        open: async (page, lang) => {
          await page.getByText("Lag'mon (Katta)", { exact: true }).first().click({ timeout: 15000 });
          await page.getByTestId('alert').getByRole('button', { name: say(lang, 'Bekor qilish', 'Отменить'), exact: true }).click();
        },
      },
      { name: 'guests', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Mehmonlar', 'Гости')}`)) },
    ],
  },
  {
    // A takeaway for the guests of a table: its table is chosen in a sheet.
    route: 'order/[id] takeaway', path: '/order/ro8', role: 'waiter',
    sheets: [{ name: 'for table', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Qaysi stol mehmonlariga', 'Для гостей стола')}`)) }],
  },
  {
    route: 'reservations', path: '/reservations', role: 'restaurant',
    sheets: [{ name: 'cancel', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Bekor qilish', 'Отменить')}$`)) }],
  },
  { route: 'reservation-new', path: '/reservation-new', role: 'restaurant' },
  { route: '(tabs)/index restaurant', path: '/', role: 'restaurant' },
];

/**
 * The patterns are anchored by where the fixed wording stands in a button's accessible name. The
 * log button is matched from start to end, while the edit one is tied to the end only, so an
 * entry's own details may come before the hint.
 */
export const PRODUCTION: ScreenSpec[] = [
  {
    route: 'piecework', path: '/piecework', role: 'worker',
    sheets: [
      { name: 'log', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Ish yozish', 'Записать работу')}$`)) },
      { name: 'edit', open: (page, lang) => press(page, new RegExp(`${say(lang, 'Tuzatish uchun bosing', 'Нажмите, чтобы исправить')}$`)) },
      {
        // A locked entry's press tells why in an alert.
        name: 'locked',
        // A press resolves once the click is done, which can be before the alert is drawn, so the
        // alert is waited for as well. The pattern has no anchors and finds its wording anywhere
        // in the button's name.
        open: async (page, lang) => {
          await press(page, new RegExp(`${say(lang, "Nega tuzatib bo'lmasligini", 'Нажмите, чтобы узнать, почему')}`));
          await alertShown(page);
        },
      },
    ],
  },
  { route: 'receipts/index', path: '/receipts', role: 'workshop' },
  { route: 'receipts/[id]', path: '/receipts/rc1', role: 'workshop' },
  { route: '(tabs)/index worker', path: '/', role: 'worker' },
  { route: 'tasks', path: '/tasks', role: 'shop' },
  { route: 'shifts', path: '/shifts', role: 'shop' },
  { route: 'notifications', path: '/notifications', role: 'shop' },
];

/**
 * These screens are reached without an account and open no sheets. The good l01 and the shop
 * baraka in the paths must be in the demo's data.
 */
export const MARKET: ScreenSpec[] = [
  { route: 'market/index', path: '/market', role: 'guest' },
  { route: 'market/p/[id]', path: '/market/p/l01', role: 'guest' },
  { route: 'market/shop/[slug]', path: '/market/shop/baraka', role: 'guest' },
  { route: 'market/login', path: '/market/login', role: 'guest' },
  { route: 'market/register', path: '/market/register', role: 'guest' },
  { route: 'login', path: '/login', role: 'guest' },
  { route: 'register', path: '/register', role: 'guest' },
];

/**
 * The suffix buyer in two labels keeps them apart from the same screens in MARKET, which are
 * visited there as a guest.
 */
export const BUYER: ScreenSpec[] = [
  { route: 'market/index buyer', path: '/market', role: 'buyer' },
  {
    // Two goods put in the cart from the catalogue, then the cart.
    route: 'market/cart', path: '/market', at: '/market/cart', role: 'buyer',
    // Starts on the catalogue given by path and ends on the address given by at, so the two fields
    // and the last step here have to change together.
    reach: async (page, lang) => {
      // A locator is looked up anew at each press. If the first good's button keeps its name,
      // nth(1) is the second good; if that button changes its name after the press, nth(1) is the
      // third. Either way two different goods go into the cart.
      const add = page.getByRole('button', { name: say(lang, 'Savatga', 'В корзину'), exact: true });
      await add.first().click({ timeout: 15000 });
      await add.nth(1).click();
      // The goto below loads the page afresh and drops what lives only in memory, so the second
      // good gets a moment to settle first.
      await page.waitForTimeout(300);
      await page.goto(`${BASE}/market/cart`);
    },
  },
  {
    route: 'market/orders', path: '/market/orders', role: 'buyer',
    sheets: [
      {
        name: 'cancel alert',
        // The search is limited to elements whose test id begins with buyer-order-, and takes the
        // first order that offers cancelling. At least one order in the demo's data has to be in
        // that state. The alert is only opened, not confirmed, so the order stays as it was.
        open: async (page, lang) => {
          await page.locator('[data-testid^="buyer-order-"]').getByRole('button', { name: say(lang, 'Bekor qilish', 'Отменить'), exact: true }).first().click({ timeout: 15000 });
          await alertShown(page);
        },
      },
    ],
  },
  { route: 'market/delete-account', path: '/market/delete-account', role: 'buyer' },
  { route: 'market/p/[id] buyer', path: '/market/p/l05', role: 'buyer' },
];

/**
 * The same address / is listed for several roles across these groups, since what it shows depends
 * on who is signed in; for a guest it ends at /market, which at records. The period pattern stops
 * after the colon because the chosen period follows it, and the branch pattern is tied to the end
 * because the shop's name comes first, as in "Baraka do'koni. Filialga kirish".
 */
export const SHOP_TABS: ScreenSpec[] = [
  {
    route: '(tabs)/index', path: '/', role: 'shop',
    sheets: [
      { name: 'period', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Davr', 'Период')}: `)) },
      { name: 'branch', open: (page, lang) => press(page, new RegExp(`${say(lang, 'Filialga kirish', 'Войти в филиал')}$`)) },
    ],
  },
  { route: '(tabs)/sales', path: '/sales', role: 'shop' },
  { route: '(tabs)/products', path: '/products', role: 'shop' },
  { route: '(tabs)/nasiya', path: '/nasiya', role: 'shop' },
  { route: '(tabs)/bozor', path: '/bozor', role: 'shop' },
  {
    route: '(tabs)/profile', path: '/profile', role: 'shop',
    sheets: [
      {
        name: 'logout alert',
        // The alert is waited for but not answered, so the session is still signed in afterwards.
        open: async (page, lang) => {
          await press(page, new RegExp(`^${say(lang, 'Chiqish', 'Выйти')}$`));
          await alertShown(page);
        },
      },
    ],
  },
  { route: 'index', path: '/', at: '/market', role: 'guest' },
];

/**
 * Some screens take what they show from the query rather than from an id alone: sale-done is
 * handed a total of 150000 with 0 remaining, and daftar-pay a debt of 2000000. The sale s9 serves
 * both the sale screen and its edit screen, so a change to it in the demo's data touches two
 * entries. Text in a query must stay encoded, as the %20 for a space is.
 */
export const SHOP_SALES: ScreenSpec[] = [
  { route: 'sale-new', path: '/sale-new', role: 'shop' },
  {
    route: 'sale/[id]', path: '/sale/s9', role: 'shop',
    sheets: [{ name: 'payment', open: (page, lang) => press(page, new RegExp(`^${say(lang, "To'lov qabul qilish", 'Принять оплату')}$`)) }],
  },
  { route: 'sale-edit', path: '/sale-edit?id=s9', role: 'shop' },
  { route: 'sale-done', path: '/sale-done?id=s1&no=S-0001&total=150000&remaining=0&receipt=', role: 'shop' },
  { route: 'offline-sales', path: '/offline-sales', role: 'shop' },
  { route: 'daftar', path: '/daftar', role: 'shop' },
  { route: 'daftar-new', path: '/daftar-new', role: 'shop' },
  {
    route: 'daftar-pay', path: '/daftar-pay?id=d1&name=Aziz%20Karimov&type=given&remaining=2000000&kassaBranchId=', role: 'shop',
  },
];

/**
 * Of these entries only the first depends on a stored record, the product p5. The labels pattern
 * is anchored at both ends, so a button with a longer name does not match.
 */
export const SHOP_PRODUCTS: ScreenSpec[] = [
  {
    route: 'product/[id]', path: '/product/p5', role: 'shop',
    sheets: [{ name: 'labels', open: (page, lang) => press(page, new RegExp(`^${say(lang, 'Barkod chop etish', 'Печать штрихкода')}$`)) }],
  },
  { route: 'product-kind', path: '/product-kind', role: 'shop' },
  { route: 'product-new', path: '/product-new', role: 'shop' },
  { route: 'product-unit', path: '/product-unit', role: 'shop' },
  { route: 'category-pick', path: '/category-pick', role: 'shop' },
  { route: 'category-new', path: '/category-new', role: 'shop' },
  { route: 'catalog-pick', path: '/catalog-pick?kind=brand', role: 'shop' },
  { route: 'mxik-pick', path: '/mxik-pick', role: 'shop' },
  { route: 'bundle-pick', path: '/bundle-pick', role: 'shop' },
  { route: 'scan', path: '/scan', role: 'shop' },
];

/**
 * The first two screens share DAY_SHEET because both carry a day chip whose name starts with the
 * word for day and a colon, for example "Kun: Bugun". If the chip's wording changes on one of
 * them, that one needs a sheet of its own.
 */
export const SHOP_BOOKS: ScreenSpec[] = [
  { route: 'kirim-chiqim', path: '/kirim-chiqim', role: 'shop', sheets: [DAY_SHEET] },
  { route: 'kirim-chiqim-day', path: '/kirim-chiqim-day', role: 'shop', sheets: [DAY_SHEET] },
  { route: 'kirim-chiqim-all', path: '/kirim-chiqim-all', role: 'shop' },
  { route: 'expense-new', path: '/expense-new', role: 'shop' },
  { route: 'transfer', path: '/transfer', role: 'shop' },
  { route: 'branches', path: '/branches', role: 'shop' },
  { route: 'business-type', path: '/business-type', role: 'shop' },
  { route: 'ecom', path: '/ecom', role: 'shop' },
  { route: 'ecom-orders', path: '/ecom-orders', role: 'shop' },
  { route: 'ecom-item/[key]', path: '/ecom-item/k1', role: 'shop' },
  { route: 'delete-account', path: '/delete-account', role: 'shop' },
];
