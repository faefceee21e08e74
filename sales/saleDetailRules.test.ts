/*
 * Pins down what the sale detail screen derives from one sale record: the amount to propose and
 * who may pay or edit, then the titles, schedule, info rows, history, edits and receipt link. The
 * builders produce a complete, open sale, and a case overrides just the fields it is about. Most
 * cases hand that record straight to a rule and compare the Uzbek text or the figures it returns.
 * A few send a raw answer through `SaleSchema` first, since incomplete answers are to be completed
 * or refused there before a rule sees them.
 */
import { parse } from 'valibot';

import {
  amountChips,
  editLines,
  editRows,
  historyRows,
  infoRows,
  monthLeft,
  monthStyle,
  payCheck,
  saleFigures,
  saleReceiptUrl,
  saleStatus,
  saleTitle,
  scheduleRows,
} from './saleDetailRules';
import { readOrNull } from '@/core/records';

import type { PlanMonth, Sale } from './saleRecord';
import { SaleSchema } from './salesClient';

/**
 * `n` must be a single digit, because the due date puts a fixed 0 before it. `paid`, `paidAmount`
 * and `state` are independent here, so a paid month has to set those its rule reads.
 */
const month = (n: number, more: Partial<PlanMonth> = {}): PlanMonth => ({
  month: n, dueDate: `2026-0${n}-15`, amount: 500000, paidAmount: 0, paid: false, state: 'upcoming', ...more,
});

/**
 * By default 500 000 of 2 500 000 is paid, 2 000 000 remains and there is no plan. The three
 * amounts are not tied together: a case that changes one must change the others it needs.
 */
const sale = (more: Partial<Sale> = {}): Sale => ({
  id: 's1', saleNo: 1001, status: 'partial', paymentType: 'debt', totalAmount: 2500000, paidAmount: 500000,
  remainingAmount: 2000000, customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567', product: 'iPhone 13',
  imei: null, bankName: null, dueDate: null, createdAt: '2026-12-20T17:00:00+05:00', soldBy: null, notes: null,
  receiptPath: null, plan: null, payments: [], bankParts: [], checkoutItems: 1, priceRefunds: [], edits: [], ...more,
});

/**
 * `monthsPaid` stays 0 even when the schedule holds paid months; the title case overrides it by
 * hand.
 */
const plan = (schedule: PlanMonth[]) => ({ months: schedule.length, monthsPaid: 0, monthly: 500000, down: 0, schedule });
/**
 * Grants every right, so the outcome depends on the sale alone.
 */
const everything = () => true;

describe('the derived values and the amount chips', () => {
  // Month 1 is settled and must be skipped; month 2 still owes 500 000 − 200 000 = 300 000, the
  // amount to propose.
  const firstUnpaid = plan([month(1, { paidAmount: 500000, paid: true, state: 'paid' }), month(2, { paidAmount: 200000, state: 'partial' }), month(3)]);
  test.each<[string, Partial<Sale>, number, string[]]>([
    ['the first unpaid month with 200 000 of 500 000 paid and no `left`', { paymentType: 'installment', plan: firstUnpaid }, 300000,
      ["Bir oy · 300 000", "To'liq · 2 000 000"]],
    ["a month's own `left` wins over amount − paid", { plan: plan([month(1, { paidAmount: 100000, left: 250000 })]) }, 250000,
      ["Bir oy · 250 000", "To'liq · 2 000 000"]],
    ["what is left below the month's rest: that amount, no one-month chip", { plan: firstUnpaid, remainingAmount: 120000 }, 120000,
      ["To'liq · 120 000"]],
    ['no plan: the whole remaining amount, the full chip only', {}, 2000000, ["To'liq · 2 000 000"]],
    ['a plan whose months are all paid proposes what is left', { plan: plan([month(1, { paid: true, paidAmount: 500000 })]) }, 2000000,
      ["To'liq · 2 000 000"]],
  ])('%s', (_, more, suggested, chips) => {
    const s = sale(more);
    // The chips are built from the suggestion just computed, so both are checked as a chain. With
    // 120 000 remaining, the month's 300 000 is cut to 120 000 and a one-month chip would only
    // repeat the full one. Several cases keep the payment type "debt" and still follow the plan,
    // so the plan itself is what counts.
    const f = saleFigures(s, everything);
    expect(f.suggested).toBe(suggested);
    expect(amountChips(s, f.suggested, 'uz').map((c) => c.label)).toEqual(chips);
  });

  test.each<[string, Partial<Sale>, string[], boolean, boolean]>([
    ['an open sale with both rights', {}, ['payment.accept', 'sale.edit'], true, true],
    ['a cancelled sale, whatever the rights', { status: 'cancelled' }, ['payment.accept', 'sale.edit'], false, false],
    ['a paid sale: no payment, still editable', { status: 'paid', remainingAmount: 0 }, ['payment.accept', 'sale.edit'], false, true],
    ['money left but no right to take payments', {}, ['sale.edit'], false, true],
    ['no right to edit', {}, ['payment.accept'], true, false],
  ])('%s', (_, more, rights, canPay, canEdit) => {
    // The second argument is the permission check, here a lookup in the case's list. Taking a
    // payment and editing are judged separately: a fully paid sale refuses the first and still
    // allows the second, while a cancelled one refuses both.
    const f = saleFigures(sale(more), (p) => rights.includes(p));
    expect([f.canPay, f.canEdit]).toEqual([canPay, canEdit]);
  });

  test('the ratio is paid over total, 0 without a total', () => {
    expect(saleFigures(sale(), everything).ratio).toBe(0.2);
    // Without a guard, 0 / 0 would give NaN here.
    expect(saleFigures(sale({ totalAmount: 0, paidAmount: 0 }), everything).ratio).toBe(0);
  });

  // An overpaid month owes 0, not −200 000. In the last row `left: 0` is a real value: treating it
  // as absent would bring back 500 000 − 0 = 500 000.
  test.each([
    [{ amount: 500000, paidAmount: 200000 }, 300000],
    [{ amount: 500000, paidAmount: 700000 }, 0],
    [{ amount: 500000, paidAmount: 0, left: 0 }, 0],
  ])('monthLeft %j', (m, left) => expect(monthLeft(m)).toBe(left));
});

