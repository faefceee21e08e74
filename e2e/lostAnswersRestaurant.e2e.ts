// The restaurant's and the production's writes whose answer is lost: the stand-in runs the handler, then drops the
// connection before the answer. The app sends the same request again under the same key at once, so one press
// records once and the screen tells the recorded outcome without a further press; a second, different press after
// it is a write of its own. Then the stories of a write left pending: the second void, the later send, table 4 then
// table 2, the tapped portion, the takeaway's chip; and a write pressed with no connection at all.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { closeBrowser, open, pathOf, signedIn, svc, type LoggedRequest } from './support';
import { cutAnswers, NOTHING_SENT } from './writeKit';

// Each test starts from the service's reset data with an empty log. Overrides are cleared here
// too, because some tests set one without a count, and a test that failed before its own
// clearOverrides would otherwise drop answers in the next.
beforeEach(async () => {
  await svc.reset();
  await svc.clearOverrides();
  await svc.clearLog();
});
// Tests close only their own context. The browser itself is shared by the whole run and is closed
// once at the end.
after(() => closeBrowser());

const ORDERS = '/api/mobile/restaurant/orders';
const RESERVATIONS = '/api/mobile/restaurant/reservations';
const PIECEWORK = '/api/mobile/production/piecework';

/**
 * A string must match the whole accessible name, a pattern matches as written. Without exact,
 * Playwright matches substrings, so the table chip '3' would also hit a row such as 'Mastava × 3'.
 */
const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the last footer in document order, so when two sheets are mounted the later one is
 * pressed.
 */
const sheetFooter = (page: Page) => page.getByTestId('sheet-footer').last();
const alertBox = (page: Page) => page.getByTestId('alert');
const here = (page: Page, path: string) => page.waitForURL((u) => pathOf(u.toString()) === path, { timeout: 25000 });
const posts = async (path: string) => (await svc.log()).filter((r) => r.method === 'POST' && r.path === path);
/**
 * Collects the distinct idempotency keys of the given requests. A request without the header
 * counts as an empty key, so mixing one with keyed requests gives two entries and fails a check
 * for a single key.
 */
const keysOf = (rs: LoggedRequest[]) => new Set(rs.map((r) => r.headers['idempotency-key'] ?? ''));

/**
 * Reads the alert and dismisses it by its first button. The texts are read before the click
 * because the box goes away with it, and the dismissal leaves the screen free for the next press.
 * Confirmation alerts, where the choice matters, are pressed by button name instead.
 */
async function alertText(page: Page): Promise<[string, string]> {
  await alertBox(page).waitFor({ timeout: 25000 });
  const title = await page.getByTestId('alert-title').innerText();
  // The message is optional. Counting first returns an empty text at once, where innerText on an
  // absent element would wait until it timed out.
  const message = (await page.getByTestId('alert-message').count()) ? await page.getByTestId('alert-message').innerText() : '';
  await alertBox(page).getByRole('button').first().click();
  return [title, message];
}

/**
 * A splash that is already gone counts as detached, so this returns at once. One that outlasts the
 * 15 seconds is not failed here; the next press or wait on the page meets it.
 */
async function settled(page: Page) {
  await page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
}

/**
 * Signs in first because the page is opened with the stored session, then waits for the caller's
 * landmark, then for the splash to go, so the first press does not land on the overlay. A given
 * clock also fixes the timezone to UTC, which keeps the page's day the same on every machine.
 */
async function openAt(path: string, user: [string, string], ready: (page: Page) => Locator, clock?: string) {
  const { storage } = await signedIn(...user);
  const opened = await open(path, { storage, ...(clock ? { clock, timezoneId: 'UTC' } : {}) });
  await ready(opened.page).first().waitFor({ timeout: 25000 });
  await settled(opened.page);
  return opened;
}

// ---- the stand-in's restaurant

const WAITER: [string, string] = ['ofitsant', 'ofitsant123'];
const OWNER: [string, string] = ['restoran', 'restoran123'];
/**
 * Gives the ISO time a number of minutes back, counted from the moment of the call: ago(20) is
 * 1,200,000 ms before now.
 */
const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
/**
 * A free table by default, with no calls and no reservation. The extra fields are spread last, so
 * they win over the defaults.
 */
const table = (id: string, number: number, more: Record<string, unknown> = {}) => ({
  id, number, seats: 4, hallId: 'h1', branchId: 'b1', calls: { waiterAt: null, billAt: null }, reservation: null, ...more,
});
/**
 * The sent time follows the status: a 'new' line has none, any other was added 20 minutes ago and
 * sent 18 minutes ago. Fields in more are spread last and can override even these.
 */
const item = (id: string, status: string, more: Record<string, unknown> = {}) => ({
  id, productId: 'm1', displayName: 'Mastava', unitPrice: 32000, qty: 1, optionIds: [], status, note: '', paid: false,
  clientItemId: null, addedAt: ago(20), sentAt: status === 'new' ? null : ago(18), readyAt: null, servedAt: null, voidReason: null,
  ...more,
});
/**
 * The id x1, table t2 and 3 guests are relied on elsewhere: the rows post to x1, openOrder waits
 * for '2-stol', and the guest-count row treats 3 as nothing recorded yet. A second order must be
 * given its own id and table.
 */
const dineIn = (items: unknown[]) => ({
  id: 'x1', orderNo: 'R-0101', branchId: 'b1', type: 'dine_in', tableId: 't2', forTableId: null, status: 'open', waiterId: 'ur-w1',
  guests: 3, note: '', openedAt: ago(30), clientOrderId: null, paid: 0, items,
});
/**
 * There are no modifier groups, and the portion story counts on that: one tap on the dish puts a
 * portion in the basket.
 */
const menuDish = (id: string, name: string) => ({
  id, name, price: 45000, category: 'Taomlar', photoUrl: null, available: null, stopListed: false, modifierGroups: [],
});

