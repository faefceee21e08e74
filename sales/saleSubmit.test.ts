/*
 * Checks how a filled-in sale form becomes a request body, how that sale ends as done, queued or
 * failed, and how a new bank name reaches the cached list and the form. Forms are built by
 * replaying changes through updateSale, so a test starts from a state the form rules themselves
 * produce. submitSale runs on hand-made dependencies whose server replies from a scripted array,
 * while bodies sent, sales queued and stock sold are recorded for comparison. Retry tests pass the
 * clientSaleId of the first result into a second call on the same fake world, so the order of
 * their calls matters.
 */
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import type { NetState } from '@/core/netMonitor';
import type { NewQueuedSale, PickedProduct } from '@/sales/posStore';

import type { Customer } from './customerRules';
import { startSale, updateSale, type SaleFormChange, type SaleForm, type SaleRights } from './saleRules';
import type { BankList, NewSaleAnswer, NewSaleBody } from './salesClient';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { createWriteBook } from '@/core/writeRunner';

import { addBank, bankNames, buildSaleBody, clientIdAfter, fillFirstBankRow, submitSale, withBank, type SubmitDeps } from './saleSubmit';

/**
 * Expected texts come from this dictionary instead of literals, so rewording a message doesn't
 * break the tests, but the code under test has to speak the same language.
 */
const d = getDict('uz');
const ALL: SaleRights = { installments: true, bankCredit: true, discount: true, editPrice: true };

/**
 * Amounts expected below follow from this price: 2 pieces make 70 000 and 3 make 105 000, both
 * within the 16 available. Overrides are spread last, so they win.
 */
const product = (over: Partial<PickedProduct> = {}): PickedProduct => ({
  id: 'p1',
  name: 'Kabel USB-C',
  salePrice: 35_000,
  available: 16,
  trackQuantity: true,
  status: 'in_stock',
  unit: 'dona',
  kind: 'goods',
  ...over,
});
/**
 * Untracked and without a unit: its request body carries no saleQty, and a queued sale of it has a
 * null unit.
 */
const SERVICE = product({ id: 'p8', name: "Telefon ta'miri", salePrice: 50_000, trackQuantity: false, unit: null, kind: 'service' });
/**
 * The spaces in the name and phone matter: bodies are expected to hold 'Ali Valiyev' and
 * '+998901234567', so cleaning is checked along with the rest. The id is empty, unlike
 * OLD_CUSTOMER's, which must appear as customerId when queued.
 */
const NEW_CUSTOMER: Customer = { id: '', name: '  Ali Valiyev ', phone: '+998 90 123 45 67' };
const OLD_CUSTOMER: Customer = { id: 'c1', name: 'Aliyev Vali', phone: '+998901234567' };

/**
 * Applies the product first, then NEW_CUSTOMER, then the caller's changes in order, and marks the
 * form attempted last. Because the changes follow the customer, a test can replace the customer
 * with one of its own. A null product leaves the form without one.
 */
function form(p: PickedProduct | null, ...changes: SaleFormChange[]): SaleForm {
  let f = startSale({}, ALL);
  if (p) f = updateSale(f, { type: 'product', product: p }, ALL);
  f = updateSale(f, { type: 'customer', customer: NEW_CUSTOMER }, ALL);
  for (const c of changes) f = updateSale(f, c, ALL);
  return updateSale(f, { type: 'attempted' }, ALL);
}

/**
 * The done screen shows the service's figures, not the form's, so tests spread over this record to
 * set the amounts they expect to see.
 */
const ANSWER: NewSaleAnswer = { id: 's-9', saleNo: 1001, totalAmount: 70_000, remainingAmount: 0, receiptPath: '/api/receipts/s-9' };

/**
 * Both errors carry status 0 and differ in code and text; a refusal by the service has a real HTTP
 * status instead.
 */
const timeout = () => new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout');
const noAnswer = () => new ApiError(d.api.offline, 0, undefined, undefined, 'network');

