/*
 * Drives the catalog screen from end to end: each test renders it inside its real providers with a
 * fresh query client, while `global.fetch` is replaced by a fake. The fake records a request in
 * `sent`, parks it if `held` is set, and only then asks `answerOf` for the answer. Tests steer it
 * by changing those variables, then compare the recorded paths and the cards found by their
 * accessible labels. `beforeEach` resets the shared variables, so a test's own `answerOf` has to
 * be set after that, and before `renderCatalog` if the first page is to use it.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TOKEN_KEY } from '@/core/api';
import { I18nProvider } from '@/core/i18n';
import { createAppQueryClient } from '@/core/queryClient';
import { setFakeNet } from '@/core/testing/fakeNet';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { ThemeProvider } from '@/ui/theme';

import { BuyerProvider } from './buyer';
import type { MarketListing } from './cartRules';
import { MarketCartProvider } from './cartStore';
import { Catalog } from './Catalog';
import type { MarketListingPage } from './catalogRules';
import { testListing } from './testing/listing';

// The catalog over the real server client and a fake fetch: what is checked is what leaves the phone
// (path, bearer, force past the offline refusal) and what the buyer sees.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// Nobody is signed in for code that asks `useAuth`, so the requests are those of an anonymous
// buyer.
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: null, loading: false, error: null }) }));

/**
 * One request as it left: the path with its query but without the host, and the Authorization
 * header, or null when none was set.
 */
interface Sent {
  path: string;
  bearer: string | null;
}
/**
 * A status with an optional body resolves the fetch, even for a 500; 'network' makes it reject, as
 * a lost connection does.
 */
type Answer = { status: number; body?: unknown } | 'network';
let sent: Sent[] = [];
let answerOf: (path: string) => Answer;
/**
 * While set, it receives the function that lets a request continue. Setting it back to null frees
 * only requests still to come: one already parked waits until its own function is called.
 */
let held: ((go: () => void) => void) | null = null;

/**
 * `extra` is spread last, so a test can override any field, the name included.
 */
const listing = (id: string, extra: Partial<MarketListing> = {}) => testListing(id, { name: `Tovar ${id}`, ...extra });
/**
 * `total` does not follow from the number of ids, so a test can tell the server's count from the
 * number of cards drawn.
 */
const pageOf = (page: number, pages: number, ids: string[], total = 99): MarketListingPage => ({
  items: ids.map((id) => listing(id)),
  page,
  pages,
  total,
});

/** Four pages of four listings; page n holds n-1 .. n-4. */
function fourPages(path: string): Answer {
  // The categories path is answered first, because it has no page number and would otherwise get a
  // page of listings.
  if (path.startsWith('/api/market/categories')) return { status: 200, body: { items: [{ name: 'Oziq-ovqat', count: 3 }] } };
  // "page=3" gives the ids 3-1 to 3-4, so a card's name tells which page it came from; a path
  // without a page counts as page 1.
  const page = Number(/[?&]page=(\d+)/.exec(path)?.[1] ?? '1');
  return { status: 200, body: pageOf(page, 4, [1, 2, 3, 4].map((i) => `${page}-${i}`), 1234) };
}

// Everything here is module state that tests overwrite, so it must be set again before each of
// them; a leftover `held` would park the next test's first read.
beforeEach(() => {
  setFakeNet('online');
  sent = [];
  held = null;
  answerOf = fourPages;
  // The order inside matters: the request is recorded before it is parked, so a test can see it in
  // flight, and the answer is chosen after the parking, so an `answerOf` changed meanwhile counts
  // for it. The response has just `status` and `text()`; a missing body reads as "{}".
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Drops scheme and host, so expectations do not depend on the configured server address.
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    sent.push({ path, bearer: headers.Authorization ?? null });
    if (held) await new Promise<void>((go) => held?.(go));
    const a = answerOf(path);
    if (a === 'network') throw new TypeError('Network request failed');
    return { status: a.status, text: async () => JSON.stringify(a.body ?? {}) } as Response;
  }) as unknown as typeof fetch;
});