/**
 * Sets up a small restaurant whose tables all stand in branch b1. With no argument there are no
 * orders, so a row that counts orders starts from zero.
 */
async function restaurant(orders: unknown[] = []) {
  await svc.patch('restaurant', {
    branches: [{ id: 'b1', name: 'Markaz' }, { id: 'b2', name: 'Chilonzor' }],
    halls: [{ id: 'h1', name: 'Zal', branchId: 'b1' }],
    tables: [table('t2', 2), table('t3', 3), table('t4', 4), table('t5', 5), table('t6', 6)],
    orders,
    menu: { items: [menuDish('osh', 'Osh'), menuDish('kola', 'Kola')], categories: ['Taomlar'] },
  });
}

/**
 * Only the fields the tests read are typed. The objects carry the rest at run time, so spreading
 * one back into a patch loses nothing.
 */
type DbOrder = { id: string; type: string; status: string; tableId: string | null; forTableId: string | null; guests: number | null; items: DbItem[] };
type DbItem = { id: string; productId: string; qty: number; status: string; clientItemId: string | null; voidReason: string | null };
const dbOrders = async () => ((await svc.db('restaurant')) as { orders: DbOrder[] }).orders;
/**
 * Reads the service's state afresh on each call, so a result taken before a press is stale after
 * it. It gives undefined when no order has the id.
 */
const dbOrder = async (id = 'x1') => (await dbOrders()).find((o) => o.id === id);
const openOrder = () => openAt('/order/x1', OWNER, (p) => p.getByText('2-stol', { exact: true }));

/**
 * Voids a single portion of a row for a fixed reason. The row's label has to show the current
 * quantity: after one void of 'Mastava × 3' the next call must ask for 'Mastava × 2'.
 */
async function voidOne(page: Page, row: string) {
  await button(page, row).click();
  await alertBox(page).getByRole('button', { name: 'Bekor qilish', exact: true }).click();
  await page.getByRole('heading', { name: 'Taomni bekor qilish', exact: true }).waitFor();
  // The stepper is taken down from the full quantity to one portion. For 'Mastava × 3' the pattern
  // gives 3 and the loop presses twice; a label with no number counts as 1 and needs no press.
  const qty = Number(/× (\d+)$/.exec(row)?.[1] ?? '1');
  for (let i = 1; i < qty; i++) await button(page, 'Kamaytirish').click();
  await button(page, 'Xato kiritildi').click();
  // The alert that led here had a button of the same name, so this press is limited to the sheet's
  // footer.
  await button(sheetFooter(page), 'Bekor qilish').click();
}

// ---- the bookings and the piecework

const NOW = '2025-03-07T09:00:00Z';
/**
 * Moves the service's clock to NOW, the same moment openBookings gives the page, so both agree on
 * which day is tomorrow. Orders and bookings are emptied so that nothing already stored holds one
 * of the three tables.
 */
async function bookings() {
  await svc.patch('restaurant', {
    clockSkewMs: Date.parse(NOW) - Date.now(),
    branches: [{ id: 'b1', name: 'Markaz' }],
    halls: [{ id: 'h1', name: 'Zal', branchId: 'b1' }],
    tables: [table('t2', 2), table('t4', 4), table('t6', 6)],
    orders: [],
    menu: { items: [menuDish('osh', 'Osh')], categories: ['Taomlar'] },
  });
  // Bookings are kept in a section of their own, so patching the restaurant does not empty them.
  await svc.patch('reservations', { items: [] });
}
type DbBooking = { customerName: string; tableId: string };
/**
 * Returns all bookings under the name, not the first one, so a write recorded twice shows as a
 * length of 2.
 */
const booked = async (name: string) =>
  ((await svc.db('reservations')) as { items: DbBooking[] }).items.filter((b) => b.customerName === name);

/**
 * Fills a booking but leaves it unsaved, so that a caller can arrange the loss of the answer
 * between the filling and the save. It first waits for the wanted table to be offered, as the
 * choice of tables has to load.
 */
async function bookingForm(page: Page, name: string, tableLabel: string) {
  await button(page, 'Yangi bron').click();
  await here(page, '/reservation-new');
  await page.getByLabel(tableLabel).waitFor({ timeout: 15000 });
  await page.getByLabel('Ism', { exact: true }).fill(name);
  const phone = page.getByLabel('Telefon', { exact: true });
  await phone.click();
  // The digits are typed one key at a time, so the field's own handling of each keystroke runs,
  // which a single fill would bypass.
  await phone.pressSequentially('901234567');
  await page.getByLabel(tableLabel).click();
}
/**
 * Switches to the tab for tomorrow before any booking is made. With NOW on 7 March the bookings
 * fall on 8 March, the date that the table 4 story expects in its message.
 */
const openBookings = async () => {
  const opened = await openAt('/reservations', OWNER, (p) => p.getByRole('tab', { name: 'Ertaga' }), NOW);
  await opened.page.getByRole('tab', { name: 'Ertaga' }).click();
  return opened;
};

type DbEntry = { workerId: string; qty: number; clientId: string | null };
/**
 * The worker's entry count taken just before the piecework row runs. It is shared at module level
 * between that row's before and its records, which works because the tests run one after another.
 */
let entriesBefore = 0;
const myEntries = async () => ((await svc.db('production')) as { entries: DbEntry[] }).entries.filter((e) => e.workerId === 'up-w1');
/**
 * Keeps a single production order, so the sheets and lists deal with that one alone. The current
 * list is read first because the patch hands over the orders as a whole.
 */
async function onlyPo1() {
  const { orders } = (await svc.db('production')) as { orders: { id: string }[] };
  await svc.patch('production', { orders: orders.filter((o) => o.id === 'po1') });
}
/**
 * Stops before saving. Opening the sheet needs the service, so the no-connection case runs this
 * part while it can still be reached and then presses only the save button.
 */