/** A fake world: the server answers with `server` in turn (an answer, or an error to throw). */
function world(server: (NewSaleAnswer | Error)[], net: NetState = 'online') {
  const sent: NewSaleBody[] = [];
  const queued: NewQueuedSale[] = [];
  const sold: [string, number][] = [];
  // One counter feeds both newId and the write book's makeKey, so the first id drawn is 'id-1'
  // whichever of them is asked. Drawing an extra id would shift the numbers and break the
  // comparisons.
  let ids = 0;
  // The sales that go to the service at once go through a write book over the same answers.
  const book = createWriteBook({
    // Reads deps, which is declared further down; that works because the function runs only once a
    // request is made. Requests through the book therefore land in the same sent list and use up
    // the same answers as direct ones.
    send: async (r) => ({ body: await deps.send(r.body as NewSaleBody), replayed: false }),
    makeKey: () => `id-${++ids}`,
    tries: [],
  });
  // The counters sit on the dependency object itself so a test can read them after a call.
  // enqueueFails is looked up at each enqueue, so it can be switched on after the world is built.
  const deps: SubmitDeps & { offlineMarks: number; reloads: number; enqueueFails?: boolean } = {
    run: (spec) => book.run(spec),
    offlineMarks: 0,
    reloads: 0,
    send: async (body) => {
      // Recorded before the script is consulted, so failed attempts count too; the retry tests
      // need this to compare the ids of both attempts.
      sent.push(body);
      if (server.length === 0) throw new Error('no more answers');
      // Each request uses up one entry, so a timeout followed by an answer describes a first try
      // and its retry.
      const next = server.shift() as NewSaleAnswer | Error;
      if (next instanceof Error) throw next;
      return next;
    },
    netState: () => net,
    enqueue: async (sale) => {
      // Thrown before the push, so a failed enqueue leaves nothing in queued.
      if (deps.enqueueFails) throw new Error('');
      queued.push(sale);
      return sale;
    },
    noteSold: async (id, qty) => {
      sold.push([id, qty]);
    },
    markOffline: () => {
      deps.offlineMarks += 1;
    },
    newId: () => `id-${++ids}`,
    reload: async () => {
      deps.reloads += 1;
    },
  };
  return { deps, sent, queued, sold };
}

