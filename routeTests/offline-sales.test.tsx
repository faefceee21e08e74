// The offline sales screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import type { OfflinePosContextValue } from '@/sales/OfflinePosProvider';
import type { PosCatalog, PosCatalogItem, QueuedSale, SyncReport } from '@/sales/posStore';
import { renderScreen } from '@/core/testing/renderScreen';

import OfflineSales from '@/routes/offline-sales';

/**
 * Jest lets a mock factory use an outer variable only if its name starts with "mock". The hook
 * reads it on each call, so `show` can assign it shortly before rendering.
 */
let mockPos: OfflinePosContextValue;
jest.mock('@/sales/OfflinePosProvider', () => ({ useOfflinePos: () => mockPos }));

const alertMock = alert as jest.Mock;
/**
 * Built from local parts, where month 11 is December, so the screen shows 26.12.2026, 09:05 in
 * whatever time zone the tests run.
 */
const SOLD_AT = new Date(2026, 11, 26, 9, 5).toISOString();

const entry = (id: string, status: QueuedSale['status'], more: Partial<QueuedSale> = {}): QueuedSale => ({
  clientSaleId: id, productId: 'p1', name: `Mahsulot ${id}`, qty: 1, unit: null, totalAmount: 12000, notes: '',
  customerName: '', customerPhone: '', soldAt: SOLD_AT, status, ...more,
});

function posWith(more: Partial<OfflinePosContextValue> = {}): OfflinePosContextValue {
  const queue = more.queue ?? [];
  // Both counts follow from the queue, and whatever is not pending is a problem: a conflict, a
  // pending and a rejected entry give 1 pending and 2 problems. `more` is spread last, so a test
  // could override even these.
  const pendingCount = queue.filter((e) => e.status === 'pending').length;
  return {
    catalog: null, queue, pendingCount, problemCount: queue.length - pendingCount, syncing: false, offline: false,
    lastError: null, lastReport: null,
    enqueue: jest.fn(), noteSold: jest.fn(), syncNow: jest.fn(async () => null), refresh: jest.fn(),
    dismiss: jest.fn(async () => undefined), markOffline: jest.fn(),
    ...more,
  };
}

async function show(pos: OfflinePosContextValue, locale: 'uz' | 'ru' = 'uz') {
  mockPos = pos;
  return renderScreen('offline-sales', OfflineSales, { locale });
}

beforeEach(() => alertMock.mockClear());

test('an empty queue without a snapshot: the empty view, the catalogue not loaded, no send button', async () => {
  await show(posWith());
  expect(screen.getByText("Yuborilmagan sotuv yo'q")).toBeTruthy();
  expect(screen.getByText('Barcha sotuvlar serverda.')).toBeTruthy();
  expect(screen.getByText('Hali yuklanmagan')).toBeTruthy();
  expect(screen.queryByText('Hozir yuborish')).toBeNull();
});

test('refused and waiting entries are listed apart, each with its own details', async () => {
  const item = (id: string): PosCatalogItem => ({
    id, name: id, imei: '', barcode: null, productId: null, salePrice: 1000, available: 1, trackQuantity: true,
    unit: null, kind: 'goods',
  });
  // `truncated` brings up the note that the catalogue is not complete; the three items give the
  // count shown in front of the saved time.
  const catalog: PosCatalog = { savedAt: SOLD_AT, truncated: true, items: ['p1', 'p2', 'p3'].map(item) };
  await show(
    posWith({
      catalog,
      queue: [
        entry('a', 'conflict', { reason: 'outOfStock', customerName: 'Aziz' }),
        entry('b', 'pending', { qty: 2.5, unit: 'kg', name: 'Shakar' }),
        entry('c', 'rejected'),
      ],
      offline: true,
      lastError: 'Server xatosi',
    }),
  );
  expect(screen.getByText('Ziddiyat')).toBeTruthy();
  expect(
    screen.getByText("12 000 so'm · 26.12.2026, 09:05 · Aziz\nBu mahsulot shu orada boshqa joyda sotilgan — omborda qolmagan"),
  ).toBeTruthy();
  // This entry has neither a reason nor a customer, so the line ends after the time and the
  // general refusal text stands in for a specific one.
  expect(screen.getByText("12 000 so'm · 26.12.2026, 09:05\nQabul qilinmadi")).toBeTruthy();
  // One button for each refused entry, a and c; the pending entry offers none.
  expect(screen.getAllByText('Hal qilindi')).toHaveLength(2);
  expect(screen.getByText('Navbat')).toBeTruthy();
  // The quantity of 2.5 is shown with a decimal comma, followed by the unit.
  expect(screen.getByText('Shakar × 2,5 kg')).toBeTruthy();
  expect(screen.getByText('Yuborilishi kutilmoqda')).toBeTruthy();
  expect(screen.getByText("Hozir internet yo'q")).toBeTruthy();
  expect(screen.getByText('Yuborilmadi: Server xatosi')).toBeTruthy();
  expect(screen.getByText('3 ta mahsulot · 26.12.2026, 09:05')).toBeTruthy();
  expect(screen.getByText("To'liq emas — faqat birinchi 5000 ta")).toBeTruthy();
  expect(screen.getByText('Hozir yuborish')).toBeTruthy();
  expect(screen.queryByText("Yuborilmagan sotuv yo'q")).toBeNull();
});

