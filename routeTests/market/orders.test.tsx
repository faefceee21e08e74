// The buyer's orders screen with the real buyer sign-in and cart holders and the server client answered by the
// test: two cancels at once each keep their own spinner, a press while one runs sends nothing more, and a
// signed-out screen offers the login that comes back here.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { renderScreen } from '@/core/testing/renderScreen';
import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider } from '@/marketplace/buyer';
import { MarketCartProvider } from '@/marketplace/cartStore';
import type { MarketOrder } from '@/marketplace/marketOrder';
import MarketOrders from '@/routes/market/orders';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const BUYER = { id: 'm1', phone: '+998901234567', name: 'Aziz Karimov' };
const ORDERS = '/api/market/orders';
/**
 * The id is encoded because it may hold a slash: `o/1` gives `/api/market/orders/o%2F1/cancel`,
 * where a bare slash would split the id into two segments.
 */
const cancelPath = (id: string) => `/api/market/orders/${encodeURIComponent(id)}/cancel`;

/**
 * Gives a complete new order that differs only in its id, shop and number. `more` is spread last,
 * so it can override any field.
 */
const order = (id: string, shopName: string, orderNo: number, more: Partial<MarketOrder> = {}): MarketOrder => ({
  id, orderNo, status: 'new', createdAt: '2026-12-26T09:30:00Z', delivery: 'pickup', total: 29500, shopName,
  items: [{ listingId: 'l09', name: 'Issiq non, tandir', qty: 2, unit: 'dona', price: 4000, total: 8000 }], ...more,
});

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
  svc.on('GET', '/api/market/me', { buyer: BUYER });
  // The tests read the newest alert and count the calls, so calls left from an earlier test would
  // mislead them.
  (alert as jest.Mock).mockClear();
});

/** Lets the cache tell its readers about a change (it does so on a zero-delay timer). */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

async function show(signedIn = true) {
  if (signedIn) {
    // The session goes into storage before rendering, because the buyer holder reads it as it
    // starts.
    await memorySecureStore.set(BUYER_TOKEN_KEY, 'mb-1');
    await memorySecureStore.set(BUYER_PROFILE_KEY, JSON.stringify(BUYER));
  }
  const r = await renderScreen('market/orders', MarketOrders, {
    live: ['/market/login', '/market/delete-account'],
    wrap: (children) => (
      <BuyerProvider>
        <MarketCartProvider>{children}</MarketCartProvider>
      </BuyerProvider>
    ),
  });
  await settle();
  return r;
}

/**
 * Each card has a cancel button with the same label, so the search has to stay inside one card.
 */
const card = (id: string) => within(screen.getByTestId(`buyer-order-${id}`));
const cancelButton = (id: string) => card(id).getByRole('button', { name: 'Bekor qilish' });
/**
 * A button without a busy state counts as `false`, which lets the tests compare plain lists of
 * booleans.
 */
const busy = (id: string) => cancelButton(id).props.accessibilityState?.busy === true;

/** Presses an order's cancel and confirms it in the alert. */
function confirmCancel(id: string) {
  fireEvent.press(cancelButton(id));
  // Reads the newest alert, so the press above must have raised one. On a button that is already
  // busy it would pick up an older question, which is why the test below presses such a button
  // directly.
  const [, , buttons] = (alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
  act(() => buttons.find((b) => b.text === 'Ha, bekor qilish')?.onPress?.());
}

test('two cancels at once each keep their own spinner, and a press while one runs sends nothing', async () => {
  // The third order is never cancelled. It shows that a spinner belongs to its own order and not
  // to the list.
  svc.on('GET', ORDERS, { items: [order('o/1', "Baraka do'koni", 12), order('o-2', 'TechnoMix', 13), order('o-3', 'Bolajon', 14)] });
  // Each cancel has its own promise, so the test decides which one ends first.
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  svc.on('POST', cancelPath('o/1'), first.promise);
  svc.on('POST', cancelPath('o-2'), second.promise);
  await show();

  confirmCancel('o/1');
  expect(alert).toHaveBeenLastCalledWith('Buyurtmani bekor qilasizmi?', "Baraka do'koni · Buyurtma 12", expect.any(Array));
  confirmCancel('o-2');
  await settle();
  expect([busy('o/1'), busy('o-2'), busy('o-3')]).toEqual([true, true, false]);

  // The running cancel's button takes no press: no question, nothing sent.
  const asked = (alert as jest.Mock).mock.calls.length;
  fireEvent.press(cancelButton('o/1'));
  expect((alert as jest.Mock).mock.calls.length).toBe(asked);

  // Counted only after both cancels have started, so the later checks see just the reads that a
  // finished cancel causes, one for each: `reads + 1`, then `reads + 2`.
  const reads = svc.count('GET', ORDERS);
  // The later cancel ends first. A screen that remembered only the latest one would lose the
  // spinner of `o/1` here.
  await act(async () => second.resolve({ ok: true }));
  await settle();
  expect([busy('o/1'), busy('o-2')]).toEqual([true, false]);
  expect(svc.count('GET', ORDERS)).toBe(reads + 1);

  await act(async () => first.resolve({ ok: true }));
  await settle();
  expect([busy('o/1'), busy('o-2')]).toEqual([false, false]);
  // The ignored press on `o/1` left no request behind, and neither cancel was sent twice.
  expect(svc.count('POST', cancelPath('o/1'))).toBe(1);
  expect(svc.count('POST', cancelPath('o-2'))).toBe(1);
  expect(svc.count('GET', ORDERS)).toBe(reads + 2);
});

test('a refused cancel says why under "Xatolik" and reads the list again', async () => {
  svc.on('GET', ORDERS, { items: [order('o/1', "Baraka do'koni", 12)] });
  svc.on('POST', cancelPath('o/1'), new ApiError("Bu buyurtmani endi bekor qilib bo'lmaydi", 400));
  await show();
  const reads = svc.count('GET', ORDERS);
  confirmCancel('o/1');
  await settle();
  // This is an exact match on the arguments: the error alert has a title and the server's own
  // text, with no buttons, unlike the question before it.
  expect(alert).toHaveBeenLastCalledWith('Xatolik', "Bu buyurtmani endi bekor qilib bo'lmaydi");
  expect(svc.count('GET', ORDERS)).toBe(reads + 1);
  expect(busy('o/1')).toBe(false);
});

test('an answer without its list is the error view, never "no orders"', async () => {
  // The answer succeeds but has `orders` where the screen expects `items`. Treating the missing
  // list as empty would tell a buyer with orders that there are none.
  svc.on('GET', ORDERS, { orders: [] });
  await show();
  expect(screen.getByText('Yuklab bo\'lmadi')).toBeTruthy();
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(screen.queryByText("Buyurtma yo'q")).toBeNull();
});

test('signed out, the prompt replaces the screen with the login that comes back here', async () => {
  const { router } = await show(false);
  // Checked before the press: without a session the list is not even requested.
  expect(svc.count('GET', ORDERS)).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
  // The login replaces this screen instead of covering it, and `next` carries the encoded path
  // `/market/orders` for the return.
  expect(router.replace).toHaveBeenCalledWith('/market/login?next=%2Fmarket%2Forders');
});
