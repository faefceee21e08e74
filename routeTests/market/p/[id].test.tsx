/*
 * Opens the product page of one listing against a fake server and reads the stored cart back to
 * see what the page did to it. Each test registers its answer for `PATH` before calling `open`,
 * since the request goes out as the page opens. `open` in turn fills the cart's storage and the
 * query cache before it renders. Where the cart matters the whole of it is compared, so a changed,
 * lost or extra line fails alike.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { memoryKvStore } from '@/core/testing/memoryStorage';
import { newTestClient, renderScreen } from '@/core/testing/renderScreen';
import { BuyerProvider } from '@/marketplace/buyer';
import type { MarketCartLine, MarketListing } from '@/marketplace/cartRules';
import { CART_KEY, MarketCartProvider } from '@/marketplace/cartStore';
import { listingKey } from '@/marketplace/marketQueries';
import { testListing } from '@/marketplace/testing/listing';

import MarketProduct from '@/routes/market/p/[id]';

// The product page and the cart line it keeps fresh: the answer already cached when the page opens is drawn
// at once but never put into the cart; only the answers that arrive after the opening are.
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

const PATH = '/api/market/listings/l1';
/**
 * The starting line is 2 pieces at 10000 with a limit of 5. The same builder makes the expected
 * lines, so a test names only the fields that should differ.
 */
const line = (extra: Partial<MarketCartLine> = {}): MarketCartLine => ({
  id: 'l1', qty: 2, price: 10000, priceFrom: false, name: 'Tovar l1', shopName: "Baraka do'koni", shopSlug: 'baraka',
  fractional: false, max: 5, ...extra,
});
/**
 * A cart that was never stored reads as an empty list, so a missing line shows up as a plain
 * mismatch.
 */
const storedCart = (): MarketCartLine[] => JSON.parse(memoryKvStore.data.get(CART_KEY) ?? '[]');
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

/** The page of l1 with a cart holding its line and, when given, an answer cached five minutes ago. */
async function open(cached: MarketListing | null, lines: MarketCartLine[] = [line()]) {
  await memoryKvStore.set(CART_KEY, JSON.stringify(lines));
  const client = newTestClient();
  // The answer is dated 300000 ms back, old enough for the page to ask again on opening while
  // still drawing it. With `null` the cache stays empty and the first answer decides the view.
  if (cached) client.setQueryData(listingKey('l1'), cached, { updatedAt: Date.now() - 5 * 60_000 });
  await renderScreen('market/p/[id]', MarketProduct, {
    url: '/market/p/l1',
    client,
    wrap: (children) => (
      <BuyerProvider>
        <MarketCartProvider>{children}</MarketCartProvider>
      </BuyerProvider>
    ),
  });
  await settle();
}

test('a cached "sold out" is drawn at once but removes no line; the fresh answer in stock refreshes it', async () => {
  const svc = fakeService();
  const fresh = deferred<unknown>();
  svc.on('GET', PATH, fresh.promise);
  await open(testListing('l1', { qty: 0 }));

  // The request is still held at this point, so the disabled button can only come from the cached
  // listing.
  await waitFor(() => expect(screen.getByRole('button', { name: "Sotuvda yo'q" })).toBeDisabled());
  expect(svc.count('GET', PATH)).toBe(1);
  expect(storedCart()).toEqual([line()]);

  await act(async () => fresh.resolve({ item: testListing('l1', { qty: 3, price: 12000 }) }));
  // The fresh listing moves the price from 10000 to 12000 and the limit from 5 to 3. The quantity
  // stays 2, because it still fits under the new limit.
  await waitFor(() => expect(storedCart()).toEqual([line({ price: 12000, max: 3 })]));
  expect(screen.getByTestId('product-note')).toHaveTextContent('Savatda: 2 dona');
});

test('a fresh read that fails leaves the cached listing on the page and the line as it was', async () => {
  const svc = fakeService();
  svc.on('GET', PATH, new ApiError('Ichki xatolik', 500));
  // The cached stock of 1 is below the 2 in the cart, so a cached listing that reached the cart
  // would show as a changed line.
  await open(testListing('l1', { qty: 1 }));
  await waitFor(() => expect(svc.count('GET', PATH)).toBe(1));
  // The wait above ends once the request is sent. This lets its failure arrive, otherwise the
  // checks below would pass too early.
  await settle();
  expect(screen.getByText('Tovar l1')).toBeTruthy();
  expect(screen.queryByText('Ichki xatolik')).toBeNull();
  expect(storedCart()).toEqual([line()]);
});

// All three answers succeed but cannot be used. The second is a sold-out listing with another id,
// so a page that skipped the id check could alter the line of `l1`.
test.each([
  ['an item without its stock', { item: { ...testListing('l1'), qty: undefined } }],
  ['another listing than asked for', { item: testListing('l2', { qty: 0 }) }],
  ['no item at all', { ok: true }],
])('%s: the error view with the default text, and the line untouched', async (_name, answer) => {
  fakeService().on('GET', PATH, answer);
  await open(null);
  await waitFor(() => expect(screen.getByText('Xatolik yuz berdi.')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();
  expect(storedCart()).toEqual([line()]);
});

test('a 404 shows the not-found view', async () => {
  // With nothing cached, a 404 gets its own view with a way to the catalog, where the unusable
  // answers above offer a retry.
  fakeService().on('GET', PATH, new ApiError('Tovar topilmadi', 404));
  await open(null);
  await waitFor(() => expect(screen.getByText('Topilmadi')).toBeTruthy());
  expect(screen.getByText('Tovar topilmadi yoki sotuvdan olingan.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Katalogga' })).toBeTruthy();
});