test('only refused entries: no send button', async () => {
  await show(posWith({ queue: [entry('a', 'rejected')] }));
  // The queue is not empty but holds nothing pending, so a button that looked only at the queue's
  // length would show up here.
  expect(screen.queryByText('Hozir yuborish')).toBeNull();
});

test('dismissing asks first: cancel keeps the entry, confirming removes it', async () => {
  const pos = posWith({ queue: [entry('a', 'rejected')] });
  await show(pos);
  fireEvent.press(screen.getByText('Hal qilindi'));
  expect(alertMock).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alertMock.mock.calls[0];
  expect([title, message]).toEqual(['Hal qilindi', "Yozuv ro'yxatdan olib tashlansinmi? Sotuv serverga yozilmagan."]);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Bekor qilish', 'cancel'],
    ['Hal qilindi', 'destructive'],
  ]);
  // A cancel button may come without a handler, hence the optional call. The confirming button
  // below is called directly, so a missing handler there fails the test.
  buttons[0].onPress?.();
  expect(pos.dismiss).not.toHaveBeenCalled();
  buttons[1].onPress();
  expect(pos.dismiss).toHaveBeenCalledWith('a');
});

test.each<[string, SyncReport | null, [string, string] | null]>([
  ['all sent', { sent: 2, ok: 2, problems: 0 }, ['Oflayn sotuvlar', '2 ta sotuv yuborildi']],
  ['some refused', { sent: 2, ok: 1, problems: 1 }, ['Oflayn sotuvlar', '1 ta yuborildi, 1 tasida muammo']],
  ['nothing sent', { sent: 0, ok: 0, problems: 0 }, null],
  ['failed or offline', null, null],
])('sending now, %s', async (_name, report, shown) => {
  const pos = posWith({ queue: [entry('a', 'pending'), entry('b', 'pending')], syncNow: jest.fn(async () => report) });
  await show(pos);
  await act(async () => {
    fireEvent.press(screen.getByText('Hozir yuborish'));
  });
  expect(pos.syncNow).toHaveBeenCalledTimes(1);
  // Comparing the whole call list checks the count as well as the words: exactly one alert with
  // this title and message, or none at all.
  expect(alertMock.mock.calls).toEqual(shown ? [shown] : []);
});

test('pulling to refresh sends too, and a second send waits for the first', async () => {
  let release!: (r: SyncReport | null) => void;
  const pos = posWith({
    queue: [entry('a', 'pending')],
    syncNow: jest.fn(() => new Promise<SyncReport | null>((r) => (release = r))),
  });
  await show(pos);
  const body = screen.getByTestId('screen-body');
  await act(async () => {
    // The pull and the press share one act, so no render comes between them to disable the button;
    // the handlers themselves must hold back the second send.
    body.props.refreshControl.props.onRefresh();
    fireEvent.press(screen.getByText('Hozir yuborish'));
  });
  expect(pos.syncNow).toHaveBeenCalledTimes(1);
  // A null report ends the send without an alert, the same as in the failed or offline case above.
  await act(async () => release(null));
  expect(alertMock).not.toHaveBeenCalled();
});

test('while syncing the button is named so and cannot be pressed; the pull spinner shows', async () => {
  const pos = posWith({ queue: [entry('a', 'pending')], syncing: true });
  await show(pos, 'ru');
  // The spinner follows the `syncing` flag of the context; nobody has pulled the list in this
  // test.
  expect(screen.getByTestId('screen-body').props.refreshControl.props.refreshing).toBe(true);
  fireEvent.press(screen.getByLabelText('Отправка…'));
  expect(pos.syncNow).not.toHaveBeenCalled();
});
