/*
 * Signs in through the login route, with small pages around it, and judges the result by the
 * requests in `sent`, the route on top and the keys in secure storage. A test puts its answers in
 * `replies`, calls `mount` with the routes its build should have, then `signIn`. A phone number is
 * tried as a buyer first and, when refused, as a business user, so a refusal test has to plan for
 * both endpoints. `replies` and `sent` are shared and emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AuthProvider } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { ThemeProvider } from '@/ui/theme';

import MarketLogin from '@/routes/market/login';

import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider } from '@/marketplace/buyer';
import { marketLoginHref } from '@/core/hrefs';
import { uz } from '@/marketplace/marketDict';

// The login screen inside a router with the real sign-in holders and the service behind fetch: where a
// buyer returns, which link the sign-up gets, and that a second press while the first runs sends nothing.

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/queryClient', () => ({ clearQueryCache: async () => undefined }));
jest.mock('@/core/push', () => ({ unregisterPush: async () => undefined }));

type Reply = { status: number; body?: unknown };
/**
 * Answers are functions kept by path. They run when the request comes, so a test can change one
 * midway or return a promise it resolves later.
 */
const replies = new Map<string, () => Reply | Promise<Reply>>();
let sent: { path: string; body: unknown }[] = [];
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Drops the origin and the query, so the keys in `replies` are bare paths such as
    // `/api/mobile/me`, whatever base address the client uses.
    const path = String(url).replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    // The request is recorded before its answer is awaited, so one that is still held already
    // counts in `sent`.
    sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const make = replies.get(path);
    // A path without a planned answer gets a 404 instead of an exception, so the screen handles it
    // like any other refusal.
    const r = make ? await make() : { status: 404, body: { error: 'Topilmadi' } };
    const text = r.body === undefined ? '' : JSON.stringify(r.body);
    return { status: r.status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
});
afterAll(() => {
  // Puts back the fetch saved before the stub was installed.
  global.fetch = realFetch;
});
beforeEach(() => {
  replies.clear();
  sent = [];
});

const BUYER = { id: 'm1', phone: '+998901234567', name: 'Aziz' };
const buyerAccepts = () => replies.set('/api/market/auth/login', () => ({ status: 200, body: { token: 'mb-1', buyer: BUYER } }));

/**
 * The holders wrap the whole stack, so the login and the pages around it share one sign-in state
 * that outlives each navigation.
 */
function Layout() {
  return (
    <I18nProvider>
      <ThemeProvider>
        <AuthProvider>
          <BuyerProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </BuyerProvider>
        </AuthProvider>
      </ThemeProvider>
    </I18nProvider>
  );
}

/** A stand-in screen with a button that pushes `href`, as the cart's login prompt does. */
const page = (name: string, href?: string) =>
  function Page() {
    // The button's label repeats its target, which lets a test find it by the address it opens.
    // Without `href` the page is only its name.
    const router = useRouter();
    return (
      <>
        <Text>{name}</Text>
        {href ? (
          <Pressable accessibilityRole="button" onPress={() => router.push(href)}>
            <Text>{`open ${href}`}</Text>
          </Pressable>
        ) : null}
      </>
    );
  };

const flush = () => act(async () => {});

async function mount(routes: Record<string, () => React.JSX.Element>, initialUrl: string) {
  // `routes` is spread last, so a test can replace the default home, as the cart test does to give
  // it a button. The two flushes let the holders finish their start before anything is pressed.
  renderRouter({ _layout: Layout, 'market/index': page('home'), 'market/login': MarketLogin, ...routes }, { initialUrl });
  await flush();
  await flush();
}

/**
 * Returns after two flushes whether or not the login has ended. A held answer leaves it running,
 * and a longer chain of requests needs another flush from the test.
 */
async function signIn(loginId: string, password: string) {
  fireEvent.changeText(screen.getByTestId('market-login-id'), loginId);
  fireEvent.changeText(screen.getByTestId('market-login-password'), password);
  fireEvent.press(screen.getByRole('button', { name: uz.auth.login }));
  await flush();
  await flush();
}

