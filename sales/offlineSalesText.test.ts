/*
 * Pins the exact wording of queue entries and sync reports, using the real Uzbek and Russian
 * dictionaries rather than copies of their texts. Entries come from one builder whose defaults
 * each row overrides.
 */
import { DICT } from '@/core/i18n/dict';

import { pendingSubtitle, queuedTitle, reasonText, refusedSubtitle, syncReportText } from './offlineSalesText';
import type { QueuedSale } from './posStore';

const uz = DICT.uz;
const ru = DICT.ru;
// A local time, so the expected texts hold in every time zone.
const SOLD_AT = new Date(2026, 11, 26, 9, 5).toISOString();

/**
 * The default status is "rejected" even where a waiting entry's subtitle is tested, because the
 * wording functions do not read the status.
 */
const entry = (more: Partial<QueuedSale> = {}): QueuedSale => ({
  clientSaleId: 'c1', productId: 'p1', name: 'Shakar', qty: 1, unit: 'kg', totalAmount: 1250000, notes: '',
  customerName: '', customerPhone: '', soldAt: SOLD_AT, status: 'rejected', ...more,
});

test.each([
  ['one of anything is the bare name', entry({ qty: 1 }), 'Shakar'],
  ['a fraction of a kilogram', entry({ qty: 2.5 }), 'Shakar × 2,5 kg'],
  ['whole pieces', entry({ name: 'Non', qty: 3, unit: 'dona' }), 'Non × 3 dona'],
  ['a unit without a label reads as pieces', entry({ name: 'Non', qty: 2, unit: 'box' }), 'Non × 2 dona'],
])('title: %s', (_name, e, title) => {
  expect(queuedTitle(e, uz.productFields.units)).toBe(title);
});

// A plain property lookup of "constructor" would find the function inherited from
// `Object.prototype`, so that row demands that only the dictionary's own reasons count.
test.each([
  ['a known reason', 'outOfStock', uz.offline.reasons.outOfStock],
  ['no reason', undefined, uz.offline.rejected],
  ['a reason without a text', 'tooLate', uz.offline.rejected],
  ['a reason named like an object member', 'constructor', uz.offline.rejected],
])('reason: %s', (_name, reason, text) => {
  expect(reasonText(reason, uz.offline)).toBe(text);
});

test('subtitles: amount with the currency word, time, customer when named, and the reason on its own line', () => {
  // The month in `SOLD_AT` is 11 because JavaScript counts months from 0, which is why December,
  // 12, is expected here.
  expect(refusedSubtitle(entry({ reason: 'badQty' }), uz.offline, 'uz')).toBe(
    "1 250 000 so'm · 26.12.2026, 09:05\nSon noto'g'ri",
  );
  expect(refusedSubtitle(entry({ customerName: 'Aziz', reason: 'failed' }), ru.offline, 'ru')).toBe(
    '1 250 000 сум · 26.12.2026, 09:05 · Aziz\nОшибка сервера',
  );
  expect(pendingSubtitle(entry())).toBe('26.12.2026, 09:05');
  expect(pendingSubtitle(entry({ customerName: 'Aziz' }))).toBe('26.12.2026, 09:05 · Aziz');
});

// With a refusal the text gives the accepted count and the refused count, 2 and 1, not the 3 sent.
test.each([
  [{ sent: 2, ok: 2, problems: 0 }, '2 ta sotuv yuborildi'],
  [{ sent: 3, ok: 2, problems: 1 }, '2 ta yuborildi, 1 tasida muammo'],
])('report %o reads %s', (report, text) => {
  expect(syncReportText(report, uz.offline)).toBe(text);
});
