/*
 * Drives the cart screen inside the real buyer and cart providers, with a fake service whose
 * answers the tests can hold back and release in a chosen order. The stored cart is written before
 * openCart(), since the cart provider loads it at start and the screen then posts the listing ids
 * to refresh prices and stock. Checks compare three places that have to agree: the texts on
 * screen, the cart in the store and the requests sent. Each test sets its own refresh answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService, type FakeService } from '@/core/testing/fakeService';
import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';
import { renderScreen } from '@/core/testing/renderScreen';
import { alert } from '@/core/alert';
import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider } from '@/marketplace/buyer';
import { lineFromCard } from '@/marketplace/cartRules';
import { CART_KEY, MarketCartProvider, useMarketCart, type MarketCartContextValue } from '@/marketplace/cartStore';
import { testListing } from '@/marketplace/testing/listing';

import MarketCart from '@/routes/market/cart';

// The cart screen inside the buyer's and the cart's holders, the service faked: which refresh answer counts
// when two overlap, what a refresh that gets no answer says, and what a send in progress leaves alone.

jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// No shop user is signed in and nothing is loading, so the screen depends on the buyer alone.
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: null, loading: false, error: null }) }));

const REFRESH = '/api/market/cart';
const TEA = testListing('l1', { name: 'Choy', price: 15000, qty: 10 });

let svc: FakeService;
beforeEach(async () => {
  svc = fakeService();
  await memoryKvStore.set(CART_KEY, JSON.stringify([lineFromCard(TEA, 2)]));
});

// The cart holder as the screen sees it, for a test that changes the cart from elsewhere.
let holder: MarketCartContextValue | null = null;
/**
 * Mounted beside the screen under the same provider, so a change made through the holder reaches
 * the screen as one from another part of the app would.
 */
function Grab() {
  holder = useMarketCart();
  return null;
}

async function openCart(live: string[] = []) {
  const view = await renderScreen('market/cart', MarketCart, {
    live,
    wrap: (children) => (
      <BuyerProvider>
        <MarketCartProvider>
          <Grab />
          {children}
        </MarketCartProvider>
      </BuyerProvider>
    ),
  });
  await flush();
  return view;
}