async function piecesSheet(page: Page, qty: string) {
  await button(page, 'Ish yozish').click();
  await page.getByText('Nechta?').waitFor();
  await page.getByRole('textbox', { name: 'Miqdor' }).fill(qty);
}
/**
 * Matches by the start of the label, so text after the word does not matter. Both the new-entry
 * sheet and the correction sheet are saved through it.
 */
const savePieces = (page: Page) => page.getByTestId('sheet-footer').getByRole('button', { name: /^Saqlash/ }).click();
async function logPieces(page: Page, qty: string) {
  await piecesSheet(page, qty);
  await savePieces(page);
}

// ---- the board's bookings, a booking's edit and a piecework correction

const BOARD_NOW = '2025-03-08T11:00:00Z';
/**
 * The day is fixed to the date of BOARD_NOW, so the bookings belong to the board's current day.
 * Only the id, time, table and guest differ.
 */
const booking = (id: string, time: string, tableId: string, customerName: string) => ({
  id, branchId: 'rb1', tableId, day: '2025-03-08', time, durationMin: 120, guests: 2, customerId: null, customerName,
  customerPhone: '+998 90 123 45 67', status: 'booked', orderId: null, items: [], note: '', cancelReason: '',
});
/** At 16:00 in Tashkent: Rustam's 15:00 booking is late, Kamola's 19:00 one may be seated, Anna's 20:00 one is far. */
async function board() {
  // Only the clock is moved. The bookings below stand on tables rt7, rt9 and rt12, which come from
  // the service's reset data, so restaurant() must not be called before this.
  await svc.patch('restaurant', { clockSkewMs: Date.parse(BOARD_NOW) - Date.now() });
  await svc.patch('reservations', {
    items: [booking('r2', '15:00', 'rt9', 'Rustam'), booking('r1', '19:00', 'rt7', 'Kamola'), booking('r3', '20:00', 'rt12', 'Anna')],
  });
}
/**
 * Finds a card by the start of its label, for example '19:00, Kamola, '. The name goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const card = (page: Page, name: string) => page.getByLabel(new RegExp(`^\\d\\d:\\d\\d, ${name}, `));
const openBoard = () => openAt('/reservations', OWNER, (p) => card(p, 'Kamola'), BOARD_NOW);
const bookingOf = async (id: string) =>
  ((await svc.db('reservations')) as { items: { id: string; status: string; cancelReason: string; note: string }[] }).items.find((b) => b.id === id);
const REASON = "Mehmon qo'ng'iroq qildi";
const cancelSheet = (page: Page) => page.getByText('Bronni bekor qilish');
/**
 * The cards on the board have buttons with this same name. The sheet's button comes after them in
 * the document, hence the last one.
 */
const confirmCancel = (page: Page) => page.getByRole('button', { name: 'Bekor qilish', exact: true }).last().click();
/**
 * The card's button only opens a confirmation whose own button has the same name, so each press is
 * limited to its container.
 */
const noShow = async (page: Page) => {
  await button(card(page, 'Rustam'), 'Kelmadi').click();
  await alertBox(page).getByRole('button', { name: 'Kelmadi', exact: true }).click();
};
/**
 * Kept as text because it is typed into a field and compared with the field's value; the stored
 * quantities are compared through Number.
 */
const CORRECTED = '77';
const editSheet = (page: Page) => page.getByText('Yozuvni tuzatish');
const NOTES = ['Deraza yonida', "Tug'ilgan kun"];
/**
 * Runs a whole edit from the board and back to it, so it can be called again for a second note. It
 * clicks the guest's name, which keeps the press off the action buttons on the same card.
 */
async function editNote(page: Page, note: string) {
  await card(page, 'Kamola').getByText('Kamola', { exact: true }).click();
  await here(page, '/reservation-new');
  const field = page.getByLabel('Izoh', { exact: true });
  await field.waitFor({ timeout: 15000 });
  // Waits until table 7 is on offer, so the form has loaded its tables before the note is typed
  // and saved.
  await page.getByLabel(/^7-stol, /).waitFor({ timeout: 15000 });
  await field.fill(note);
  await button(page.getByTestId('screen-footer'), 'Saqlash').click();
  await here(page, '/reservations');
}
const RECORRECTED = '78';
async function correct(page: Page, qty: string) {
  // Accepts any quantity, because the first correction changes it: the second run finds the entry
  // as 'Tikish × 77' instead of its starting figure.
  await page.getByRole('button', { name: /^Tikish × \d+\. Tuzatish uchun bosing$/ }).first().click();
  await editSheet(page).waitFor();
  await page.getByRole('textbox', { name: 'Miqdor' }).fill(qty);
  await savePieces(page);
}

// ---- a takeaway's table and the pre-check

const takeaway = () => ({ ...dineIn([item('i1', 'sent')]), type: 'takeaway', tableId: null, guests: null });
/**
 * The button is matched by the start of its name, so it is still found on the second call, when a
 * table is already linked.
 */
async function linkTable(page: Page, chip: string) {
  await button(page, /^Qaysi stol mehmonlariga/).click();
  await page.getByRole('heading', { name: 'Qaysi stol mehmonlariga', exact: true }).waitFor();
  await button(page, chip).click();
  await button(sheetFooter(page), 'Saqlash').click();
}
/**
 * The button on the page and the one in the confirmation share a name. The second press is limited
 * to the alert, and only after it does the pre-check go out.
 */
async function precheck(page: Page) {
  await button(page, 'Hisob (pre-chek)').click();
  await alertBox(page).getByRole('button', { name: 'Hisob (pre-chek)', exact: true }).click();
}

// ---- one row per write: a lost answer recorded once and told, then a different press recorded once more