describe('submitSale', () => {
  test('online success sends the body once, lowers the snapshot and opens the done screen', async () => {
    const w = world([ANSWER]);
    // The step change sets the quantity and doesn't add to it: the form starts at 1, and n: 2
    // gives 2 pieces, not 3.
    const f = form(product(), { type: 'step', n: 2 });
    const r = await submitSale(f, ALL, null, w.deps);
    // The whole body is compared, so an unexpected extra field with a value fails the test.
    // paidAmount equals the total although no paid change was made: a cash sale counts as paid in
    // full.
    expect(w.sent).toEqual([
      {
        clientSaleId: 'id-1',
        productId: 'p1',
        paymentType: 'cash',
        totalAmount: 70_000,
        paidAmount: 70_000,
        customerName: 'Ali Valiyev',
        customerPhone: '+998901234567',
        saleQty: 2,
        payMethod: 'cash',
      },
    ]);
    expect(w.sold).toEqual([['p1', 2]]);
    expect(w.queued).toEqual([]);
    expect(r).toEqual({
      clientSaleId: 'id-1',
      outcome: {
        kind: 'done',
        params: { id: 's-9', no: '1001', total: '70000', remaining: '0', receipt: '/api/receipts/s-9' },
      },
    });
  });

  // The service accepted these sales, since nothing was thrown, so the stock must go down even if
  // the answer is unreadable. Each member of the wrong type becomes an empty text, so a number in
  // receiptPath or an object in id never reaches the screen as text.
  test.each([
    ['an empty body', null],
    ['an empty text', ''],
    ['a list', [{ id: 's-9' }]],
    ['a record whose members are of other types', { id: { no: 1 }, saleNo: true, totalAmount: null, remainingAmount: [0], receiptPath: 7 }],
  ])('an accepted sale whose answer is %s still opens the done screen and lowers the snapshot', async (_n, body) => {
    const w = world([body as unknown as NewSaleAnswer]);
    const r = await submitSale(form(product()), ALL, null, w.deps);
    expect(r.outcome).toEqual({ kind: 'done', params: { id: '', no: '', total: '', remaining: '', receipt: '' } });
    expect(w.sold).toEqual([['p1', 1]]);
  });

  test('a refusal of the service shows its text, keeps its details, queues nothing and keeps the id', async () => {
    const refusal = new ApiError('Omborda yetarli emas', 422, 'validation', { field: 'saleQty' });
    const w = world([refusal, ANSWER]);
    const f = form(product());
    const first = await submitSale(f, ALL, null, w.deps);
    expect(first.outcome).toMatchObject({ kind: 'failed', title: d.saleNew.failTitle, message: 'Omborda yetarli emas' });
    // The kind check narrows the union for TypeScript; with any other outcome the expression is
    // false and the comparison fails.
    expect(first.outcome.kind === 'failed' && (first.outcome.error as ApiError).details).toEqual({ field: 'saleQty' });
    expect(w.queued).toEqual([]);
    expect(w.deps.offlineMarks).toBe(0);
    // The retry passes the id returned by the failed attempt. A new id would make the repeat look
    // like a separate sale.
    const again = await submitSale(f, ALL, first.clientSaleId, w.deps);
    expect(again.outcome.kind).toBe('done');
    expect(w.sent.map((b) => b.clientSaleId)).toEqual(['id-1', 'id-1']);
  });

  test('a refusal without a text falls back to the sale failure text', async () => {
    const w = world([new ApiError('', 500)]);
    const r = await submitSale(form(product()), ALL, null, w.deps);
    expect(r.outcome).toMatchObject({ kind: 'failed', message: d.saleNew.failFallback });
  });

  test.each<[string, Error]>([
    ['a time-out', timeout()],
    ['no answer', noAnswer()],
  ])('%s of a cash sale paid in cash queues it under the id it was sent with', async (_name, error) => {
    const w = world([error]);
    // Three pieces at 35 000 give the 105 000 below, and notes made only of blanks are stored as
    // an empty text.
    const f = form(product(), { type: 'step', n: 3 }, { type: 'notes', text: '   ' });
    const r = await submitSale(f, ALL, null, w.deps);
    expect(w.sent).toHaveLength(1);
    expect(w.deps.offlineMarks).toBe(1);
    expect(w.queued).toEqual([
      {
        clientSaleId: w.sent[0].clientSaleId,
        productId: 'p1',
        name: 'Kabel USB-C',
        qty: 3,
        unit: 'dona',
        totalAmount: 105_000,
        notes: '',
        customerName: 'Ali Valiyev',
        customerPhone: '+998901234567',
      },
    ]);
    expect(r.outcome).toEqual({ kind: 'queued', title: d.offline.savedTitle, message: d.offline.savedMsg });
    // Queuing doesn't call noteSold; only a sale the service accepted does.
    expect(w.sold).toEqual([]);
  });

  test('with the network state "offline" a cash sale paid in cash is queued without a request', async () => {
    const w = world([], 'offline');
    // OLD_CUSTOMER replaces the default customer, so the queued sale carries customerId. The
    // quantity is stored as 1 even for a service, although a request body for one leaves it out.
    const r = await submitSale(form(SERVICE, { type: 'customer', customer: OLD_CUSTOMER }), ALL, null, w.deps);
    expect(w.sent).toEqual([]);
    expect(r.outcome.kind).toBe('queued');
    expect(w.queued).toEqual([
      expect.objectContaining({ clientSaleId: 'id-1', qty: 1, unit: null, customerId: 'c1', customerPhone: '+998901234567' }),
    ]);
  });

  test('a time-out of any other sale says the result is unknown, reloads, and the retry reuses the id', async () => {
    // Two pieces on debt leave 2 x 35 000 = 70 000 unpaid, which the answer to the retry reports.
    const w = world([timeout(), { ...ANSWER, remainingAmount: 70_000 }]);
    const f = form(product(), { type: 'payType', payType: 'debt' }, { type: 'step', n: 2 });
    const first = await submitSale(f, ALL, null, w.deps);
    expect(first.outcome).toMatchObject({ kind: 'failed', title: d.saleNew.failTitle, message: d.api.unknownResult });
    expect(w.deps.reloads).toBe(1);
    // The connection is marked offline even though the sale isn't queued: the mark follows from
    // the timeout, not from the payment type.
    expect(w.deps.offlineMarks).toBe(1);
    expect(w.queued).toEqual([]);
    const again = await submitSale(f, ALL, first.clientSaleId, w.deps);
    expect(again.outcome).toMatchObject({ kind: 'done', params: { remaining: '70000' } });
    expect(w.sent.map((b) => b.clientSaleId)).toEqual(['id-1', 'id-1']);
  });

  // What the client makes of a Wi-Fi sign-in page answering "200" with its HTML.
  const signInPage = () => new ApiError(d.api.unknownResult, 0, undefined, undefined, 'network');

  test('a debt sale answered by a page that is no answer says the result is unknown and reloads first', async () => {
    const w = world([signInPage()]);
    const r = await submitSale(form(product(), { type: 'payType', payType: 'debt' }), ALL, null, w.deps);
    expect(r.outcome).toMatchObject({ kind: 'failed', title: d.saleNew.failTitle, message: d.api.unknownResult });
    expect(w.deps.reloads).toBe(1);
    expect(w.queued).toEqual([]);
  });

  test('a cash sale paid in cash answered so is queued under its client id', async () => {
    const w = world([signInPage()]);
    const r = await submitSale(form(product()), ALL, null, w.deps);
    expect(r.outcome.kind).toBe('queued');
    expect(w.queued).toEqual([expect.objectContaining({ clientSaleId: 'id-1' })]);
    expect(w.sent.map((b) => b.clientSaleId)).toEqual(['id-1']);
  });

  // "Cash only" is said only where the platform reports no connection at all, so nothing left the phone; a sale whose
  // connection broke may have been recorded (whatever the network monitor thought), so the seller reads that the
  // result is unknown and must not take cash for it.
  test.each<[string, SaleFormChange[], NetState, boolean, { title: string; message: string }]>([
    ['debt, no connection at all', [{ type: 'payType', payType: 'debt' }], 'offline', true, { title: d.offline.bannerTitle, message: d.offline.cashOnly }],
    ['cash by card, no connection at all', [{ type: 'payMethod', payMethod: 'uzcard' }], 'online', true, { title: d.offline.bannerTitle, message: d.offline.cashOnly }],
    ['debt, the monitor offline', [{ type: 'payType', payType: 'debt' }], 'offline', false, { title: d.saleNew.failTitle, message: d.api.unknownResult }],
    ['debt, online', [{ type: 'payType', payType: 'debt' }], 'online', false, { title: d.saleNew.failTitle, message: d.api.unknownResult }],
    ['installment, slow', [{ type: 'payType', payType: 'installment' }, { type: 'paid', text: '5000' }], 'slow', false, { title: d.saleNew.failTitle, message: d.api.unknownResult }],
  ])('a sale other than cash in cash is never queued: %s', async (_name, changes, net, none, shown) => {
    const w = world([new ApiError(d.api.unknownResult, 0, undefined, undefined, 'network')], net);
    // Set outside the world object, so each row sets it for itself. It is separate from net: the
    // second row has the monitor saying online while the platform has no connection.
    setPlatformConnected(!none);
    const r = await submitSale(form(product(), ...changes), ALL, null, w.deps);
    // One request goes out even where the monitor says offline; only cash paid in cash skips the
    // request in that state.
    expect(w.sent).toHaveLength(1);
    expect(w.queued).toEqual([]);
    // A reload is needed only where the sale may have been recorded; with no connection at all
    // there is nothing new to fetch.
    expect(w.deps.reloads).toBe(none ? 0 : 1);
    expect(r.outcome).toMatchObject({ kind: 'failed', ...shown });
  });

  test('a cash sale pressed while a debt sale waits for its answer settles the debt sale, and queues nothing', async () => {
    const w = world([timeout(), { ...ANSWER, remainingAmount: 35_000 }]);
    const debt = form(product(), { type: 'payType', payType: 'debt' });
    await submitSale(debt, ALL, null, w.deps);
    // A copy with salePending added. The functions in it still close over the original deps, so
    // records and counters stay shared with the first call.
    const pending = { ...w.deps, salePending: () => true };
    const r = await submitSale(form(product()), ALL, null, pending);
    expect(r.outcome).toMatchObject({ kind: 'done', params: { remaining: '35000' } });
    // The second call receives only the cash form and a null id, so the debt body has to come from
    // what the first call left behind in this world. Both requests carry the debt sale under id-1,
    // and the cash sale is neither sent nor queued.
    expect(w.sent.map((b) => [b.clientSaleId, b.paymentType])).toEqual([['id-1', 'debt'], ['id-1', 'debt']]);
    expect(w.queued).toEqual([]);
  });

  test('a queue that cannot take the sale says so in the user language', async () => {
    const w = world([], 'offline');
    w.deps.enqueueFails = true;
    const r = await submitSale(form(product()), ALL, null, w.deps);
    expect(r.outcome).toMatchObject({ kind: 'failed', title: d.saleNew.failTitle, message: d.saleNew.failFallback });
  });

  test('no product, or an invalid form, sends nothing and makes no id', async () => {
    const w = world([]);
    // The product is checked before an id is drawn, so clientSaleId stays null.
    const none = await submitSale(form(null), ALL, null, w.deps);
    expect(none).toEqual({ clientSaleId: null, outcome: { kind: 'noProduct', title: d.saleNew.pickTitle, message: d.saleNew.pickMsg } });
    const nameless = form(product(), { type: 'customer', customer: { id: '', name: ' ', phone: '' } });
    expect((await submitSale(nameless, ALL, null, w.deps)).outcome).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
  });
});

