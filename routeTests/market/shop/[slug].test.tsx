/*
 * Renders a shop's page against a fake service and checks how the answer about the shop affects
 * the title, the terms and the catalog next to them. withCatalog prepares the listings and
 * categories, each test adds its own answer for the shop, and only then does `open` render the
 * route, since the reads start with the render.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService, type FakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { BuyerProvider } from '@/marketplace/buyer';
import { MarketCartProvider } from '@/marketplace/cartStore';
import { testListing } from '@/marketplace/testing/listing';

import MarketShop from '@/routes/market/shop/[slug]';

// The shop page: its own read beside the catalog of the shop; only a 404 of its own read replaces the catalog.
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

/**
 * The slug from the opened url appears in the path of this read and as the `shop` filter of the
 * two catalog reads below.
 */
const SHOP = '/api/market/shops/baraka';
const LISTINGS = '/api/market/listings?sort=new&shop=baraka&page=1';
const CATEGORIES = '/api/market/categories?shop=baraka';

function withCatalog(): FakeService {
  const svc = fakeService();
  svc.on('GET', LISTINGS, { items: [testListing('l1', { name: 'Issiq non' })], page: 1, pages: 1, total: 1 });
  svc.on('GET', CATEGORIES, { items: [{ name: 'Oziq-ovqat', count: 1 }] });
  return svc;
}

async function open(url = '/market/shop/baraka') {
  await renderScreen('market/shop/[slug]', MarketShop, {
    url,
    wrap: (children) => (
      <BuyerProvider>
        <MarketCartProvider>{children}</MarketCartProvider>
      </BuyerProvider>
    ),
  });
}

/**
 * Takes the first header on the screen as the page title; getAllByRole throws if there is none, so
 * a missing title fails the test.
 */
const title = () => screen.getAllByRole('header')[0];
/** The title's own text, as given (a matcher of the text would trim it). */
const titleText = () => title().props.children;

test('the title is a single space while the shop loads, beside the catalog; then its name, count and terms', async () => {
  const svc = withCatalog();
  const shop = deferred<unknown>();
  svc.on('GET', SHOP, shop.promise);
  await open();
  await waitFor(() => expect(screen.getByText('Issiq non')).toBeTruthy());
  expect(titleText()).toBe(' ');
  // The only count on screen is the catalog's own total of 1. queryByText would throw if a second
  // text ended the same way.
  expect(screen.queryByText(/ta tovar$/)).toHaveTextContent('1 ta tovar');
  expect(screen.queryByTestId('shop-terms')).toBeNull();
  expect([svc.count('GET', SHOP), svc.count('GET', LISTINGS), svc.count('GET', CATEGORIES)]).toEqual([1, 1, 1]);

  // The count of 1234 differs from the catalog's total of 1, so "1 234 ta tovar" can only come
  // from this answer.
  await act(async () => shop.resolve({ shop: { name: "Baraka do'koni", count: 1234, note: 'Yetkazib berish bepul' } }));
  await waitFor(() => expect(title()).toHaveTextContent("Baraka do'koni"));
  expect(screen.getByText('1 234 ta tovar')).toBeTruthy();
  expect(screen.getByText('Xarid shartlari')).toBeTruthy();
  expect(screen.getByText('Yetkazib berish bepul')).toBeTruthy();
});

test('a 404 of the shop shows the not-found view and no catalog', async () => {
  withCatalog().on('GET', SHOP, new ApiError("Do'kon topilmadi", 404));
  await open();
  // The expected text ends with a full stop that the service's message lacks, and a string matches
  // exactly, so this is the view's own wording.
  await waitFor(() => expect(screen.getByText("Do'kon topilmadi.")).toBeTruthy());
  expect(screen.getByText('Topilmadi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Katalogga' })).toBeTruthy();
  expect(screen.queryByTestId('catalog-list')).toBeNull();
  expect(screen.queryByText('Issiq non')).toBeNull();
});

test.each([
  ['a failure of its own', new ApiError('Ichki xatolik', 500)],
  ['an answer without its shop', { name: "Baraka do'koni" }],
])('%s leaves the title blank and the catalog to itself', async (_name, answer) => {
  // One case is a status other than 404, the other a successful answer whose name sits at the top
  // level instead of under `shop`. Both must leave the catalog in place.
  withCatalog().on('GET', SHOP, answer);
  await open();
  await waitFor(() => expect(screen.getByText('Issiq non')).toBeTruthy());
  // Lets late updates land, so that the absence checks below do not pass merely because they ran
  // too early.
  await act(async () => undefined);
  expect(titleText()).toBe(' ');
  expect(screen.queryByText('Ichki xatolik')).toBeNull();
  expect(screen.queryByTestId('shop-terms')).toBeNull();
});