describe('the payment amount', () => {
  // Only digits survive, so "-1a2" reads as 12. An amount equal to what is left is accepted and
  // one above it is not, yet the typed amount is still returned. Empty text gives 0, which is
  // neither too much nor payable.
  test.each<[string, string, number, object]>([
    ['nothing typed', '', 300000, { amount: 0, tooMuch: false, ok: false }],
    ['grouped digits with spaces', '300 000', 300000, { amount: 300000, tooMuch: false, ok: true }],
    ['one so\'m above what is left', '300001', 300000, { amount: 300001, tooMuch: true, ok: false }],
    ['letters and signs are dropped', '-1a2', 300000, { amount: 12, tooMuch: false, ok: true }],
  ])('%s', (_, text, remaining, expected) => expect(payCheck(text, remaining)).toEqual(expected));
});

describe('states and titles', () => {
  // An unknown state such as "frozen" falls back to the look of an upcoming month. "toString" is
  // there because every plain object inherits a member of that name, so a bare key lookup would
  // find a function instead of falling back.
  test.each([
    ['paid', 'ok', 'checkmark', 'o', "To'landi"],
    ['partial', 'br', 'pie-chart', 'b', 'Qisman'],
    ['upcoming', 'mut', 'time', 'g', 'Kutilmoqda'],
    ['overdue', 'bad', 'alert', 'r', 'Kechikkan'],
    ['frozen', 'mut', 'time', 'g', 'Kutilmoqda'],
    ['toString', 'mut', 'time', 'g', 'Kutilmoqda'],
  ])('a month in the state %s', (state, tone, icon, color, pill) => {
    expect(monthStyle(state)).toMatchObject({ tone, icon, color });
    expect(scheduleRows(sale({ plan: plan([month(1, { state })]) }), 'uz')[0].pill).toBe(pill);
  });

  test('a partial month says what was paid of its amount; the others their number and the rest', () => {
    // The figure means different things by state: a paid month shows its full 500 000, a partial
    // one the 300 000 still owed.
    const rows = scheduleRows(sale({ plan: plan([month(1, { paid: true, paidAmount: 500000, state: 'paid' }), month(2, { paidAmount: 200000, state: 'partial' })]) }), 'uz');
    expect(rows.map((r) => [r.subtitle, r.figure])).toEqual([
      ['1-oy', 500000],
      ["2-oy · 500 000 dan 200 000 to'landi", 300000],
    ]);
  });

  // Unlike a month's state, an unknown sale status is shown as its own text, in the muted tone.
  test.each([
    ['paid', "To'langan", 'ok'],
    ['partial', 'Qoldiq bor', 'warn'],
    ['cancelled', 'Bekor qilingan', 'mut'],
    ['returned', 'returned', 'mut'],
  ])('the status %s', (status, label, tone) => expect(saleStatus(status, 'uz')).toEqual({ label, tone }));

  // Without a customer the product moves up into the title and is not repeated below. With a plan,
  // the paid count replaces the payment label; it comes from `monthsPaid`, as no month of that
  // schedule is marked paid.
  test.each<[string, Partial<Sale>, string, string]>([
    ['a customer: product in the subtitle, the pay label', {}, 'Aliyev Vali', '№1001 · iPhone 13 · Qarz'],
    ['no customer: the product is the title', { customer: null }, 'iPhone 13', '№1001 · Qarz'],
    ['a plan: months paid of months', { plan: { ...plan([month(1), month(2)]), monthsPaid: 1 } }, 'Aliyev Vali', '№1001 · iPhone 13 · 1/2-oy'],
  ])('%s', (_, more, title, subtitle) => expect(saleTitle(sale(more), 'uz')).toEqual({ title, subtitle }));
});