describe('buildSaleBody', () => {
  const bank = (row: number, name: string): SaleFormChange => ({ type: 'bank', row, bank: name });

  test('bank credit over two banks with a customer part by days', () => {
    // Traced: 10 000 000 less 2 000 000 paid leaves 8 000 000; the banks take 5 000 000 + 2 000
    // 000, and the remaining 1 000 000 becomes nasiyaAmount without being typed. addBankRow must
    // come before the changes to row 1, which doesn't exist until then.
    const f = form(
      product({ salePrice: 10_000_000, available: 1 }),
      { type: 'payType', payType: 'bank_credit' },
      { type: 'paid', text: '2 000 000' },
      { type: 'addBankRow' },
      bank(0, 'Anorbank'),
      bank(1, 'Kapitalbank'),
      { type: 'bankAmount', row: 0, text: '5000000' },
      { type: 'bankAmount', row: 1, text: '2000000' },
      { type: 'partOn', on: true },
      { type: 'termPreset', key: 'd14' },
      { type: 'payMethod', payMethod: 'humo' },
    );
    // With the term in days, debtDays is sent and installmentMonths must be absent. payMethod is
    // present because part of the price is paid now.
    expect(buildSaleBody(f, ALL, 'x')).toEqual({
      clientSaleId: 'x',
      productId: 'p1',
      paymentType: 'bank_credit',
      totalAmount: 10_000_000,
      paidAmount: 2_000_000,
      bankParts: [
        { bankName: 'Anorbank', amount: 5_000_000 },
        { bankName: 'Kapitalbank', amount: 2_000_000 },
      ],
      nasiyaAmount: 1_000_000,
      bankTermUnit: 'days',
      debtDays: 14,
      customerName: 'Ali Valiyev',
      customerPhone: '+998901234567',
      saleQty: 1,
      payMethod: 'humo',
    });
  });

  test('bank credit with one row sends the whole share, part by months sends the months; done says bank only', async () => {
    const f = form(
      product({ salePrice: 1_000_000 }),
      { type: 'payType', payType: 'bank_credit' },
      bank(0, 'Hamkorbank'),
    );
    const body = buildSaleBody(f, ALL, 'x');
    expect(body.bankParts).toEqual([{ bankName: 'Hamkorbank', amount: 1_000_000 }]);
    // No money changes hands at the sale, so there is no pay method. The key must be missing
    // altogether; one holding undefined would fail here.
    expect(body).not.toHaveProperty('payMethod');
    expect(body).not.toHaveProperty('installmentMonths');
    const w = world([{ ...ANSWER, totalAmount: 1_000_000 }]);
    const r = await submitSale(f, ALL, null, w.deps);
    expect(r.outcome).toMatchObject({ kind: 'done', params: { bank: '1000000', bankOnly: '1' } });

    // Typing a customer part of 300 000 lowers the single bank row from 1 000 000 to 700 000
    // without touching that row. No term is chosen, so months and 6 are the form's defaults.
    const withPart = updateSale(
      updateSale(f, { type: 'partOn', on: true }, ALL),
      { type: 'part', text: '300000' },
      ALL,
    );
    expect(buildSaleBody(withPart, ALL, 'x')).toMatchObject({
      nasiyaAmount: 300_000,
      bankTermUnit: 'months',
      installmentMonths: 6,
      bankParts: [{ bankName: 'Hamkorbank', amount: 700_000 }],
    });
  });

  test('installment with a down payment; debt without one has no pay method; an untracked product has no quantity', () => {
    const inst = form(product(), { type: 'payType', payType: 'installment' }, { type: 'paid', text: '5000' }, { type: 'monthChip', n: 3 });
    expect(buildSaleBody(inst, ALL, 'x')).toMatchObject({ paymentType: 'installment', paidAmount: 5000, installmentMonths: 3, payMethod: 'cash' });
    // A debt sale with nothing paid sends paidAmount 0 but no payMethod, and the note loses its
    // outer spaces.
    const debt = buildSaleBody(form(SERVICE, { type: 'payType', payType: 'debt' }, { type: 'notes', text: ' qaytadi ' }), ALL, 'x');
    expect(debt).toMatchObject({ paymentType: 'debt', paidAmount: 0, notes: 'qaytadi' });
    expect(debt).not.toHaveProperty('payMethod');
    expect(debt).not.toHaveProperty('saleQty');
  });
});