/** A write as the offline cases press it. */
interface OfflineRow {
  /**
   * Becomes the start of the test's title.
   */
  name: string;
  /**
   * Puts the service's data in place. It runs before open, so the first read of the page already
   * shows it.
   */
  before: () => Promise<unknown>;
  open: () => Promise<{ page: Page; context: BrowserContext; errors: Error[] }>;
  /** The write's request, on which the first answer is lost. */
  write: { method: string; path: string };
  /** What comes before the press and reads the service (a sheet opened and filled), done while it can be reached. */
  ready?: (page: Page) => Promise<unknown>;
  /**
   * The whole press from the opened screen, including any sheet it has to open and fill, unless
   * ready has done that.
   */
  first: (page: Page) => Promise<unknown>;
  /** The first press's button alone, pressed again over the form the first press left (no connection case). */
  again?: (page: Page) => Promise<unknown>;
  /** After a press with no connection: the form, the sheet and the typed texts are still there. */
  kept?: (page: Page) => Promise<boolean>;
  /** The screen tells the recorded outcome, with no further press. */
  told: (page: Page) => Promise<unknown>;
  /** How many of this write the stand-in holds. */
  records: () => Promise<number>;
}

/**
 * Adds what the lost-answer cases need: a second press that differs in intent from the first,
 * though its request may be identical.
 */
interface Row extends OfflineRow {
  second: (page: Page) => Promise<unknown>;
  /** The second press's request, where it is not the first one's (the same write on another order). */
  secondWrite?: { method: string; path: string };
  /** Also run with the answer cut in the browser after the stand-in made the write. */
  cut?: true;
}

/**
 * In each row records reads 0 after before, 1 once the first write is told and 2 after the second.
 * A repeat recorded twice therefore shows as 2 too early. A new row has to keep this count, with
 * its figures picked so that a wrong result cannot come out as the expected number.
 */
