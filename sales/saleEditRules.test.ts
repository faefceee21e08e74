/*
 * Exercises the rules for editing a sale, from what the user types to the body that would be sent.
 * Many cases go through one helper that starts a form from a stored sale, replays changes in
 * order, derives figures and flags, and then builds the body. The body may hold only parts that
 * were touched and still differ from the sale it is built against. Cases where the stored sale has
 * moved on run the same steps by hand with a second sale object. Tests that depend on today freeze
 * the clock first, because the rules read it themselves.
 */
import { EMPTY_CUSTOMER } from './customerRules';
import {
  buildSalePatch,
  checkoutCount,
  editSubtitle,
  priceHintText,
  dmyToIso,
  inDays,
  isoToDmy,
  maskDmy,
  previewText,
  pricePreview,
  refundOf,
  saleEditDerived,
  selectedDueChip,
  startSaleEdit,
  updateSaleEdit,
  type EditedSale,
  type SaleEditChange,
  type SaleEditRights,
} from './saleEditRules';

// The sale of the examples: 1 000 000, of which 400 000 is paid and 600 000 owed.
const DEBT: EditedSale = {
  id: 's11', saleNo: 911, product: 'Muzlatkich Artel', paymentType: 'debt', totalAmount: 1000000, paidAmount: 400000,
  remainingAmount: 600000, customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567', notes: null,
  dueDate: '2026-07-01', plan: null, bankParts: [], checkoutItems: 1,
};
/**
 * Nothing is owed here, so a lower price has no debt to shrink and the whole difference comes back
 * as a refund.
 */
const PAID_CASH: EditedSale = {
  ...DEBT, id: 's12', paymentType: 'cash', totalAmount: 500000, paidAmount: 500000, remainingAmount: 0, dueDate: null,
  customer: 'Karimova Dilnoza', customerId: 'c2', phone: '+998935550011',
};
/**
 * With neither a customer nor a debt, the form starts with its customer block hidden.
 */
const BARE_CASH: EditedSale = { ...PAID_CASH, customer: null, customerId: null, phone: null };
/**
 * The figures fit together: 300 000 down plus four months of 300 000 make 1 500 000. The down
 * payment is also the limit that a new price must stay above.
 */
const INSTALLMENT: EditedSale = {
  ...DEBT, id: 's13', paymentType: 'installment', totalAmount: 1500000, paidAmount: 300000, remainingAmount: 1200000,
  dueDate: null, plan: { months: 4, monthsPaid: 0, monthly: 300000, down: 300000, schedule: [] },
};
const BANK: EditedSale = { ...DEBT, paymentType: 'bank_credit', bankParts: [{ bankName: 'Anorbank', amount: 600000 }] };

const ALL: SaleEditRights = { editPrice: true };

/**
 * Each change is applied to the form left by the one before, so the order of the list matters.
 * Figures are derived once, from the final form. The same sale serves every step, so this helper
 * cannot show a sale that changed after the form was opened.
 */
function edited(sale: EditedSale, changes: SaleEditChange[], rights = ALL) {
  const form = changes.reduce((f, c) => updateSaleEdit(sale, f, c, rights), startSaleEdit(sale, rights));
  const derived = saleEditDerived(sale, form, rights);
  return { form, derived, body: buildSalePatch(sale, form, derived) };
}