test('the client id is dropped when the product changes or is set aside, and kept otherwise', () => {
  const f = form(product());
  const other = updateSale(f, { type: 'product', product: product({ id: 'p2' }) }, ALL);
  // The id belongs to one sale of one product. A new quantity keeps it, while another product
  // under the same id could be mistaken for a repeat of the first sale.
  expect(clientIdAfter(f, updateSale(f, { type: 'step', n: 2 }, ALL), 'id-1')).toBe('id-1');
  expect(clientIdAfter(f, other, 'id-1')).toBeNull();
  expect(clientIdAfter(f, updateSale(f, { type: 'productAside' }, ALL), 'id-1')).toBeNull();
});

describe('addBank', () => {
  function run(cached: BankList | null, answer: { name: string } | Error) {
    // Replaced by setBanks through an updater function, as a cache would be, starting from the
    // cached value or null.
    let list = cached;
    const added: string[] = [];
    const failed: [string, string][] = [];
    const posted: string[] = [];
    return {
      go: (text: string) =>
        addBank(text, {
          post: async (name) => {
            // Recorded before a possible failure, so posted shows what was asked even when the
            // answer is an error.
            posted.push(name);
            if (answer instanceof Error) throw answer;
            return answer;
          },
          setBanks: (update) => {
            list = update(list);
          },
          added: (name) => added.push(name),
          failed: (title, message) => failed.push([title, message]),
        }),
      // A getter, because list is reassigned; a plain property would keep showing the value it had
      // before go ran.
      get list() {
        return list;
      },
      added,
      failed,
      posted,
    };
  }

  test('a new bank joins the cached list in order, the other fields kept', async () => {
    const r = run({ banks: ['Anorbank', 'Kapitalbank'], canAdd: true }, { name: 'Hamkorbank' });
    expect(await r.go('  Hamkorbank ')).toBe(true);
    expect(r.posted).toEqual(['Hamkorbank']);
    expect(r.list).toEqual({ banks: ['Anorbank', 'Hamkorbank', 'Kapitalbank'], canAdd: true });
    expect(r.added).toEqual(['Hamkorbank']);
  });

  test('a bank already listed leaves the list as it was; nothing cached gives a list of one', () => {
    const list = { banks: ['Anorbank'], canAdd: true };
    // toBe demands the very same object, so a duplicate name must not produce a copy of the list.
    expect(withBank(list, 'Anorbank')).toBe(list);
    // With nothing cached the right to add is unknown, and canAdd becomes false.
    expect(withBank(null, 'Anorbank')).toEqual({ banks: ['Anorbank'], canAdd: false });
  });

  // In the second row banks is a string, which can also be iterated; it must be dropped, not split
  // into letters. canAdd is still taken from the damaged record.
  test.each([
    ['no bank list', { canAdd: true }],
    ['a bank list that is not a list', { banks: 'Anorbank', canAdd: true }],
  ])('a cached answer with %s takes the new bank as its only one', async (_n, cached) => {
    const r = run(cached as unknown as BankList, { name: 'Hamkorbank' });
    expect(await r.go('Hamkorbank')).toBe(true);
    expect(r.list).toEqual({ banks: ['Hamkorbank'], canAdd: true });
    expect(r.added).toEqual(['Hamkorbank']);
    expect(r.failed).toEqual([]);
  });

  test('the names of a cached list keep only names', () => {
    expect(bankNames({ banks: ['Anorbank', 7, '', null, 'Kapitalbank'] } as unknown as BankList)).toEqual(['Anorbank', 'Kapitalbank']);
    expect(bankNames(null)).toEqual([]);
  });

  test('the stored name goes into the first row without a bank, and nowhere when every row has one', () => {
    // Choosing bank_credit already gives one row and addBankRow a second; only row 0 is named, so
    // row 1 is the first free one.
    const f = form(product(), { type: 'payType', payType: 'bank_credit' }, { type: 'addBankRow' }, { type: 'bank', row: 0, bank: 'Anorbank' });
    expect(fillFirstBankRow(f, 'Hamkorbank', ALL).bankRows.map((r) => r.bank)).toEqual(['Anorbank', 'Hamkorbank']);
    const full = fillFirstBankRow(f, 'Hamkorbank', ALL);
    // With both rows named, the same form object comes back, so nothing is overwritten.
    expect(fillFirstBankRow(full, 'Kapitalbank', ALL)).toBe(full);
  });

  test('an empty name asks nothing; a failure is shown with the service text', async () => {
    const r = run(null, new ApiError("Bank qo'shish huquqi yo'q", 403));
    expect(await r.go('   ')).toBe(false);
    expect(r.posted).toEqual([]);
    expect(await r.go('Xalq banki')).toBe(false);
    // A single entry after two calls shows that the blank name failed silently and only the
    // refused request was reported.
    expect(r.failed).toEqual([[d.common.error, "Bank qo'shish huquqi yo'q"]]);
    expect(r.list).toBeNull();
  });
});