const ROWS: Row[] = [
  {
    name: 'opening a table',
    before: () => restaurant(),
    open: () => openAt('/tables', WAITER, (p) => p.getByRole('button', { name: /^5-stol, / })),
    write: { method: 'POST', path: ORDERS },
    first: async (page) => {
      await page.getByRole('button', { name: /^5-stol, / }).click();
      await button(page, 'Ochish va menyu').click();
    },
    again: (page) => button(page, 'Ochish va menyu').click(),
    // The order opens (with its menu, or alone where the service answers the repeat as the order it already made).
    told: (page) => page.waitForURL((u) => /^\/order(-menu|\/)/.test(pathOf(u.toString())), { timeout: 25000 }),
    // The first press left the order on screen, so the list is loaded again. Table 5 is now taken;
    // table 6 is opened instead, and the pattern also demands that it is shown as free.
    second: async (page) => {
      await page.goto(new URL('/tables', page.url()).toString());
      await page.getByRole('button', { name: /^6-stol, Bo'sh/ }).click({ timeout: 25000 });
      await button(page, 'Ochish va menyu').click();
      await page.waitForURL((u) => /^\/order(-menu|\/)/.test(pathOf(u.toString())), { timeout: 25000 });
    },
    records: async () => (await dbOrders()).filter((o) => o.type === 'dine_in').length,
    cut: true,
  },
  {
    name: 'a void, then the same void with the same reason',
    // Three portions leave room for two single voids: the row goes from 3 to 2 to 1.
    before: () => restaurant([dineIn([item('i3', 'sent', { qty: 3 })])]),
    open: openOrder,
    write: { method: 'POST', path: `${ORDERS}/x1` },
    first: (page) => voidOne(page, 'Mastava × 3'),
    told: async (page) => {
      await page.getByRole('heading', { name: 'Taomni bekor qilish', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
      await button(page, 'Mastava × 2').waitFor();
    },
    // Voids one portion for the same reason as before, so the two requests may not differ in
    // content and only the key marks this one as a new void.
    second: async (page) => {
      await voidOne(page, 'Mastava × 2');
      await page.getByRole('heading', { name: 'Taomni bekor qilish', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
    },
    // Counts lines, not portions: each void splits off a line of its own with status 'voided', so
    // one void gives 1 and two give 2.
    records: async () => (await dbOrder())?.items.filter((i) => i.status === 'voided' && i.voidReason === 'Xato kiritildi').length ?? 0,
  },
  {
    name: 'the guest count',
    // The order starts with 3 guests, which records maps to 0; 4 gives 1 and 5 gives 2. Any other
    // count gives -1 and fails the test.
    before: () => restaurant([dineIn([item('n1', 'new')])]),
    open: openOrder,
    write: { method: 'POST', path: `${ORDERS}/x1` },
    first: async (page) => {
      await button(page, 'Mehmonlar').click();
      await button(page, '4').click();
      await button(sheetFooter(page), 'Saqlash').click();
    },
    again: (page) => button(sheetFooter(page), 'Saqlash').click(),
    told: (page) => page.getByRole('heading', { name: 'Mehmonlar', exact: true }).waitFor({ state: 'detached', timeout: 25000 }),
    second: async (page) => {
      await button(page, 'Mehmonlar').click();
      await button(page, '5').click();
      await button(sheetFooter(page), 'Saqlash').click();
      await page.getByRole('heading', { name: 'Mehmonlar', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
    },
    // Each count recorded once: 4, then 5.
    records: async () => ({ 3: 0, 4: 1, 5: 2 })[(await dbOrder())?.guests ?? 3] ?? -1,
  },
  {
    name: 'a send to the kitchen, then a later send with the same body',
    before: () => restaurant([dineIn([item('n1', 'new')])]),
    open: openOrder,
    write: { method: 'POST', path: `${ORDERS}/x1` },
    first: (page) => button(page, 'Oshxonaga yuborish (1)').click(),
    // With no connection nothing was sent, so the button still carries its count of one unsent
    // dish.
    again: (page) => button(page, 'Oshxonaga yuborish (1)').click(),
    told: (page) => page.getByText('Yuborildi', { exact: true }).first().waitFor({ timeout: 25000 }),
    second: async (page) => {
      // A dish added since (as another phone would), shown by the next poll, and sent with the same {op: "send"}.
      const o = (await dbOrder())!;
      // Writes the order back as the service now holds it, with the first dish already sent, and
      // adds one new line. Using the starting fixture instead would undo the first send.
      await svc.patch('restaurant', { orders: [{ ...o, items: [...o.items, item('n2', 'new', { productId: 'm13', displayName: 'Non' })] }] });
      // The button with a count of 1 returns only when the page has picked up the added dish,
      // hence the long wait.
      await button(page, 'Oshxonaga yuborish (1)').click({ timeout: 15000 });
      await page.getByText('Oshxonaga yuborish (1)').waitFor({ state: 'detached', timeout: 25000 });
    },
    records: async () => (await dbOrder())?.items.filter((i) => i.status === 'sent').length ?? 0,
  },
  {
    name: 'a new booking',
    before: bookings,
    open: openBookings,
    write: { method: 'POST', path: RESERVATIONS },
    first: async (page) => {
      await bookingForm(page, 'Aziz', "4-stol, 4 o'rin");
      await button(page.getByTestId('screen-footer'), 'Saqlash').click();
    },
    told: async (page) => {
      await here(page, '/reservations');
      await page.getByText('Aziz', { exact: true }).waitFor({ timeout: 15000 });
    },
    // Table 4 is taken by the first booking at the same hour, so this one asks for table 2.
    second: async (page) => {
      await bookingForm(page, 'Kamola', "2-stol, 4 o'rin");
      await button(page.getByTestId('screen-footer'), 'Saqlash').click();
      await here(page, '/reservations');
    },
    records: async () => (await booked('Aziz')).length + (await booked('Kamola')).length,
    cut: true,
  },
  {
    name: 'a piecework entry',
    // The worker may already have entries, so the row counts from this baseline and not from zero.
    before: async () => {
      await onlyPo1();
      entriesBefore = (await myEntries()).length;
    },
    open: () => openAt('/piecework', ['ishchi', 'ishchi123'], (p) => p.getByText('Shu oy topganim')),
    write: { method: 'POST', path: PIECEWORK },
    ready: (page) => piecesSheet(page, '15'),
    first: savePieces,
    again: savePieces,
    kept: async (page) => (await page.getByRole('textbox', { name: 'Miqdor' }).inputValue()) === '15',
    told: async (page) => {
      await page.getByTestId('piecework-flash').waitFor({ timeout: 25000 });
      // Today's list shows it, and no box of a failed read stands over it.
      await page.getByText('Tikish × 15').first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(/Internet/).count(), 0);
    },
    // Uses another quantity so that its line can be told apart: 'Tikish × 5' is not part of
    // 'Tikish × 15'.
    second: async (page) => {
      await logPieces(page, '5');
      await page.getByText('Tikish × 5').first().waitFor({ timeout: 15000 });
    },
    records: async () => (await myEntries()).length - entriesBefore,
  },
  {
    name: "a takeaway linked to a table's guests",
    // The takeaway starts with no table linked, which records reads as 0; t3 gives 1, t4 gives 2
    // and any other table gives -1.
    before: () => restaurant([takeaway()]),
    open: () => openAt('/order/x1', OWNER, (p) => p.getByText('Qaysi stol mehmonlariga', { exact: true })),
    write: { method: 'POST', path: `${ORDERS}/x1` },
    first: (page) => linkTable(page, '3'),
    told: async (page) => {
      await page.getByRole('heading', { name: 'Qaysi stol mehmonlariga', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
      await page.getByText('3-stol', { exact: true }).waitFor();
    },
    second: async (page) => {
      await linkTable(page, '4');
      await page.getByText('4-stol', { exact: true }).waitFor({ timeout: 25000 });
    },
    // Each link recorded once: table 3, then table 4.
    records: async () => ({ none: 0, t3: 1, t4: 2 })[(await dbOrder())?.forTableId ?? 'none'] ?? -1,
  },
  {
    name: 'the pre-check, then the next table\'s pre-check',
    // Two orders on two tables, because records counts orders in status 'precheck' and one order
    // can add only 1 to it.
    before: () => restaurant([dineIn([item('i1', 'sent')]), { ...dineIn([item('i2', 'sent')]), id: 'x2', orderNo: 'R-0102', tableId: 't3' }]),
    open: openOrder,
    write: { method: 'POST', path: `${ORDERS}/x1` },
    first: precheck,
    told: (page) => page.getByRole('heading', { name: 'Pre-chek', exact: true }).waitFor({ timeout: 25000 }),
    second: async (page) => {
      await page.goto(new URL('/order/x2', page.url()).toString());
      await page.getByText('3-stol', { exact: true }).first().waitFor({ timeout: 25000 });
      await settled(page);
      await precheck(page);
      await page.getByRole('heading', { name: 'Pre-chek', exact: true }).waitFor({ timeout: 25000 });
    },
    secondWrite: { method: 'POST', path: `${ORDERS}/x2` },
    records: async () => (await dbOrders()).filter((o) => o.status === 'precheck').length,
  },
  {
    name: "a booking's note changed in its edit",
    before: board,
    open: openBoard,
    write: { method: 'POST', path: `${RESERVATIONS}/r1` },
    // The stored note's position in NOTES plus one is the count: the first note gives 1, the
    // second 2, and a note not in the list gives -1 + 1 = 0.
    first: (page) => editNote(page, NOTES[0]),
    told: (page) => card(page, 'Kamola').waitFor({ timeout: 25000 }),
    second: async (page) => {
      await editNote(page, NOTES[1]);
      await card(page, 'Kamola').waitFor({ timeout: 25000 });
    },
    // Each edit recorded once: the first note, then the second.
    records: async () => NOTES.indexOf((await bookingOf('r1'))?.note ?? '') + 1,
  },
  {
    name: 'a piecework correction, then another',
    before: onlyPo1,
    open: () => openAt('/piecework', ['ishchi', 'ishchi123'], (p) => p.getByText('Shu oy topganim')),
    write: { method: 'PATCH', path: PIECEWORK },
    first: (page) => correct(page, CORRECTED),
    told: (page) => page.getByTestId('piecework-flash').getByText(`Tuzatildi: Tikish × ${CORRECTED}`).waitFor({ timeout: 25000 }),
    second: async (page) => {
      await correct(page, RECORRECTED);
      await page.getByTestId('piecework-flash').getByText(`Tuzatildi: Tikish × ${RECORRECTED}`).waitFor({ timeout: 25000 });
    },
    // Each correction recorded once: the first figure, then the second one over it.
    records: async () => {
      // The second correction replaces the figure of the first, so 78 alone already stands for two
      // writes. Until it appears the entries holding 77 are counted, and a correction applied to
      // two entries would show as 2.
      const qtys = (await myEntries()).map((e) => e.qty);
      return qtys.includes(Number(RECORRECTED)) ? 2 : qtys.filter((q) => q === Number(CORRECTED)).length;
    },
  },
];

// The answer lost by the stand-in (it runs the write, then drops the connection), or cut in the browser after the
// stand-in answered it.
const LOSSES = [
  { how: 'the answer lost', rows: ROWS, lose: (_page: Page, row: Row) => svc.override({ ...row.write, fail: 'after', times: 1 }) },
  { how: 'the answer cut in the browser', rows: ROWS.filter((r) => r.cut), lose: (page: Page, row: Row) => cutAnswers(page, row.write) },
];

for (const { how, rows, lose } of LOSSES) for (const row of rows) {
  test(`${row.name}: ${how}, the write is recorded once and told; a different press after it is recorded once more`, async () => {
    await row.before();
    const { page, errors, context } = await row.open();
    await row.ready?.(page);
    // Opening the page and its sheet also sends requests. The log is emptied after them and the
    // loss is armed last, so both concern the press alone.
    await svc.clearLog();
    await lose(page, row);
    await row.first(page);
    await row.told(page);
    assert.equal(await alertBox(page).count(), 0, 'no message guesses at the outcome');
    assert.equal(await row.records(), 1);
    const sent = (await svc.log()).filter((r) => r.method === row.write.method && r.path === row.write.path);
    // At least two, not exactly two, since the browser may repeat a dropped request by itself
    // besides the app.
    assert.ok(sent.length >= 2, 'the same request went again');
    // One key over all the tries is what lets the service see them as one write.
    assert.equal(keysOf(sent).size, 1);
    // The repeats must also carry the same body as the first try; a changed body under the old key
    // would be a different write.
    assert.ok(sent.every((r) => JSON.stringify(r.body) === JSON.stringify(sent[0].body)));

    // Separates the requests of the two presses, so the keys read below belong to the second press
    // alone.
    await svc.clearLog();
    await row.second(page);
    assert.equal(await row.records(), 2);
    const next = row.secondWrite ?? row.write;
    const again = (await svc.log()).filter((r) => r.method === next.method && r.path === next.path);
    assert.ok(again.length >= 1, 'the second press was sent');
    // The tries of the first press were shown to share one key, so taking the first of the set is
    // enough. Finding it here would mean the new press was sent as a repeat of the old one.
    assert.ok(!keysOf(again).has([...keysOf(sent)][0]), 'the press after an answer is a new intent');
    // Compares the messages of the page's errors with an empty list, so a failure prints what was
    // thrown.
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

// ---- the writes pressed with no connection at all: the rows above with a button to press again, and the board's
// actions and a piecework correction


const OFFLINE_ROWS: OfflineRow[] = [
  ...ROWS.filter((r) => r.again),
  {
    name: 'a booking seated',
    before: board,
    open: openBoard,
    write: { method: 'POST', path: `${RESERVATIONS}/r1` },
    first: (page) => button(card(page, 'Kamola'), 'Keldi').click(),
    again: (page) => button(card(page, 'Kamola'), 'Keldi').click(),
    // The card must still offer the action, which shows that the page did not mark the guest as
    // arrived without the service.
    kept: async (page) => (await button(card(page, 'Kamola'), 'Keldi').count()) === 1,
    told: (page) => page.waitForURL((u) => pathOf(u.toString()).startsWith('/order/'), { timeout: 25000 }),
    // The status can only tell whether the booking was seated, not how often. The single request
    // checked in the log covers the second part.
    records: async () => ((await bookingOf('r1'))?.status === 'seated' ? 1 : 0),
  },
  {
    name: 'a booking marked no-show',
    before: board,
    open: openBoard,
    write: { method: 'POST', path: `${RESERVATIONS}/r2` },
    first: noShow,
    again: noShow,
    kept: async (page) => (await button(card(page, 'Rustam'), 'Kelmadi').count()) === 1,
    told: (page) => button(card(page, 'Rustam'), 'Kelmadi').waitFor({ state: 'detached', timeout: 25000 }),
    records: async () => ((await bookingOf('r2'))?.status === 'no_show' ? 1 : 0),
  },
  {
    name: 'a booking cancelled with a typed reason',
    before: board,
    open: openBoard,
    write: { method: 'POST', path: `${RESERVATIONS}/r3` },
    first: async (page) => {
      await button(card(page, 'Anna'), 'Bekor qilish').click();
      await cancelSheet(page).waitFor();
      await page.getByPlaceholder('Sababsiz').fill(REASON);
      await confirmCancel(page);
    },
    again: confirmCancel,
    // Both halves matter: a sheet closed and opened again would be visible but could have lost the
    // typed reason.
    kept: async (page) => (await cancelSheet(page).isVisible()) && (await page.getByPlaceholder('Sababsiz').inputValue()) === REASON,
    told: (page) => cancelSheet(page).waitFor({ state: 'hidden', timeout: 25000 }),
    records: async () => {
      const b = await bookingOf('r3');
      // The status alone is not enough; the reason typed before the connection was lost has to
      // arrive with it.
      return b?.status === 'cancelled' && b.cancelReason === REASON ? 1 : 0;
    },
  },
  {
    name: 'a piecework correction',
    before: onlyPo1,
    open: () => openAt('/piecework', ['ishchi', 'ishchi123'], (p) => p.getByText('Shu oy topganim')),
    write: { method: 'PATCH', path: PIECEWORK },
    first: (page) => correct(page, CORRECTED),
    again: savePieces,
    kept: async (page) => (await editSheet(page).isVisible()) && (await page.getByRole('textbox', { name: 'Miqdor' }).inputValue()) === CORRECTED,
    told: (page) => page.getByTestId('piecework-flash').getByText(`Tuzatildi: Tikish × ${CORRECTED}`).waitFor({ timeout: 25000 }),
    records: async () => (await myEntries()).filter((e) => e.qty === Number(CORRECTED)).length,
  },
];

// Eight tests: the four rows above that define again, and the four listed here.
for (const row of OFFLINE_ROWS) {
  test(`${row.name}: pressed with no connection, nothing is recorded, the words say so and the form stays; the press after the return records it once`, async () => {
    await row.before();
    const { page, errors, context } = await row.open();
    await row.ready?.(page);
    // Cut only after the page and its sheet are ready, as neither could load without a connection.
    await context.setOffline(true);
    await row.first(page);
    // Reading the alert also closes it, so the form underneath can be checked and pressed again.
    assert.deepEqual(await alertText(page), ['Xatolik', NOTHING_SENT]);
    // This check asks the service from the test process, not through the page, so it works while
    // the browser is offline.
    assert.equal(await row.records(), 0);
    if (row.kept) assert.ok(await row.kept(page), 'the form, the sheet and the typed texts stay');
    await context.setOffline(false);
    await svc.clearLog();
    // Each row in this list defines again: those taken from ROWS are filtered by it and the others
    // set it themselves.
    await row.again!(page);
    await row.told(page);
    assert.equal(await row.records(), 1);
    // Exactly one request here, unlike the lost-answer cases: the offline press never reached the
    // service and nothing was queued behind it.
    assert.equal((await svc.log()).filter((r) => r.method === row.write.method && r.path === row.write.path).length, 1);
    assert.deepEqual(errors.map((e) => e.message), []);
    await context.close();
  });
}

// ---- the stories of a write left pending: no answer to the press nor to the tries after it (every request dropped
// after the service ran it, so the browser's own repeats find none either), then the connection back

test('table 4 without an answer, then table 2 picked and saved: one booking, the one first sent, told as recorded', async () => {
  await bookings();
  const { page, errors, context } = await openBookings();
  await bookingForm(page, 'Aziz', "4-stol, 4 o'rin");
  // Without times the override stays until clearOverrides, so each try runs in the service and
  // loses its answer. That is what leaves the write pending and brings up the alert.
  await svc.override({ method: 'POST', path: RESERVATIONS, fail: 'after' });
  await button(page.getByTestId('screen-footer'), 'Saqlash').click();
  const [, lost] = await alertText(page);
  assert.match(lost, /^Server javobi kelmadi/);
  // Must come before the next save, whose answer has to get through.
  await svc.clearOverrides();
  // The search read right after the dropped connections may have been refused as offline: once the network is judged
  // back, a changed length searches again, and table 2 is offered.
  const table2 = page.getByLabel("2-stol, 4 o'rin");
  // Only a changed length starts a new search, so the presses alternate: '3 soat' on round 0, '2
  // soat' on round 1, and so on. The loop ends as soon as table 2 is visible, or after ten rounds.
  for (let i = 0; i < 10 && !(await table2.isVisible()); i++) {
    await button(page, i % 2 ? '2 soat' : '3 soat').click();
    // A wait that runs out is not a failure yet; the next round tries the other length.
    await table2.waitFor({ timeout: 2500 }).catch(() => undefined);
  }
  await table2.click();
  await button(page.getByTestId('screen-footer'), 'Saqlash').click();
  assert.deepEqual(await alertText(page), [
    'Bron saqlandi',
    "Javobi kelmagan avvalgi saqlash yozildi: Aziz, 2025-03-08 19:00. Undan keyingi o'zgarishlar yuborilmadi — kerak bo'lsa bronni tahrirlang.",
  ]);
  await here(page, '/reservations');
  // Checks the number and the table together: a second booking would add an entry, and the later
  // choice would show t2.
  assert.deepEqual((await booked('Aziz')).map((b) => b.tableId), ['t4']);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a portion tapped after its line went out without an answer goes as a new line: both portions are added and sent', async () => {
  // An open order with no lines on table 5, so all the Osh lines found at the end come from this
  // test.
  await restaurant([{ ...dineIn([]), id: 'o9', tableId: 't5' }]);
  const { page, errors, context } = await openAt('/order-menu?orderId=o9&branchId=b1&title=5-stol', WAITER, (p) =>
    p.getByTestId('menu-list').getByText('Osh', { exact: true }),
  );
  const osh = page.getByTestId('menu-list').getByText('Osh', { exact: true }).first();
  await osh.click();
  await page.getByTestId('screen-footer').getByRole('button').first().click();
  await svc.override({ method: 'POST', path: `${ORDERS}/o9`, fail: 'after' });
  await page.getByRole('dialog').last().getByTestId('sheet-footer').getByRole('button', { name: /Oshxonaga yuborish/ }).click();
  const [, lost] = await alertText(page);
  assert.match(lost, /javob kelmadi/);
  await svc.clearOverrides();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Yopish', exact: true }).click();
  // A dialog that lingers does not fail here; the tap that follows shows whether the menu can be
  // reached.
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined);
  await osh.click();
  // The basket counts 2 because the first portion, whose answer never came, is still in it beside
  // the new one.
  await page.getByText('Savat · 2 ta', { exact: true }).waitFor();
  await page.getByTestId('screen-footer').getByRole('button').first().click();
  await page.getByRole('dialog').last().getByTestId('sheet-footer').getByRole('button', { name: /Oshxonaga yuborish/ }).click();
  const [title, told] = await alertText(page);
  assert.equal(title, "Taomlar qo'shildi");
  assert.match(told, /^Javobi kelmagan avvalgi qo'shish yozildi: Osh\.\nOshxonaga yuborildi: Osh ×2$/);
  const items = (await dbOrder('o9'))!.items.filter((i) => i.productId === 'osh');
  // Two lines of one portion each. A single line of 2 would mean the second tap had changed the
  // line already sent.
  assert.deepEqual(items.map((i) => [i.qty, i.status]), [[1, 'sent'], [1, 'sent']]);
  // Each line carries its own client id, so the service can recognise the repeated first line and
  // still add the second.
  assert.equal(new Set(items.map((i) => i.clientItemId)).size, 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test("a takeaway without an answer, retried after changing its table chip, opens one takeaway: the one first sent", async () => {
  await restaurant();
  const { page, errors, context } = await openAt('/tables', WAITER, (p) => p.getByRole('button', { name: /^5-stol, / }));
  await button(page, 'Yangi saboy').click();
  await page.getByText('Qaysi stol mehmonlariga').waitFor();
  await button(page, '3').click();
  // Armed after the chip for table 3 is chosen, so that choice is in the request the service runs.
  await svc.override({ method: 'POST', path: ORDERS, fail: 'after' });
  await button(page, 'Saboy ochish').click();
  const [, lost] = await alertText(page);
  assert.match(lost, /javob kelmadi/);
  await svc.clearOverrides();
  // Changes the form while the first request is still pending. The retry must nevertheless go out
  // as first sent, with table 3.
  await button(page, '5').click();
  await button(page, 'Saboy ochish').click();
  await here(page, '/order-menu');
  const takeaways = (await dbOrders()).filter((o) => o.type === 'takeaway');
  assert.deepEqual(takeaways.map((o) => o.forTableId), ['t3']);
  // The log was last cleared before the test, so this covers the lost tries and the later press
  // together: all of them used one key.
  assert.equal(keysOf(await posts(ORDERS)).size, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

test('a void left without an answer, then the same void again: the pending one goes first and is named, the next is recorded', async () => {
  await restaurant([dineIn([item('i3', 'sent', { qty: 3 })])]);
  const { page, errors, context } = await openOrder();
  await svc.override({ method: 'POST', path: `${ORDERS}/x1`, fail: 'after' });
  await voidOne(page, 'Mastava × 3');
  const [, lost] = await alertText(page);
  assert.match(lost, /^Javob kelmadi\. Buyurtma yangilandi/);
  await svc.clearOverrides();
  // The order read again shows the void the service recorded.
  await button(page, 'Mastava × 2').waitFor({ timeout: 15000 });
  // This press delivers the pending void and does not add its own: the alert names the earlier
  // action, and the row still reads '× 2' for the press after it.
  await voidOne(page, 'Mastava × 2');
  const [title] = await alertText(page);
  assert.equal(title, 'Avvalgi amal yozildi');
  await voidOne(page, 'Mastava × 2');
  await page.getByRole('heading', { name: 'Taomni bekor qilish', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
  const voided = (await dbOrder())!.items.filter((i) => i.status === 'voided');
  // Three presses give two voids, because the second press only confirmed the first one.
  assert.equal(voided.length, 2);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});

// ---- no connection at all

test('a void pressed with no connection records nothing, says so and keeps the sheet and its reason; the press after the return records it once', async () => {
  await restaurant([dineIn([item('i3', 'sent', { qty: 3 })])]);
  const { page, errors, context } = await openOrder();
  // Goes through the sheet by hand, not through voidOne, because the reason is typed and the
  // quantity is left alone: the whole line of 3 is voided at once.
  await button(page, 'Mastava × 3').click();
  await alertBox(page).getByRole('button', { name: 'Bekor qilish', exact: true }).click();
  await page.getByLabel('Sabab', { exact: true }).fill('Mijoz voz kechdi');
  await context.setOffline(true);
  await button(sheetFooter(page), 'Bekor qilish').click();
  assert.deepEqual(await alertText(page), ['Xatolik', NOTHING_SENT]);
  // The typed reason has to survive the failed press, since the next press sends it without any
  // retyping.
  assert.equal(await page.getByLabel('Sabab', { exact: true }).inputValue(), 'Mijoz voz kechdi');
  assert.equal((await dbOrder())!.items.filter((i) => i.status === 'voided').length, 0);
  await context.setOffline(false);
  await svc.clearLog();
  await button(sheetFooter(page), 'Bekor qilish').click();
  await page.getByRole('heading', { name: 'Taomni bekor qilish', exact: true }).waitFor({ state: 'detached', timeout: 25000 });
  // One voided line with the typed reason shows both that the void was recorded once and that the
  // kept text was what was sent.
  assert.deepEqual((await dbOrder())!.items.filter((i) => i.status === 'voided').map((i) => i.voidReason), ['Mijoz voz kechdi']);
  assert.equal((await posts(`${ORDERS}/x1`)).length, 1);
  assert.deepEqual(errors.map((e) => e.message), []);
  await context.close();
});
