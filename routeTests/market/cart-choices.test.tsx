/*
 * Opens the cart screen inside the real buyer and cart providers and follows the delivery choice,
 * address and note between the fields and the phone's key-value store. signIn() and beforeEach
 * prepare the stored buyer, the stored cart and the service's answers; openCart() must come after
 * them, because the providers load that state when they start. Tests then type through the screen
 * and compare the stored record for a buyer id with what the fields show. Grab hands the buyer
 * context out, so a test can sign out and in without leaving the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { fakeService, type FakeService } from '@/core/testing/fakeService';
import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';
import { renderScreen } from '@/core/testing/renderScreen';
import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider, useBuyer, type BuyerContextValue } from '@/marketplace/buyer';
import { lineFromCard } from '@/marketplace/cartRules';
import { CART_KEY, MarketCartProvider } from '@/marketplace/cartStore';
import { checkoutChoicesKey } from '@/marketplace/checkoutChoices';
import { testListing } from '@/marketplace/testing/listing';

import MarketCart from '@/routes/market/cart';

// The checkout's choices kept on the phone for each buyer: typed ones come back at the next opening (over the
// profile's address), another buyer never sees them, and they go when the whole cart is placed or the buyer
// signs out.

jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// The shop-side sign-in is reported as settled and absent, so the buyer alone decides what the
// checkout shows.
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: null, loading: false, error: null }) }));

const TEA = testListing('l1', { name: 'Choy', price: 15000, qty: 10 });
/**
 * Aziz has a profile address and Lola has none. An address in Aziz's field can therefore come from
 * the profile, while one in Lola's could only have leaked from somewhere else.
 */
const AZIZ = { id: 'm1', phone: '+998901234567', name: 'Aziz', address: 'Profildagi manzil' };
const LOLA = { id: 'm2', phone: '+998907654321', name: 'Lola' };
const ORDERS = '/api/market/orders';

let svc: FakeService;
let buyerNow: BuyerContextValue | null = null;
/**
 * Runs on each change of the buyer context and overwrites buyerNow, so tests must read the
 * variable at the moment of use and not keep an earlier copy.
 */
function Grab() {
  buyerNow = useBuyer();
  return null;
}

/**
 * Token, profile and the answer of the "me" read have to describe the same buyer, or the provider
 * would start with one and be given another.
 */
async function signIn(buyer: { id: string }) {
  await memorySecureStore.set(BUYER_TOKEN_KEY, `mb-${buyer.id}`);
  await memorySecureStore.set(BUYER_PROFILE_KEY, JSON.stringify(buyer));
  svc.on('GET', '/api/market/me', { buyer });
}

beforeEach(async () => {
  svc = fakeService();
  svc.on('POST', '/api/market/cart', { items: [TEA] });
  // Two Choy wait in the cart, and the refresh answers with the same listing, so price and stock
  // do not change under the test.
  await memoryKvStore.set(CART_KEY, JSON.stringify([lineFromCard(TEA, 2)]));
});

/**
 * Several rounds, because a finished storage read or answer can trigger a render that starts the
 * next one.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

async function openCart() {
  const view = await renderScreen('market/cart', MarketCart, {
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
 * Null means no record at all, which the tests keep apart from a record with empty fields.
 */
const stored = async (id: string) => {
  const text = await memoryKvStore.get(checkoutChoicesKey(id));
  return text === null ? null : JSON.parse(text);
};

async function typeChoices() {
  // Delivery has to be chosen first: with pickup, the default, there is no address field to type
  // into.
  fireEvent.press(screen.getByText('Yetkazib berish'));
  fireEvent.changeText(screen.getByTestId('checkout-address'), 'Yunusobod 4, 17-uy');
  fireEvent.changeText(screen.getByTestId('checkout-note'), 'Kechqurun');
  await flush();
}