/**
 * Paths in the order sent, without the categories reads, whose timing would otherwise disturb the
 * exact comparisons.
 */
const listingPaths = () => sent.map((s) => s.path).filter((p) => p.startsWith('/api/market/listings'));
/**
 * A card's label is its name and price, such as "Tovar a, 1 500 so'm dan"; the part before the
 * first comma is the name. A test listing with a comma in its name would come back cut.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Tovar / }).map((b) => b.props.accessibilityLabel.split(',')[0]);

/**
 * Kept outside `renderCatalog` so that `afterEach` can reach the client of the last render.
 */
let client: QueryClient;
async function renderCatalog() {
  // A new client for each render: a shared one could serve pages cached by an earlier test and
  // change which requests go out.
  client = createAppQueryClient();
  const view = render(
      <I18nProvider>
        <ThemeProvider>
          <BuyerProvider>
            <MarketCartProvider>
              <QueryClientProvider client={client}>
                <Catalog title="Kelbro Market" subtitle="Do'konlar" />
              </QueryClientProvider>
            </MarketCartProvider>
          </BuyerProvider>
        </ThemeProvider>
      </I18nProvider>,
  );
  // Lets the first page and the categories arrive, so callers can check the drawn catalog right
  // away.
  await settle();
  return view;
}

/**
 * Four turns of 5 ms each, far below the 350 ms search delay, so settling does not by itself set
 * off a pending search.
 */
async function settle() {
  // The query cache hands its news on in timers of its own, so real turns of the timer loop are needed.
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((r) => setTimeout(r, 5)));
}

/**
 * The event is fired by hand, since nothing scrolls in the test renderer; it stands for the buyer
 * reaching the last row.
 */
async function endReached() {
  await act(async () => {
    fireEvent(screen.getByTestId('catalog-list'), 'endReached', { distanceFromEnd: 0 });
  });
  await settle();
}

