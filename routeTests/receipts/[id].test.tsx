// A stock receipt's detail.
import { act, screen } from '@testing-library/react-native';

import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import ReceiptDetail from '@/routes/receipts/[id]';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
});

/**
 * The numbers agree with each other: 2 boxes at 625000 make 1250000, and 2 times the factor 12
 * makes the 24 base units. Without the price right the amounts are null and not 0, while priced
 * stays true, so a hidden price can be told from a missing one.
 */
const receipt = (viewPrices: boolean) => ({
  id: 'a/b', docNo: 'KA-0007', status: 'posted', supplierName: 'Ipak Savdo', branchName: 'Asosiy ombor',
  createdAt: '2025-03-01T09:00:00Z', createdBy: 'Aziz', postedAt: '2025-03-04T09:00:00Z', can: { viewPrices },
  total: viewPrices ? 1250000 : null, paidNow: viewPrices ? 0 : null, debt: viewPrices ? 1250000 : null, unpriced: 0,
  lines: [{ id: 'l1', name: 'Un', qty: 2, unit: 'quti', factor: 12, baseQty: 24, baseUnit: 'dona',
    price: viewPrices ? 625000 : null, amount: viewPrices ? 1250000 : null, priced: true }],
});
/**
 * The id 'a/b' has a slash in it, so it must travel as a%2Fb; sent raw it would split into two
 * segments and miss this path.
 */
const PATH = '/api/mobile/production/receipts/a%2Fb';
const open = () => renderScreen('receipts/[id]', ReceiptDetail, { url: '/receipts/a%2Fb' });

test('an answer without its receipt is a failed read: the error view with its retry', async () => {
  // The read itself succeeds here, with an empty object. The screen has to notice that the receipt
  // is absent and treat that as a failure.
  svc.on('GET', PATH, {});
  await open();
  await settle();
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(screen.getByText('Qayta urinish')).toBeTruthy();
  expect(screen.queryByText('KA-0007')).toBeNull();
});

test.each([
  [true, ["1 250 000 so'm", '625 000 × 2 quti'], ['Narx yashirin']],
  [false, ['Narx yashirin', "Faqat ko'rish. Kirim yaratish va kirim qilish — web'da."], ["1 250 000 so'm", 'Qarzga']],
])('prices shown %s: the id sent as one segment, the amounts by the right', async (_prices, shown, hidden) => {
  svc.on('GET', PATH, { receipt: receipt(_prices) });
  await open();
  await settle();
  expect(svc.count('GET', PATH)).toBe(1);
  expect(screen.getByText('KA-0007')).toBeTruthy();
  // The match is by substring because the amounts stand inside longer texts, and getAllByText
  // allows the same amount in several places, as the total and the debt are both 1250000 here.
  for (const text of shown) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
});