describe('the info rows', () => {
  const keys = (s: Sale) => infoRows(s, 'uz').map((r) => r.key);

  test('each row only with a value, in order; the product and the date always', () => {
    expect(keys(sale({ customer: null, phone: null, paymentType: '' }))).toEqual(['product', 'date']);
    const full = sale({
      paymentType: 'installment', bankName: 'Anorbank', dueDate: '2027-01-05', imei: '3567', soldBy: 'demo', notes: 'Qutisi bilan',
      plan: { ...plan([month(1)]), down: 300000 },
    });
    // The order is part of the check, so a new info row has to be placed in this list where the
    // screen shows it.
    expect(keys(full)).toEqual(['payType', 'bank', 'monthly', 'down', 'due', 'customer', 'phone', 'product', 'code', 'date', 'seller', 'notes']);
    const notes = infoRows(full, 'uz').find((r) => r.key === 'notes');
    // Notes can be long, so the text is expected under the row's title, with no value beside it.
    expect([notes?.subtitle, notes?.value]).toEqual(['Qutisi bilan', undefined]);
  });

  // Codes starting with "KLB-" in capitals are hidden, while the lower-case one is shown, so the
  // match is case-sensitive. A true result needs both the row and its `mono` flag.
  test.each([
    ['KLB-000241', false],
    ['klb-1', true],
    ['356789104563217', true],
  ])('the code %s shown: %s', (imei, shown) => {
    const row = infoRows(sale({ imei }), 'uz').find((r) => r.key === 'code');
    expect(row ? row.mono : false).toBe(shown);
  });

  // The number is displayed exactly as stored, and only the link is normalized. Text that is not
  // an Uzbek number gets neither a link nor a call label, so arbitrary stored text never ends up
  // in a link.
  test.each<[string, string, string | undefined]>([
    ['a stored number dials its E.164 form', '+998901234567', 'tel:+998901234567'],
    ['spaces in the stored text are left out of the link', '+998 90 123 45 67', 'tel:+998901234567'],
    ['a text that is no Uzbek number shows without a call', 'javascript:alert(1)', undefined],
    ['a number with a foreign code shows without a call', '+7 912 345 67 89', undefined],
  ])('%s', (_, phone, call) => {
    const row = infoRows(sale({ phone }), 'uz').find((r) => r.key === 'phone');
    expect(row?.value).toBe(phone);
    expect(row?.call).toBe(call);
    expect(row?.accessibilityLabel).toBe(call ? `Qo'ng'iroq: ${phone}` : undefined);
  });
});