/**
 * Takes the month from 1, unlike the Date constructor, and gives local time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);
// Restores the real clock even after a failed test, so a frozen date cannot leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('a new price, foretold', () => {
  // A lower price eats the debt first, and only the rest is refunded. From 1 000 000 to 300 000
  // the drop is 700 000: the 600 000 owed goes to 0 and 100 000 goes back. A raise adds to the
  // debt in full: 600 000 plus 200 000 leaves 800 000. For an installment, a price equal to the
  // down payment is already refused, while one more leaves 1 owed.
  test.each<[string, EditedSale, string, object | null, string | null]>([
    ['raised: the difference is owed', DEBT, '1200000', { delta: 200000, remaining: 800000, refund: 0 }, "Qoldiq 800 000 so'm bo'ladi (+200 000)"],
    ['lowered within the debt: only the debt shrinks', DEBT, '700000', { delta: -300000, remaining: 300000, refund: 0 }, "Qoldiq 300 000 so'mgacha kamayadi"],
    ['lowered past the debt: the rest goes back in cash', DEBT, '300000', { delta: -700000, remaining: 0, refund: 100000 }, "Mijozga 100 000 so'm naqd qaytariladi (kassadan chiqim)"],
    ['a paid cash sale lowered: all of it back in cash', PAID_CASH, '450000', { delta: -50000, remaining: 0, refund: 50000 }, "Mijozga 50 000 so'm naqd qaytariladi (kassadan chiqim)"],
    ['never more back than was paid', { ...DEBT, paidAmount: 0, remainingAmount: 1000000 }, '100', { delta: -999900, remaining: 100, refund: 0 }, "Qoldiq 100 so'mgacha kamayadi"],
    ['unchanged: no preview', DEBT, '1000000', null, null],
    ['empty field: no preview', DEBT, '', null, null],
    ['an installment at its down payment: refused', INSTALLMENT, '300000', { error: 'belowDown' }, null],
    ['an installment below its down payment: refused', INSTALLMENT, '250000', { error: 'belowDown' }, null],
    ['an installment just above its down payment', INSTALLMENT, '300001', { delta: -1199999, remaining: 1, refund: 0 }, "Qoldiq 1 so'mgacha kamayadi"],
  ])('%s', (_, sale, price, preview, text) => {
    const { derived } = edited(sale, [{ type: 'price', text: price }]);
    expect(derived.preview).toEqual(preview);
    expect(previewText(derived.preview)?.text ?? null).toBe(text);
    // Only the error preview blocks saving. An unchanged or emptied price has no preview and still
    // leaves the form savable, so canSave does not mean that something changed.
    expect(derived.canSave).toBe(!(preview && 'error' in preview));
  });

  test('the Russian texts of the preview', () => {
    expect(previewText(pricePreview(DEBT, 1200000), 'ru')?.text).toBe('Остаток станет 800 000 сум (+200 000)');
    expect(previewText(pricePreview(DEBT, 300000), 'ru')).toEqual({ text: 'Клиенту вернётся 100 000 сум наличными (расход из кассы)', refund: true });
  });

  // The first row has no bank shares, so the payment type alone is enough to lock the price. A
  // missing right also makes the price uneditable but leaves bankLocked false, which keeps the two
  // reasons apart.
  test.each<[string, EditedSale, SaleEditRights, boolean]>([
    ['a bank-credit sale', { ...DEBT, paymentType: 'bank_credit' }, ALL, true],
    ['a sale with bank shares', BANK, ALL, true],
    ['without the price right', DEBT, { editPrice: false }, false],
  ])('%s never sends a price', (_, sale, rights, bankLocked) => {
    // On an editable debt sale, 300 000 would foretell a refund. Here the typed text must have no
    // effect at all, so what remains stays as stored.
    const { derived, body } = edited(sale, [{ type: 'price', text: '300000' }], rights);
    expect(derived).toMatchObject({ priceEditable: false, bankLocked, preview: null, remainingAfter: sale.remainingAmount });
    expect(body).toEqual({});
  });
});

describe('the dates', () => {
  // A day the month lacks is refused, not rolled into the next month: 29.02 passes in 2028, a leap
  // year, but not in 2026. Blanks around the text are tolerated, while short days, months or years
  // and other separators are not. Year 0099 is refused and 0100 is accepted.
  test.each<[string, string | null]>([
    ['12.05.2026', '2026-05-12'],
    [' 29.02.2028 ', '2028-02-29'],
    ['31.02.2026', null],
    ['29.02.2026', null],
    ['00.05.2026', null],
    ['12.13.2026', null],
    ['05.03.0099', null],
    ['05.03.0100', '0100-03-05'],
    ['5.3.2026', null],
    ['12.05.26', null],
    ['12/05/2026', null],
    ['', null],
  ])('dmyToIso(%j) is %j', (text, iso) => {
    expect(dmyToIso(text)).toBe(iso);
  });

  // A dot appears only once a digit follows it: '12' stays '12' and '120' becomes '12.0'. This
  // lets the user delete back across a dot without it returning. Digits past the eighth are
  // dropped, and text already masked comes out unchanged.
  test.each([
    ['', ''], ['1', '1'], ['12', '12'], ['120', '12.0'], ['1205', '12.05'], ['12052', '12.05.2'], ['12052026', '12.05.2026'],
    ['12.05.2026', '12.05.2026'], ['12.0', '12.0'], ['1205202612', '12.05.2026'], ['a1b2.', '12'],
  ])('maskDmy(%j) is %j', (typed, shown) => {
    expect(maskDmy(typed)).toBe(shown);
  });

  // The day of an instant is the phone's; a bare day is taken as written in every zone.
  const tz = process.env.TZ ?? '';
  // 19:00 UTC is midnight of the next day in Tashkent but still 15:00 in New York, so the expected
  // day depends on the zone the tests run in. In any other zone the lookup gives undefined and
  // that row checks nothing.
  const instantDay: Record<string, string> = { 'Asia/Tashkent': '22.06.2026', 'America/New_York': '21.06.2026' };
  test.each<[string, string | null, string | undefined]>([
    ['an instant, by its local day', '2026-06-21T19:00:00Z', instantDay[tz]],
    ['a bare day, as written', '2026-06-21', '21.06.2026'],
    ['an instant with an offset', '2026-06-21T12:00:00+05:00', '21.06.2026'],
    ['none', null, ''],
    ['empty', '', ''],
    ['no date at all', 'soon', ''],
  ])('isoToDmy: %s', (_, value, shown) => {
    if (shown === undefined) return; // a zone the table does not name
    expect(isoToDmy(value)).toBe(shown);
  });

  // The clock-change rows cross a longer or shorter day only in a zone that shifts then, such as
  // New York on 1 November and 8 March 2026. In Tashkent they are ordinary weeks.
  test.each<[string, Date, number, string]>([
    ['a week from 15.06.2026', at(2026, 6, 15), 7, '22.06.2026'],
    ['late in the evening still counts from that day', at(2026, 6, 15, 23), 14, '29.06.2026'],
    ['across the end of a month', at(2026, 6, 15), 30, '15.07.2026'],
    ['across a 25-hour day of a clock change', at(2026, 10, 28), 7, '04.11.2026'],
    ['across a 23-hour day of a clock change', at(2026, 3, 2), 7, '09.03.2026'],
  ])('inDays: %s', (_, now, n, shown) => {
    // The clock must be set before the call, since inDays takes only the number of days.
    jest.useFakeTimers({ now });
    expect(inDays(n)).toBe(shown);
  });

  test('the chip shown chosen follows the due text', () => {
    jest.useFakeTimers({ now: at(2026, 6, 15) });
    // The chosen chip is worked out from the text and today's date, so typing 22.06.2026 by hand
    // selects the 7-day chip. A date that matches no chip gives null, which is distinct from
    // 'none' for an empty field.
    expect([selectedDueChip(''), selectedDueChip('22.06.2026'), selectedDueChip('29.06.2026'), selectedDueChip('15.07.2026'), selectedDueChip('23.06.2026')])
      .toEqual(['none', 7, 14, 30, null]);
  });
});

describe('the form', () => {
  // Shown and required are separate: a paid sale shows the customer it has without needing one,
  // while money owed makes one required.
  test.each<[string, EditedSale, boolean, boolean]>([
    ['a sale with a customer', PAID_CASH, true, false],
    ['a paid cash sale without one: the block hidden', BARE_CASH, false, false],
    ['a cash sale without one that is owed money', { ...BARE_CASH, paidAmount: 400000, remainingAmount: 100000 }, true, true],
    ['a debt without a customer', { ...DEBT, customer: null, customerId: null, phone: null }, true, true],
  ])('starts from %s', (_, sale, shown, required) => {
    const { form, derived } = edited(sale, []);
    expect(form.customerShown).toBe(shown);
    expect(derived.customerRequired).toBe(required);
  });

  // Raising 500 000 to 600 000 leaves 100 000 owed. The price comes first on purpose: by the time
  // removal is asked for, the customer is required and the request is ignored. The same debt makes
  // the due date editable on a cash sale.
  test('a price that leaves money owed shows the customer block, which then cannot be removed', () => {
    const { form, derived } = edited(BARE_CASH, [{ type: 'price', text: '600000' }, { type: 'removeCustomer' }]);
    expect(form.customerShown).toBe(true);
    expect(derived).toMatchObject({ customerRequired: true, dueEditable: true });
  });

  test('the due date applies to cash and debt sales that are owed money or had a due date', () => {
    expect(edited(DEBT, []).derived.dueEditable).toBe(true);
    expect(edited(PAID_CASH, []).derived.dueEditable).toBe(false);
    expect(edited({ ...PAID_CASH, dueDate: '2026-07-01' }, []).derived.dueEditable).toBe(true);
    // This sale both owes money and has a due date, so only its payment type rules the field out.
    expect(edited({ ...INSTALLMENT, dueDate: '2026-07-01' }, []).derived.dueEditable).toBe(false);
  });

  // Emptying the due date is a real change that clears it, so a date that cannot exist needs its
  // own flag and must block saving.
  test('an invalid date refuses saving; the mask applies to what is typed', () => {
    const { form, derived } = edited(DEBT, [{ type: 'due', text: '31022026' }]);
    expect(form.due).toBe('31.02.2026');
    expect(derived).toMatchObject({ dueInvalid: true, dueIso: null, canSave: false });
  });
});

describe('the body holds only what changed', () => {
  // The one-week chip counts from today, so 22.06.2026 is expected only with the clock held at
  // 15.06.2026.
  beforeEach(() => jest.useFakeTimers({ now: at(2026, 6, 15) }));

  // Each part is compared in its cleaned form, so spaces in a price or around notes are no change.
  // Clearing differs by part: notes send empty text, a due date sends null, and an emptied price
  // sends nothing. A removed customer is null, whereas one blanked by hand on a debt is an object
  // with empty fields. A picked customer keeps the stored phone as it is, while a new one has an
  // Uzbek number normalised.
  test.each<[string, EditedSale, SaleEditChange[], object]>([
    ['nothing touched', DEBT, [], {}],
    ['a raised price only', DEBT, [{ type: 'price', text: '1 200 000' }], { totalAmount: 1200000 }],
    ['the price typed back to what it was', DEBT, [{ type: 'price', text: '9' }, { type: 'price', text: '1000000' }], {}],
    ['the price emptied', DEBT, [{ type: 'price', text: '' }], {}],
    ['the customer of a paid cash sale removed', PAID_CASH, [{ type: 'removeCustomer' }], { customer: null }],
    ['removed, then added back', PAID_CASH, [{ type: 'removeCustomer' }, { type: 'addCustomer' }], {}],
    ['a sale that never had one, left without', BARE_CASH, [], {}],
    ['notes changed only at their ends', { ...DEBT, notes: 'Qutisi bilan' }, [{ type: 'notes', text: '  Qutisi bilan \n' }], {}],
    ['notes changed', { ...DEBT, notes: 'Qutisi bilan' }, [{ type: 'notes', text: ' Kafolat 6 oy ' }], { notes: 'Kafolat 6 oy' }],
    ['notes cleared', { ...DEBT, notes: 'Qutisi bilan' }, [{ type: 'notes', text: '  ' }], { notes: '' }],
    ['"Muddatsiz" on a sale with a due date', DEBT, [{ type: 'dueChip', chip: 'none' }], { dueDate: null }],
    ['"1 hafta" on a debt sale on 15.06.2026', DEBT, [{ type: 'dueChip', chip: 7 }], { dueDate: '2026-06-22' }],
    ['a due date typed', DEBT, [{ type: 'due', text: '01.08.2026' }], { dueDate: '2026-08-01' }],
    ['the due date retyped as it was', DEBT, [{ type: 'due', text: '' }, { type: 'due', text: '01072026' }], {}],
    ['an existing customer picked: its id, its phone as stored',
      DEBT, [{ type: 'customer', customer: { id: 'c4', name: ' Aliyeva Madina ', phone: '+998 90 999 88 77' } }],
      { customer: { id: 'c4', name: 'Aliyeva Madina', phone: '+998 90 999 88 77' } }],
    ['a new customer typed: no id, the phone in its sent form',
      BARE_CASH, [{ type: 'addCustomer' }, { type: 'customer', customer: { id: '', name: 'Jasur ', phone: '+998 90 111 22 33' } }],
      { customer: { name: 'Jasur', phone: '+998901112233' } }],
    ['a new customer with a phone that is no Uzbek number: as typed',
      BARE_CASH, [{ type: 'addCustomer' }, { type: 'customer', customer: { id: '', name: 'Anna', phone: '+7 912 000 11 22' } }],
      { customer: { name: 'Anna', phone: '+7 912 000 11 22' } }],
    ['the customer cleared by hand on a debt', DEBT, [{ type: 'customer', customer: EMPTY_CUSTOMER }], { customer: { name: '', phone: '' } }],
  ])('%s', (_, sale, changes, body) => {
    expect(edited(sale, changes).body).toEqual(body);
  });

  // The form still holds the old price, customer and due date. Comparing them with the newer sale
  // alone would send the old values back and undo someone else's change, so only the touched notes
  // may go out.
  test('a part left alone is never sent, even when the sale read again differs from the form', () => {
    const form = updateSaleEdit(DEBT, startSaleEdit(DEBT, ALL), { type: 'notes', text: 'Kafolat' }, ALL);
    const meanwhile: EditedSale = { ...DEBT, totalAmount: 1100000, remainingAmount: 700000, customer: 'Vali', dueDate: '2026-09-01' };
    expect(buildSalePatch(meanwhile, form, saleEditDerived(meanwhile, form, ALL))).toEqual({ notes: 'Kafolat' });
  });

  // Against the sale as first opened, removing and adding back cancel out. Here the stored sale
  // has already lost its customer, so the same form must send the full customer, id included.
  test('a customer removed by an edit that went through is sent again when added back', () => {
    const removed = updateSaleEdit(PAID_CASH, startSaleEdit(PAID_CASH, ALL), { type: 'removeCustomer' }, ALL);
    const back = updateSaleEdit(PAID_CASH, removed, { type: 'addCustomer' }, ALL);
    const applied: EditedSale = { ...PAID_CASH, customer: null, customerId: null, phone: null };
    expect(buildSalePatch(applied, back, saleEditDerived(applied, back, ALL))).toEqual({
      customer: { id: 'c2', name: 'Karimova Dilnoza', phone: '+998935550011' },
    });
  });

  test('a due date is never sent where it does not apply', () => {
    expect(edited({ ...INSTALLMENT }, [{ type: 'dueChip', chip: 7 }]).body).toEqual({});
  });

  // The second sale is the first after its edit: total 300 000 and paid down from 400 000 to 300
  // 000 by the refund. The typed price now equals the stored one, so nothing is sent and no second
  // refund is asked for. Against the original sale the same form still refunds 100 000.
  test('the body is built against the sale as read again, so an edit that went through is not sent twice', () => {
    const form = updateSaleEdit(DEBT, startSaleEdit(DEBT, ALL), { type: 'price', text: '300000' }, ALL);
    const applied: EditedSale = { ...DEBT, totalAmount: 300000, paidAmount: 300000, remainingAmount: 0 };
    const derived = saleEditDerived(applied, form, ALL);
    expect(buildSalePatch(applied, form, derived)).toEqual({});
    expect(refundOf(buildSalePatch(DEBT, form, saleEditDerived(DEBT, form, ALL)), saleEditDerived(DEBT, form, ALL))).toBe(100000);
  });
});

describe('the title and notes of the screen', () => {
  test('the subtitle, the reach of a customer change, and the price hint of an installment', () => {
    expect(editSubtitle(DEBT)).toBe('№911 · Muzlatkich Artel');
    expect([checkoutCount(DEBT), checkoutCount({ ...DEBT, checkoutItems: 1 }), checkoutCount({ ...DEBT, checkoutItems: 3 })]).toEqual([1, 1, 3]);
    expect(priceHintText(DEBT)).not.toContain('Nasiyada');
    // Only an installment gets the last sentence, which says that paid months stay as they are and
    // the difference is spread over the months left.
    expect(priceHintText(INSTALLMENT)).toBe(
      "Oshsa — farq qoldiqqa qo'shiladi. Kamaysa — avval qoldiq kamayadi, ortig'i mijozga naqd qaytariladi. Nasiyada to'langan oylar o'zgarmaydi, farq qolgan oylarga bo'linadi.",
    );
  });
});