test('typed choices are kept under the buyer’s own key and come back at the next opening, over the profile address', async () => {
  await signIn(AZIZ);
  const first = await openCart();
  // Nothing typed yet: the profile's address is offered, and nothing is kept for it.
  fireEvent.press(screen.getByText('Yetkazib berish'));
  expect(screen.getByTestId('checkout-address').props.value).toBe('Profildagi manzil');
  fireEvent.press(screen.getByText("Do'kondan olib ketaman"));
  await typeChoices();
  expect(await stored('m1')).toEqual({ delivery: 'delivery', address: 'Yunusobod 4, 17-uy', note: 'Kechqurun' });
  // Unmounting throws away the screen's own state, so the values seen after the second opening
  // must have come from the store.
  first.view.unmount();

  await openCart();
  expect(screen.getByTestId('checkout-address').props.value).toBe('Yunusobod 4, 17-uy');
  expect(screen.getByTestId('checkout-note').props.value).toBe('Kechqurun');
});

test('another buyer on the same phone opens the checkout as new', async () => {
  await memoryKvStore.set(checkoutChoicesKey('m1'), JSON.stringify({ delivery: 'delivery', address: 'Aziz manzili', note: 'Aziz izohi' }));
  await signIn(LOLA);
  await openCart();
  // No address field means the choice is back at pickup; Aziz's stored "delivery" was not picked
  // up.
  expect(screen.queryByTestId('checkout-address')).toBeNull();
  expect(screen.getByTestId('checkout-note').props.value).toBe('');
  expect(await stored('m1')).not.toBeNull();
});

test.each([
  ['every shop took its order', { message: 'Yuborildi', failedShops: [] }, null],
  ['a shop did not: the choices stay for the lines still to send', { message: 'Qisman', failedShops: [TEA.shopSlug] }, 'kept'],
])('a placed send: %s', async (_name, answer, after) => {
  await signIn(AZIZ);
  svc.on('POST', ORDERS, answer);
  await openCart();
  await typeChoices();
  fireEvent.press(screen.getByRole('button', { name: /Yuborish/ }));
  await flush();
  expect(svc.sent.filter((r) => r.path === ORDERS)).toHaveLength(1);
  if (after === null) expect(await stored('m1')).toBeNull();
  else expect(await stored('m1')).toEqual({ delivery: 'delivery', address: 'Yunusobod 4, 17-uy', note: 'Kechqurun' });
});

test('a refused send keeps the choices', async () => {
  await signIn(AZIZ);
  svc.on('POST', ORDERS, new ApiError('Server xatosi', 500));
  await openCart();
  await typeChoices();
  fireEvent.press(screen.getByRole('button', { name: /Yuborish/ }));
  await flush();
  expect(await stored('m1')).toEqual({ delivery: 'delivery', address: 'Yunusobod 4, 17-uy', note: 'Kechqurun' });
});

test('the buyer’s sign-out forgets the choices, and the screen shows none of them to the next buyer', async () => {
  await signIn(AZIZ);
  // Lola's record exists before Aziz signs out, which shows that the sign-out removes one buyer's
  // key and not all of them.
  await memoryKvStore.set(checkoutChoicesKey('m2'), JSON.stringify({ delivery: 'pickup', address: '', note: 'Lola izohi' }));
  await openCart();
  await typeChoices();
  expect(await stored('m1')).not.toBeNull();
  // The arrow returns logout's promise, so act waits for it, including any cleaning up it awaits.
  await act(async () => buyerNow?.logout());
  await flush();
  expect(await stored('m1')).toBeNull();
  expect(screen.queryByTestId('checkout-note')).toBeNull();
  // Another buyer's own record is left alone.
  expect(await stored('m2')).toEqual({ delivery: 'pickup', address: '', note: 'Lola izohi' });

  // The screen stays mounted through both sign-ins. Lola's note must replace what Aziz typed, and
  // her "pickup" must hide the address field.
  svc.on('POST', '/api/market/auth/login', { token: 'mb-m2', buyer: LOLA });
  await act(async () => buyerNow?.login(LOLA.phone, 'parol123'));
  await flush();
  expect(screen.getByTestId('checkout-note').props.value).toBe('Lola izohi');
  expect(screen.queryByTestId('checkout-address')).toBeNull();
});
