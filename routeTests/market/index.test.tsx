/*
 * Mounts the market screens in a router over a stubbed fetch and checks what is drawn and where a
 * press leads. A test sets `mockMe` and `items` first and then calls `open`, because the screens
 * read both while they render and load. `open` registers the tab and a business home beside the
 * market home, so the url picks the screen and the business link has somewhere to land. The
 * product route is added only by the case that needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '@/core/testing/renderScreen';
import { BuyerProvider } from '@/marketplace/buyer';
import { MarketCartProvider } from '@/marketplace/cartStore';
import { testListing } from '@/marketplace/testing/listing';

import MarketTab from '@/routes/(tabs)/bozor';
import MarketHome from '@/routes/market/index';

// The market home and the market tab draw the same catalog; only the home offers the way back to the
// business panel, and only while a business user is signed in.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
/**
 * Jest lifts `jest.mock` calls above the other code and lets a factory use outside variables only
 * when their names begin with `mock`. `useAuth` reads the variable on each call, so a test may set
 * it after the mock is in place.
 */
let mockMe: { user: { id: string; username: string } } | null = null;
let items: unknown[] = [];
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: mockMe, loading: false, error: null }) }));

beforeEach(() => {
  mockMe = null;
  items = [];
  // `items` is read when a request is made, not when this stub is created, so a test can still
  // fill it after this hook. The total follows its length, and the answer is always the single
  // page 1 of 1.
  global.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify({ items, page: 1, pages: 1, total: items.length }),
  })) as unknown as typeof fetch;
});

function ProductPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`product ${id}`}</Text>;
}

/** The market home with the market tab and a business home beside it, inside the buyer's and the cart's holders. */
async function open(url: string, more: Record<string, () => ReactElement> = {}) {
  // `more` is spread last, so a test can add a route or replace one of the two given here.
  await renderScreen('market/index', MarketHome, {
    url,
    routes: { '(tabs)/bozor': MarketTab, '(tabs)/index': () => <Text>business home</Text>, ...more },
    wrap: (children) => (
      <BuyerProvider>
        <MarketCartProvider>{children}</MarketCartProvider>
      </BuyerProvider>
    ),
    navigate: true,
    realTimers: false,
  });
  // Each empty round lets one more stretch of promise work finish, such as the fetch, the reading
  // of its text and the redraw that follows.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

test('signed out, the home shows the brand and no business-panel link', async () => {
  await open('/market');
  expect(screen.getByText('Kelbro Market')).toBeTruthy();
  expect(screen.getByText("Do'konlardan to'g'ridan-to'g'ri xarid")).toBeTruthy();
  expect(screen.getByTestId('brand-mark')).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'Biznes paneli' })).toBeNull();
  expect(screen.getByText("Hozircha tovar yo'q.")).toBeTruthy();
});

test('with a business profile the home links back to the tabs, replacing itself', async () => {
  mockMe = { user: { id: 'u1', username: 'demo' } };
  await open('/market');
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Biznes paneli' })));
  expect(screen).toHavePathname('/');
  expect(screen.getByText('business home')).toBeTruthy();
  // No entry is left to go back to, which shows the link replaced the home; a push would have kept
  // it below.
  expect(require('expo-router').router.canGoBack()).toBe(false);
});

test('the tab never shows the link, even signed in', async () => {
  // A business user is signed in on purpose: the missing link is then due to the tab and not to a
  // missing profile.
  mockMe = { user: { id: 'u1', username: 'demo' } };
  await open('/bozor');
  expect(screen.getByText('Kelbro Market')).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'Biznes paneli' })).toBeNull();
  expect(screen.queryByTestId('brand-mark')).toBeNull();
});

describe('a card opens its product page once that screen exists', () => {
  test.each([
    ['without the product screen the card stays put', false, '/market'],
    // The pathname is shown decoded; that the one-segment route matched at all shows the slash was encoded.
    ['with it, the id reaches the page whole', true, '/market/p/a/b'],
  ])('%s', async (_why, withPage, path) => {
    items = [testListing('a/b', { name: 'Choynak' })];
    // With `false` the product route is not registered at all, so the press has no screen to reach
    // and the path must stay as it was.
    await open('/market', withPage ? { 'market/p/[id]': ProductPage } : {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Choynak, / })));
    expect(screen).toHavePathname(path);
    if (withPage) expect(screen.getByText('product a/b')).toBeTruthy();
  });
});