test('from the cart, a buyer signs in and the cart is on top again, with both keys stored', async () => {
  buyerAccepts();
  // Builds the stack home, cart, login by real presses, because the test is about which of these
  // entries remain afterwards.
  await mount({ 'market/index': page('home', '/market/cart'), 'market/cart': page('cart', marketLoginHref('/market/cart')) }, '/market');
  fireEvent.press(screen.getByRole('button', { name: 'open /market/cart' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'open /market/login?next=%2Fmarket%2Fcart' }));
  await flush();
  expect(screen).toHavePathname('/market/login');
  expect(screen).toHaveSearchParams({ next: '/market/cart' });

  await signIn('90 123 45 67', 'xaridor123');
  // The buyer endpoint is the only one asked: once it accepts, the business login is not tried.
  expect(sent.map((s) => s.path)).toEqual(['/api/market/auth/login']);
  expect(screen).toHavePathname('/market/cart');
  expect(screen.getByText('cart')).toBeTruthy();
  expect(memorySecureStore.data.get(BUYER_TOKEN_KEY)).toBe('mb-1');
  // The fallback text turns a missing key into `null`, so the comparison fails plainly instead of
  // the parser throwing.
  expect(JSON.parse(memorySecureStore.data.get(BUYER_PROFILE_KEY) ?? 'null')).toEqual(BUYER);
  // The login is gone from the stack: going back from the cart reaches the home, not the login.
  act(() => {
    require('expo-router').router.back();
  });
  expect(screen).toHavePathname('/market');
});

test('a `next` whose screen is in the build but not open still ends with it on top', async () => {
  buyerAccepts();
  // The login is the first route here, so no cart lies beneath it to return to and the screen has
  // to open one.
  await mount({ 'market/cart': page('cart') }, '/market/login?next=%2Fmarket%2Fcart');
  await signIn('90 123 45 67', 'xaridor123');
  expect(screen).toHavePathname('/market/cart');
});

test('the orders not yet in the build: the buyer goes back to where the login was asked for', async () => {
  buyerAccepts();
  // `/market/orders` is asked for but not registered, so the login has to leave for the page that
  // opened it.
  await mount({ 'market/shop': page('shop', marketLoginHref('/market/orders')) }, '/market/shop');
  fireEvent.press(screen.getByRole('button', { name: /^open / }));
  await flush();
  await signIn('90 123 45 67', 'xaridor123');
  expect(screen).toHavePathname('/market/shop');
});

test('a second press while the first runs sends nothing more; the button works again once it ended', async () => {
  const held = deferred<Reply>();
  replies.set('/api/market/auth/login', () => held.promise);
  await mount({}, '/market/login');
  await signIn('90 123 45 67', 'secret');
  // The keyboard's submit key is a second way to start a login, so it is tried along with the
  // button.
  fireEvent(screen.getByTestId('market-login-password'), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: uz.auth.login }));
  await flush();
  expect(sent.filter((s) => s.path === '/api/market/auth/login')).toHaveLength(1);

  // This answer must be in place before the buyer refusal is released, because the refusal starts
  // the business attempt right away. Without it that attempt would get the 404 stub.
  replies.set('/api/mobile/auth/login', () => ({ status: 401, body: { error: "Login yoki parol noto'g'ri" } }));
  await act(async () => held.resolve({ status: 401, body: { error: "Telefon raqam yoki parol noto'g'ri" } }));
  await flush();
  // The business refusal comes last, yet the buyer's text is the one shown for a phone number.
  expect(screen.getByText("Telefon raqam yoki parol noto'g'ri")).toBeTruthy();
  // The held promise is already resolved, so this press gets the same 401 at once. The count going
  // from 1 to 2 shows the button is free again.
  fireEvent.press(screen.getByRole('button', { name: uz.auth.login }));
  await flush();
  expect(sent.filter((s) => s.path === '/api/market/auth/login')).toHaveLength(2);
});