/**
 * Each round applies the renders of the promises finished so far; loading the cart, refreshing it
 * and saving the result take several in a row.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

test('of two overlapping refreshes only the later answer counts, whichever arrives last', async () => {
  const held: ReturnType<typeof deferred<unknown>>[] = [];
  let first = true;
  // Called once per request. The first one fails, which brings up the retry button; the later ones
  // are parked in held in the order they were sent.
  svc.on('POST', REFRESH, () => {
    if (first) {
      first = false;
      return new ApiError('Server xatosi', 500);
    }
    const d = deferred<unknown>();
    held.push(d);
    return d.promise;
  });
  await openCart();
  expect(screen.getByText('Server xatosi')).toBeTruthy();

  // Two retries while the first is still out: the older one's answer comes last and must be dropped.
  fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
  fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
  await flush();
  expect(held).toHaveLength(2);
  // The newer request is answered first, with 20 000. That ends the refresh for the screen: the
  // error and the progress sign are gone although held[0] is still open.
  await act(async () => held[1].resolve({ items: [{ ...TEA, price: 20000 }] }));
  await flush();
  expect(screen.getByText("20 000 so'm")).toBeTruthy();
  expect(screen.queryByText('Server xatosi')).toBeNull();
  expect(screen.queryByTestId('cart-refreshing')).toBeNull();

  // The older request now delivers 15 500. Taking it would put an outdated price on the screen and
  // into the stored cart, so both are checked for 20 000.
  await act(async () => held[0].resolve({ items: [{ ...TEA, price: 15500 }] }));
  await flush();
  expect(screen.getByText("20 000 so'm")).toBeTruthy();
  expect(screen.queryByText("15 500 so'm")).toBeNull();
  expect(JSON.parse((await memoryKvStore.get(CART_KEY)) ?? '[]')[0].price).toBe(20000);
  // One refresh at opening plus two retries makes three, each naming the listing by id without
  // sending a price.
  expect(svc.sent.filter((r) => r.path === REFRESH).map((r) => r.body)).toEqual([{ ids: ['l1'] }, { ids: ['l1'] }, { ids: ['l1'] }]);
});

// Both ApiErrors carry the wording meant for writes. A refresh changes nothing on the service, so
// the screen picks its text by the last argument, "timeout" or "network", instead. The cart holds
// 2 × 15 000, hence the 30 000 on the line and in the total.
test.each([
  ['a time-out says the service did not answer, never that a write may have gone through', new ApiError("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.", 0, undefined, undefined, 'timeout'), "Server javob bermadi. Qayta urinib ko'ring."],
  ['no connection says so', new ApiError("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.", 0, undefined, undefined, 'network'), "Internet aloqasi yo'q yoki server ishlamayapti."],
  ['an answer without its list is a failed refresh, not every line sold out', { items: 'none' }, 'Xatolik yuz berdi'],
])('the refresh: %s', async (_name, answer, text) => {
  svc.on('POST', REFRESH, answer);
  await openCart();
  expect(screen.getByText(text)).toBeTruthy();
  // The line keeps its state: still available, with its amount (and the total), and no warning.
  expect(screen.getAllByText("30 000 so'm")).toHaveLength(2);
  expect(screen.queryByText("Sotuvda yo'q")).toBeNull();
  expect(screen.queryByTestId('cart-changed')).toBeNull();
});

test('while a send runs the steppers and trash buttons do nothing, and a line put in meanwhile survives the success', async () => {
  const BUYER = { id: 'm1', phone: '+998901234567', name: 'Aziz' };
  await memorySecureStore.set(BUYER_TOKEN_KEY, 'mb-1');
  await memorySecureStore.set(BUYER_PROFILE_KEY, JSON.stringify(BUYER));
  // l2 is sold out, and the refresh below answers without it. It offers no stepper or trash button
  // of these names, so the lists of disabled states hold one entry each.
  await memoryKvStore.set(CART_KEY, JSON.stringify([lineFromCard(TEA, 2), lineFromCard(testListing('l2', { qty: 0 }), 1)]));
  svc.on('GET', '/api/market/me', { buyer: BUYER });
  svc.on('POST', REFRESH, { items: [TEA] });
  // Keeps the order request open, so the test can act while the send is still running.
  const held = deferred<unknown>();
  svc.on('POST', '/api/market/orders', () => held.promise);
  const { router } = await openCart(['/market/orders']);

  fireEvent.press(screen.getByRole('button', { name: /Yuborish/ }));
  await flush();
  const disabled = (name: string) => screen.getAllByRole('button', { name }).map((b) => b.props.accessibilityState?.disabled);
  expect(disabled("Ko'paytirish")).toEqual([true]);
  expect(disabled('Kamaytirish')).toEqual([true]);
  expect(disabled("O'chirish")).toEqual([true]);
  // Neither press may have an effect: the quantity sent stays 2, and there is one order request.
  fireEvent.press(screen.getByRole('button', { name: "Ko'paytirish" }));
  fireEvent.press(screen.getByRole('button', { name: /Yuborish/ }));

  // Goes through the holder because the screen's own buttons are locked. This line joins the cart
  // after the order's contents were fixed.
  act(() => holder?.add(testListing('late', { name: 'Kechikkan' }), 1));
  await act(async () => held.resolve({ message: 'Buyurtmalar yuborildi', failedShops: [] }));
  await flush();

  const sends = svc.sent.filter((r) => r.path === '/api/market/orders');
  expect(sends).toHaveLength(1);
  // toMatchObject allows further keys on the body, but an array must match in length, so this also
  // proves that the sold-out l2 was not sent.
  expect(sends[0].body).toMatchObject({ lines: [{ listingId: 'l1', qty: 2, price: 15000 }], delivery: 'pickup' });
  // The success clears the lines that were in the cart when the send began, l2 included, and
  // leaves the newcomer. Emptying the whole cart would lose a product the buyer never ordered.
  expect(JSON.parse((await memoryKvStore.get(CART_KEY)) ?? '[]').map((l: { id: string }) => l.id)).toEqual(['late']);
  expect(alert).toHaveBeenCalledWith('Buyurtma yuborildi', 'Buyurtmalar yuborildi');
  expect(router.replace).toHaveBeenCalledWith('/market/orders');
});