/**
 * Calls the handler directly, as there is no gesture to make. It returns after a fixed number of
 * timer turns, not when the refresh ends, which lets a test look at a refresh still held.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

// The client is undefined until a first render has succeeded, hence the optional call.
afterEach(() => client?.clear());

test('reads anonymously even with a business token stored, and shows the first page with its count', async () => {
  // Stored before rendering, so the token is there for the very first request to pick up if the
  // client did attach it.
  memorySecureStore.data.set(TOKEN_KEY, 'business-token');
  await renderCatalog();
  expect(listingPaths()).toEqual(['/api/market/listings?sort=new&page=1']);
  expect(sent.map((s) => s.path)).toContain('/api/market/categories');
  // `every` is also true for an empty list; the two checks above prove that requests were made.
  expect(sent.every((s) => s.bearer === null)).toBe(true);
  expect(cards()).toEqual(['Tovar 1-1', 'Tovar 1-2', 'Tovar 1-3', 'Tovar 1-4']);
  expect(screen.getByText('1 234 ta tovar')).toBeTruthy();
});

test('a pull to refresh after four pages reads page 1 only, forced past "offline", and shows only its cards', async () => {
  await renderCatalog();
  // Each call adds one page: 4 cards from the first page and 3 times 4 more make the 16 expected
  // below.
  for (let i = 0; i < 3; i++) await endReached();
  expect(listingPaths()).toEqual([1, 2, 3, 4].map((n) => `/api/market/listings?sort=new&page=${n}`));
  expect(cards()).toHaveLength(16);
  // The last page says so: the end of the list asks for nothing more.
  await endReached();
  expect(listingPaths()).toHaveLength(4);

  // Switched only now, because an unforced read is refused while offline and the four pages could
  // not have loaded.
  setFakeNet('offline');
  sent = [];
  // Holds the latest parked request only, which is enough as a single one is expected; the empty
  // function keeps the call valid if none was parked.
  let release: () => void = () => undefined;
  held = (go) => {
    release = go;
  };
  await pullToRefresh();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  // Cleared before the release, so that any request following from it is not parked in turn.
  held = null;
  await act(async () => release());
  await settle();
  // Only the forced listings read went out; the categories read is never forced and was refused.
  expect(sent.map((s) => s.path)).toEqual(['/api/market/listings?sort=new&page=1']);
  // The 16 cards shrink to the 4 of page 1: the refresh replaces the pages loaded before instead
  // of reading them all again.
  expect(cards()).toEqual(['Tovar 1-1', 'Tovar 1-2', 'Tovar 1-3', 'Tovar 1-4']);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // The chips received before stay.
  expect(screen.getByRole('button', { name: 'Oziq-ovqat' })).toBeTruthy();
});

test('a second retry while a refresh still runs starts nothing and leaves the spinner to the first', async () => {
  await renderCatalog();
  // Page 1 must load once before it starts to fail: with cards on screen the error appears as the
  // inline strip with its "Qayta" button, which this test presses.
  answerOf = (path) => (path.includes('page=1') ? { status: 500, body: { error: 'Ichki xatolik' } } : fourPages(path));
  await pullToRefresh();
  sent = [];
  // A list rather than one variable, so if the second press did send a request, it would be
  // released too instead of hanging.
  const releases: (() => void)[] = [];
  held = (go) => {
    releases.push(go);
  };
  answerOf = fourPages;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Qayta' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Qayta' })));
  await settle();
  expect(listingPaths()).toEqual(['/api/market/listings?sort=new&page=1']);
  // Had the second press run its own start and finish, the spinner could already be off here while
  // the first read is still parked.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  held = null;
  await act(async () => releases.forEach((go) => go()));
  await settle();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.queryByText('Ichki xatolik')).toBeNull();
});

test('a listing on two pages shows once; the count is the last page\'s total', async () => {
  // The pages hold a, b and b, c: four entries but three listings. Their totals differ, 3 and
  // 1500, to show which one the screen uses.
  answerOf = (path) => {
    if (path.startsWith('/api/market/categories')) return { status: 200, body: { items: [] } };
    return path.endsWith('page=1')
      ? { status: 200, body: pageOf(1, 2, ['a', 'b'], 3) }
      : { status: 200, body: pageOf(2, 2, ['b', 'c'], 1500) };
  };
  await renderCatalog();
  // No categories: no chip row.
  expect(screen.queryByRole('button', { name: 'Hammasi' })).toBeNull();
  await endReached();
  expect(cards()).toEqual(['Tovar a', 'Tovar b', 'Tovar c']);
  expect(screen.getByText('1 500 ta tovar')).toBeTruthy();
});

// The second case has status 200, yet without `items` it must count as a failure; as it brings no
// message of its own, the general one is expected.
test.each<[string, { status: number; body: unknown }]>([
  ['an error answer', { status: 500, body: { error: 'Ichki xatolik' } }],
  ['an answer without its list', { status: 200, body: { page: 2, hasMore: true } }],
])('a failed next page (%s) is told under the last cards; its retry asks for that page again', async (_name, failed) => {
  await renderCatalog();
  // Set after the first render, so page 1 is in place and only the next page fails.
  answerOf = (path) => (path.includes('page=2') ? failed : fourPages(path));
  await endReached();
  expect(cards()).toHaveLength(4);
  // Looking inside the footer ties the message and the retry button to the place under the cards,
  // not to the strip above them.
  const footer = screen.getByTestId('catalog-more-error');
  expect(within(footer).getByText(failed.status === 500 ? 'Ichki xatolik' : 'Xatolik yuz berdi')).toBeTruthy();
  // The end of the list reached again asks nothing by itself.
  await endReached();
  expect(listingPaths().filter((p) => p.endsWith('page=2'))).toHaveLength(1);
  answerOf = fourPages;
  await act(async () => fireEvent.press(within(footer).getByRole('button', { name: 'Qayta' })));
  await settle();
  // Page 2 was asked for twice and page 1 still once: the retry resumes at the failed page, and
  // the cards grow from 4 to 8.
  expect(listingPaths().filter((p) => p.endsWith('page=2'))).toHaveLength(2);
  expect(listingPaths().filter((p) => p.endsWith('page=1'))).toHaveLength(1);
  expect(cards()).toHaveLength(8);
  expect(screen.queryByTestId('catalog-more-error')).toBeNull();
});

// Each body comes with status 200, so only its shape can reveal the failure. The text 'x' has a
// length like a list, so a check of `length` alone would let it through.
test.each<[string, unknown]>([
  ['an empty record', {}],
  ['items that are a text', { items: 'x', page: 1, hasMore: false, total: 0 }],
  ['a bare list', []],
])('a first page that is %s shows the error with its retry, not the empty catalog', async (_name, body) => {
  // The categories answer stays well formed, which leaves the listings body as the one cause of
  // the error view.
  answerOf = (path) => (path.startsWith('/api/market/categories') ? { status: 200, body: { items: [] } } : { status: 200, body });
  await renderCatalog();
  expect(screen.getByText("Yuklab bo'lmadi")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();
});

test('offline with nothing cached: the error view, and its retry reads page 1 forced', async () => {
  setFakeNet('offline');
  await renderCatalog();
  // Neither listings nor categories went out: the offline refusal comes before the fetch.
  expect(sent).toEqual([]);
  expect(screen.getByText("Yuklab bo'lmadi")).toBeTruthy();
  expect(screen.getByText("Internet aloqasi yo'q yoki server ishlamayapti.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  // The net is still set to offline here, so this request can only have passed because the retry
  // forces it.
  expect(listingPaths()).toEqual(['/api/market/listings?sort=new&page=1']);
  expect(cards()).toHaveLength(4);
});

test('choosing a category and a sort changes the request at once; "all" drops the category', async () => {
  await renderCatalog();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Oziq-ovqat' })));
  await settle();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Qimmatroq' })));
  await settle();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hammasi' })));
  await settle();
  // The category survives the change of sort and the sort survives the return to "all". Each
  // change starts again at page 1, and without a category the `c` parameter is absent rather than
  // empty.
  expect(listingPaths()).toEqual([
    '/api/market/listings?sort=new&page=1',
    '/api/market/listings?sort=new&c=Oziq-ovqat&page=1',
    '/api/market/listings?sort=expensive&c=Oziq-ovqat&page=1',
    '/api/market/listings?sort=expensive&page=1',
  ]);
  expect(screen.getByRole('button', { name: 'Hammasi' }).props.accessibilityState).toMatchObject({ selected: true });
});

test('a search waits 350 ms of quiet; spaces alone keep the plain empty message', async () => {
  // Real timers inside `act`, so the state updates that fall in the wait are applied before the
  // next check.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  // A path with "q=" gets no items, so the screen shows by itself whether the search or the plain
  // query is in effect.
  answerOf = (path) =>
    path.startsWith('/api/market/categories')
      ? { status: 200, body: { items: [] } }
      : { status: 200, body: pageOf(1, 1, path.includes('q=') ? [] : ['x'], 0) };
  await renderCatalog();
  const field = screen.getByPlaceholderText('Tovar qidirish…');
  fireEvent.changeText(field, 'ol');
  await wait(200);
  fireEvent.changeText(field, ' olma ');
  await wait(250);
  // 450 ms since the first key, but only 250 since the last: nothing yet.
  expect(listingPaths()).toHaveLength(1);
  // Now 500 ms have passed since the last key, more than the 350 needed; the further 50 ms leave
  // time for the answer to be drawn.
  await wait(250);
  await wait(50);
  // The text typed was " olma ", the query sent is "olma", and the unfinished "ol" never went out.
  expect(listingPaths()).toEqual(['/api/market/listings?sort=new&page=1', '/api/market/listings?sort=new&q=olma&page=1']);
  expect(screen.getByText("Hech narsa topilmadi. Boshqa so'z bilan qidiring.")).toBeTruthy();

  fireEvent.changeText(field, '   ');
  await wait(400);
  await settle();
  // Spaces are no search: back to the plain query and its card, with no "q=" sent.
  expect(listingPaths().filter((p) => p.includes('q='))).toHaveLength(1);
  expect(cards()).toEqual(['Tovar x']);
});

test('entries of a page that are not listings are left out instead of breaking the grid', async () => {
  // The wrong entries are null, a text, an array wrapped around a listing, and a listing whose id
  // is the number 7 instead of a text.
  answerOf = (path) =>
    path.startsWith('/api/market/categories')
      ? { status: 200, body: { items: [] } }
      : { status: 200, body: { items: [null, 'x', [listing('arr')], { ...listing('num'), id: 7 }, listing('ok')], page: 1, pages: 1, total: 1 } };
  await renderCatalog();
  expect(cards()).toEqual(['Tovar ok']);
});

test('the chips: "all" first, then one per category name, none for an empty name', async () => {
  // Covers an empty name, a null entry and a repeated name at once; of the five entries only
  // "Choy" and "Non" give a chip.
  answerOf = (path) =>
    path.startsWith('/api/market/categories')
      ? { status: 200, body: { items: [{ name: '', count: 1 }, { name: 'Choy', count: 2 }, null, { name: 'Choy', count: 2 }, { name: 'Non', count: 1 }] } }
      : fourPages(path);
  await renderCatalog();
  // Chips are told from the other buttons by a boolean `selected` state.
  const chips = screen.getAllByRole('button').filter((n) => typeof n.props.accessibilityState?.selected === 'boolean');
  expect(chips.map((n) => n.props.accessibilityLabel)).toEqual(['Hammasi', 'Choy', 'Non']);
  expect(chips.filter((n) => n.props.accessibilityState.selected).map((n) => n.props.accessibilityLabel)).toEqual(['Hammasi']);
});

describe('the card', () => {
  // Serves a catalog of exactly one listing and no categories, so buttons can be found by name
  // without a second card matching.
  async function renderOne(item: MarketListing) {
    answerOf = (path) =>
      path.startsWith('/api/market/categories')
        ? { status: 200, body: { items: [] } }
        : { status: 200, body: { items: [item], page: 1, pages: 1, total: 1 } };
    await renderCatalog();
  }

  test('adds to the cart, then shows the stepper with the cart quantity', async () => {
    // A stock of 2 leaves room for one step up after the first piece is added.
    await renderOne(listing('a', { qty: 2 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Savatga' })));
    expect(screen.getByLabelText('Miqdor 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Savat, 1' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Ko'paytirish" })));
    expect(screen.getByLabelText('Miqdor 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kamaytirish' })));
    // The quantity is back at 1 here, and removing the listing brings the add button back in place
    // of the stepper.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "O'chirish" })));
    expect(screen.getByRole('button', { name: 'Savatga' })).toBeTruthy();
  });

  // Paying 17000 instead of 40000 saves 57.5 percent, shown as 58; the badge text begins with the
  // minus sign U+2212, not a hyphen.
  test.each([
    ['a discount shows its badge and the struck old price', { price: 17000, oldPrice: 40000 }, '\u221258%', "40 000 so'm"],
    ['an old price not above the price shows neither', { price: 1000, oldPrice: 1000 }, null, null],
  ])('%s', async (_why, extra, badge, struck) => {
    await renderOne(listing('a', extra));
    if (badge === null) expect(screen.queryByText(/%$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
    // `queryByText` throws when several texts match. An old price drawn as well would be a second
    // "1 000 so'm", so this passes only if the price stands there once.
    if (struck === null) expect(screen.queryByText("1 000 so'm", { exact: true })).toBeTruthy();
    else expect(screen.getByText(struck)).toBeTruthy();
  });

  test('the "from" price, and a sold-out listing with its disabled button', async () => {
    await renderOne(listing('a', { qty: 0, price: 1500, priceFrom: true }));
    // The label of a "from" price ends in "dan", and the sold-out card keeps its own button beside
    // the disabled one.
    expect(screen.getByRole('button', { name: "Tovar a, 1 500 so'm dan" })).toBeTruthy();
    const soldOut = screen.getByRole('button', { name: "Sotuvda yo'q" });
    expect(soldOut.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