describe('a business login from here', () => {
  const PROFILE = { user: { id: 'u3', username: '935554433', isAdmin: true }, org: { name: 'Baraka' } };

  test('a refused phone lands in the tabs by its digits, whatever `next` says', async () => {
    replies.set('/api/market/auth/login', () => ({ status: 401, body: { error: "Telefon raqam yoki parol noto'g'ri" } }));
    replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 't-u3' } }));
    replies.set('/api/mobile/me', () => ({ status: 200, body: PROFILE }));
    // The cart is registered and named in `next`, so landing in the tabs shows that `next` was
    // ignored and not merely unreachable.
    await mount({ 'market/cart': page('cart'), '(tabs)/index': page('tabs') }, '/market/login?next=%2Fmarket%2Fcart');
    await signIn('93 555 44 33', 'biznes123');
    // Three requests follow one another here, the buyer login, the business login and the profile
    // read, so one more flush is needed.
    await flush();
    // The spaces are taken out of the phone, so `93 555 44 33` is sent as `935554433`, while the
    // password goes as typed.
    expect(sent.find((s) => s.path === '/api/mobile/auth/login')?.body).toEqual({ slug: '', username: '935554433', password: 'biznes123' });
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(memorySecureStore.data.get(BUYER_TOKEN_KEY)).toBeUndefined();
  });

  test.each([
    ['a login name: the generic error', 'demo', 'Xatolik yuz berdi'],
    ['after a buyer refusal: the buyer text', '90 123 45 67', "Telefon raqam yoki parol noto'g'ri"],
  ])('accepted but refused at the profile read is a failed login, %s', async (_name, loginId, message) => {
    replies.set('/api/market/auth/login', () => ({ status: 401, body: { error: "Telefon raqam yoki parol noto'g'ri" } }));
    replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 't-1' } }));
    // The business login hands out a token, but this read refuses it. `demo` brings no buyer
    // refusal, so the generic error shows; the phone number was refused as a buyer first, so that
    // text shows. Neither row expects the profile's own message.
    replies.set('/api/mobile/me', () => ({ status: 401, body: { error: 'Avtorizatsiya kerak.' } }));
    await mount({ '(tabs)/index': page('tabs') }, '/market/login');
    await signIn(loginId, 'secret');
    await flush();
    expect(screen).toHavePathname('/market/login');
    expect(screen.getByText(message)).toBeTruthy();
    // Both fields keep what was typed, so the user can correct it without starting over.
    expect(screen.getByTestId('market-login-id').props.value).toBe(loginId);
    expect(screen.getByTestId('market-login-password').props.value).toBe('secret');
  });
});

describe('the sign-up link', () => {
  // Each row gives the login's query and the parameters the sign-up should receive. The last value
  // decodes to `/market/cart?x=1`: its path alone would be accepted, but the query part makes the
  // whole `next` drop out.
  test.each([
    ['carries an accepted `next`', '?next=%2Fmarket%2Fcart', { next: '/market/cart' }],
    ['drops an outside one', '?next=https%3A%2F%2Fevil.example', {}],
    ['drops one with a query part', '?next=%2Fmarket%2Fcart%3Fx%3D1', {}],
  ])('%s and replaces the login', async (_name, query, params) => {
    await mount({ 'market/cart': page('cart'), 'market/register': page('register') }, `/market/login${query}`);
    fireEvent.press(screen.getByText(uz.auth.noAccount));
    await flush();
    expect(screen).toHavePathname('/market/register');
    expect(screen).toHaveSearchParams(params);
    // The login was the only entry, so having nothing to go back to means it was replaced; a push
    // would have left it below.
    expect(require('expo-router').router.canGoBack()).toBe(false);
  });

  test('is inert while the sign-up screen is not in the build', async () => {
    await mount({}, '/market/login');
    fireEvent.press(screen.getByText(uz.auth.noAccount));
    await flush();
    expect(screen).toHavePathname('/market/login');
  });
});