describe('payments, refunds and edits', () => {
  test('a refund of 50 000 is placed among the payments by its time, newest first', () => {
    // The payments are given oldest first, and the refund's time in `at` is ranked against their
    // `paidAt`. The subtitle joins date, method, note and person, and a null note simply drops
    // out. 17:00 at +05:00 is 12:00 UTC, which keeps the printed day the same in most time zones.
    const rows = historyRows(
      sale({
        payments: [
          { paidAt: '2026-12-20T17:00:00+05:00', amount: 300000, method: 'cash', note: null, recordedBy: 'kassir' },
          { paidAt: '2026-12-22T17:00:00+05:00', amount: 200000, method: 'click', note: "Mobil to'lov", recordedBy: 'demo' },
        ],
        priceRefunds: [{ at: '2026-12-21T16:00:00+05:00', amount: 50000, by: 'demo' }],
      }),
      'uz',
    );
    expect(rows.map((r) => [r.kind, r.title, r.subtitle])).toEqual([
      ['payment', "200 000 so'm", "22.12.2026 · Click · Mobil to'lov · demo"],
      ['refund', "−50 000 so'm", '21.12.2026 · Narx tuzatildi — mijozga qaytarildi · demo'],
      ['payment', "300 000 so'm", '20.12.2026 · Naqd · kassir'],
    ]);
  });

  test('a payment without a method reads as cash; a refund without an amount shows 0', () => {
    // These entries lack the method, note and person, or the refund's amount, so they go through
    // the schema before `historyRows` gets them.
    const answer = { ...sale(), payments: [{ paidAt: '2026-12-20T17:00:00+05:00', amount: 1000 }], priceRefunds: [{ at: '2026-12-19T17:00:00+05:00' }] };
    const rows = historyRows(parse(SaleSchema, answer), 'uz');
    expect(rows.map((r) => [r.title, r.subtitle])).toEqual([
      ["1 000 so'm", '20.12.2026 · Naqd'],
      ["−0 so'm", '19.12.2026 · Narx tuzatildi — mijozga qaytarildi'],
    ]);
  });

  // The price is formatted as money even when it arrives as numeric text. An empty string, null
  // and 0 all read as "yo'q". A field the rules do not know keeps its raw key and values, with no
  // currency or date format.
  test.each<[string, { field: string; from: unknown; to: unknown }, string]>([
    ['the price, as numbers', { field: 'totalAmount', from: 1500000, to: 1200000 }, "Narx: 1 500 000 so'm → 1 200 000 so'm"],
    ['the price, as numeric text', { field: 'totalAmount', from: '1500000', to: '1200000' }, "Narx: 1 500 000 so'm → 1 200 000 so'm"],
    ['notes from nothing', { field: 'notes', from: '', to: 'Qizil rang' }, "Izoh: yo'q → «Qizil rang»"],
    ['a due date removed', { field: 'dueDate', from: '2027-01-05', to: null }, "Qarz muddati: 05.01.2027 → yo'q"],
    ['the customer', { field: 'customer', from: 'Vali', to: 'Aliyev Vali' }, 'Mijoz: Vali → Aliyev Vali'],
    ['0 counts as empty', { field: 'totalAmount', from: 0, to: 5000 }, "Narx: yo'q → 5 000 so'm"],
    ['an unknown field by its key, values as they come', { field: 'discount', from: 5, to: 'x' }, 'discount: 5 → x'],
  ])('an edit of %s', (_, change, line) => expect(editLines({ at: '', by: null, changes: [change] }, 'uz')).toEqual([line]));

  test('edits come newest first; the lines of one edit keep its order and get three lines each', () => {
    const rows = editRows(
      sale({
        edits: [
          { at: '2026-12-20T17:00:00+05:00', by: 'kassir', changes: [{ field: 'customer', from: 'Vali', to: 'Aliyev Vali' }] },
          {
            at: '2026-12-21T17:00:00+05:00', by: null,
            changes: [{ field: 'totalAmount', from: 1500000, to: 1200000 }, { field: 'notes', from: null, to: 'Qizil rang' }],
          },
        ],
      }),
      'uz',
    );
    // One edit becomes one row, its changes joined by line breaks. Each change may take three
    // lines, so two changes allow 6 and one allows 3. A null author leaves only the date.
    expect(rows.map((r) => [r.title, r.titleLines, r.subtitle])).toEqual([
      ["Narx: 1 500 000 so'm → 1 200 000 so'm\nIzoh: yo'q → «Qizil rang»", 6, '21.12.2026'],
      ['Mijoz: Vali → Aliyev Vali', 3, '20.12.2026 · kassir'],
    ]);
  });
});

describe('the receipt and the answer check', () => {
  // Only a path on the service's own host becomes a link. Two leading slashes need their own case:
  // such a text also starts with "/", but a URL resolver reads what follows as another host.
  test.each([
    ['/api/receipts/s1', 'https://api.example.uz/api/receipts/s1'],
    ['//evil.example/x', null],
    ['https://evil.example/x', null],
    [null, null],
  ])('the receipt path %s', (receiptPath, url) =>
    expect(saleReceiptUrl(sale({ receiptPath }), 'https://api.example.uz')).toBe(url));

  // The essentials are strict: an empty id or an amount given as text rejects the whole answer.
  // The secondary parts are lenient, so a malformed plan, payment list or edit list does not hide
  // an otherwise readable sale.
  test.each<[string, unknown, boolean]>([
    ['a sale', sale(), true],
    ['an empty answer', {}, false],
    ['a list', [sale()], false],
    ['amounts as text', { ...sale(), remainingAmount: '2000000' }, false],
    ['no id', { ...sale(), id: '' }, false],
    ['no payments list: a sale paid nothing yet', { ...sale(), payments: undefined }, true],
    ['a plan that is not a record: a sale without a plan', { ...sale(), plan: 'x' }, true],
    ['edits that are not records: none shown', { ...sale(), edits: [1] }, true],
  ])('is %s a sale', (_, answer, ok) => expect(readOrNull(SaleSchema, answer) !== null).toBe(ok));
});
