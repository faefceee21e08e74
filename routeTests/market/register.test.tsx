/*
 * Drives the market sign-up through a small route table and checks what it sends and where it
 * lands. A replacement for global fetch looks each request up in the shared `replies` map and logs
 * it in `sent`. A test therefore sets its replies before the step that asks for them, mounts a
 * url, presses through the steps, then reads the log, the screen and the router. Layout takes the
 * module's query client when it renders, so mount swaps in a fresh one first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AuthProvider } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { createAppQueryClient } from '@/core/queryClient';
import { openLink } from '@/core/share';
import { deferred } from '@/core/testing/deferred';
import { emitAppState } from '@/core/testing/fakeAppState';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { ThemeProvider } from '@/ui/theme';

import MarketRegister from '@/routes/market/register';

import { BUYER_TOKEN_KEY, BuyerProvider } from '@/marketplace/buyer';
import { uz } from '@/marketplace/marketDict';

// The sign-up screen inside a router with the real sign-in holders, the query cache and the service behind
// fetch: the steps each answer about Telegram leads to, what the confirmation fills in, what the sign-up
// sends, and where the visitor lands.

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/appState', () => jest.requireActual('@/core/testing/fakeAppState').fakeAppState);
// babel-jest lifts jest.mock calls above the imports, so these factories build their values inline
// or go through jest.requireActual; an imported name would not be set yet.
jest.mock('@/core/share', () => ({ openLink: jest.fn(async () => undefined), shareLink: jest.fn() }));
// Everything but clearQueryCache stays real, because mount needs the real createAppQueryClient.
jest.mock('@/core/queryClient', () => ({ ...jest.requireActual('@/core/queryClient'), clearQueryCache: async () => undefined }));
jest.mock('@/core/push', () => ({ unregisterPush: async () => undefined }));

type Reply = { status: number; body?: unknown };
/** Answers by "METHOD /path" (the query left out). */
const replies = new Map<string, () => Reply | Promise<Reply>>();
/**
 * A request is logged before its reply is made, so one that a deferred still holds back already
 * counts here.
 */
let sent: { method: string; path: string; query: string; body: unknown; auth: string | undefined }[] = [];
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The origin is cut off and the rest split at "?": "/a/b?x=1" gives path "/a/b" and query
    // "x=1". Without a "?" the query is an empty string.
    const [path, query = ''] = String(url).replace(/^https?:\/\/[^/]+/, '').split('?');
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ method, path, query, body: init.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization ?? headers.authorization });
    const make = replies.get(`${method} ${path}`);
    // The reply function runs anew for each request, so a test can change an answer between two
    // polls. A request with no entry gets a 404 instead of hanging.
    const r = make ? await make() : { status: 404, body: { error: 'Topilmadi' } };
    const text = r.body === undefined ? '' : JSON.stringify(r.body);
    // Only `status` and `text()` exist on this object; code that read `ok`, `headers` or `json()`
    // from it would find them undefined.
    return { status: r.status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  replies.clear();
  sent = [];
  // Clears the recorded calls but keeps the async implementation. Without it, the check in
  // `confirm` that the link was opened could be met by a call from an earlier test.
  (openLink as jest.Mock).mockClear();
});

const TG = '/api/mobile/auth/tg';
const REGISTER = '/api/market/auth/register';
const BUYER = { id: 'm2', phone: '+998931112233', name: 'Ali' };
const LINK = 'https://t.me/kelbro_dev_bot?start=n1';

/**
 * The offer and the later status polls are both a GET on this path, so whichever reply was set
 * last answers both. `confirm` relies on this when it swaps the offer for a finished status.
 */
const offers = (enabled: unknown) => replies.set(`GET ${TG}`, () => ({ status: 200, body: { enabled } }));
const startsConfirmation = () =>
  replies.set(`POST ${TG}`, () => ({ status: 200, body: { nonce: 'n1', url: LINK, expiresAt: '2099-01-01T00:00:00Z' } }));
const registers = () => replies.set(`POST ${REGISTER}`, () => ({ status: 200, body: { token: 'mb-2', buyer: BUYER } }));
/**
 * Bodies come in sending order. An empty array shows that no sign-up went out, and a length of 1
 * shows that a double submit was sent once.
 */
const registerBodies = () => sent.filter((s) => s.method === 'POST' && s.path === REGISTER).map((s) => s.body);

let queryClient = createAppQueryClient();
function Layout() {
  return (
    <I18nProvider>
      <ThemeProvider>
        <AuthProvider>
          <BuyerProvider>
            <QueryClientProvider client={queryClient}>
              <Stack screenOptions={{ headerShown: false }} />
            </QueryClientProvider>
          </BuyerProvider>
        </AuthProvider>
      </ThemeProvider>
    </I18nProvider>
  );
}

/** A stand-in screen with a button that pushes `href`, as the cart's sign-up prompt does. */
const page = (name: string, href?: string) =>
  function Page() {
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

/**
 * Enough after a press that only changes the step. Where a fetch answer has to travel through the
 * cache to the screen, `settle` is needed instead.
 */
const flush = () => act(async () => {});
/** Lets answers land: the query cache tells its screens on a timer of its own, so a macrotask passes too. */
async function settle() {
  // One pass lets the timers already due fire and their renders flush; work that then starts
  // another timer needs the next pass. This must run on real timers, since a faked setTimeout
  // would never resolve the promise.
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

async function mount(initialUrl: string, routes: Record<string, () => React.JSX.Element> = {}) {
  // A new client per mount keeps an answer about Telegram cached by one test from being served to
  // the next. It must be set before the render, because Layout picks it up there.
  queryClient = createAppQueryClient();
  // `routes` is spread last, so a test can add screens or replace a default one, as the cart test
  // does with `market/index`.
  renderRouter(
    {
      _layout: Layout,
      'market/index': page('home'),
      'market/register': MarketRegister,
      'market/login': page('login'),
      register: page('wizard'),
      ...routes,
    },
    { initialUrl },
  );
  // The router's renderer turns fake timers on; the cache's notices and the answers run on real ones.
  jest.useRealTimers();
  // Has to follow the switch to real timers, since it waits on setTimeout. When mount returns, an
  // offer that was answered at once has reached the screen.
  await settle();
}

/**
 * getByRole throws on no match and on several, so a press also asserts that exactly one such
 * button is shown.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const role = (which: 'buyer' | 'business') => fireEvent.press(screen.getByTestId(`signup-role-${which}`));

async function fillForm(name: string, phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signup-name'), name);
  // An empty `phone` skips the field rather than clearing it; the name and the password are
  // overwritten on every call.
  if (phone) fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signup-password'), password);
}

/** The confirmation started with `viaTelegram`, then answered `done` at the next poll. */
async function confirm(phone: string, name = 'Ali Valiyev', ticket = 'tk1') {
  // Set before the press, because the press itself sends the POST whose answer carries the link.
  startsConfirmation();
  press(uz.auth.viaTelegram);
  await settle();
  expect(openLink).toHaveBeenCalledWith(LINK);
  expect(screen.getByText(uz.auth.tgWaitTitle)).toBeTruthy();
  // Swapped only once the waiting view is up. Until now a GET on this path still returned the
  // offer body, which has no `status`.
  replies.set(`GET ${TG}`, () => ({ status: 200, body: { status: 'done', ticket, name, phone } }));
  // The app state event prompts the check right here, so the test does not have to sit out a
  // polling interval.
  await act(async () => emitAppState(true));
  await settle();
}

describe('Telegram not offered', () => {
  test('from the cart, the buyer card opens an empty form, the sign-up sends the trimmed name and the phone, and the cart is on top again', async () => {
    offers(false);
    registers();
    // Home leads to the cart and the cart to the sign-up, which builds a three-deep stack. The
    // encoded `next` decodes to /market/cart.
    await mount('/market', { 'market/index': page('home', '/market/cart'), 'market/cart': page('cart', '/market/register?next=%2Fmarket%2Fcart') });
    press('open /market/cart');
    await settle();
    press('open /market/register?next=%2Fmarket%2Fcart');
    await settle();
    expect(sent.find((s) => s.path === TG)?.auth).toBeUndefined();

    role('buyer');
    await flush();
    expect(screen.getByText(uz.auth.formTitle)).toBeTruthy();
    expect(screen.getByTestId('signup-name').props.value).toBe('');
    expect(screen.getByTestId('signup-phone').props.value).toBe('');
    expect(screen.getByText(uz.auth.haveAccount)).toBeTruthy();

    // The spaces around the name must go, and the nine typed digits must be sent with the country
    // code: 931112233 becomes +998931112233.
    await fillForm(' Ali ', '931112233', 'secret1');
    press(uz.auth.register);
    await settle();
    expect(registerBodies()).toEqual([{ name: 'Ali', phone: '+998931112233', password: 'secret1' }]);
    expect(screen).toHavePathname('/market/cart');
    expect(memorySecureStore.data.get(BUYER_TOKEN_KEY)).toBe('mb-2');
    // The sign-up is gone from the stack.
    act(() => {
      require('expo-router').router.back();
    });
    // One step back from the cart must reach home. A sign-up left in the stack would show
    // /market/register here, and a second copy of the cart would show /market/cart.
    expect(screen).toHavePathname('/market');
  });

  test('the business card goes to the wizard with no parameters, in place of the sign-up', async () => {
    offers(false);
    await mount('/market/register');
    role('business');
    await settle();
    expect(screen).toHavePathname('/register');
    expect(screen).toHaveSearchParams({});
  });

  test('the rules show after the first press, nothing is sent, and a refusal keeps every field', async () => {
    offers(false);
    await mount('/market/register');
    role('buyer');
    await flush();
    // Each value breaks its own rule: a one-letter name, a phone of eight digits where nine are
    // needed, and a password of five characters.
    await fillForm('A', '90 123 45 6', '12345');
    expect(screen.queryByText(uz.auth.errName)).toBeNull();
    press(uz.auth.register);
    await settle();
    expect(screen.getByText(uz.auth.errName)).toBeTruthy();
    expect(screen.getByText(uz.auth.errPhone)).toBeTruthy();
    expect(screen.getByText(uz.auth.errPassword)).toBeTruthy();
    expect(registerBodies()).toEqual([]);

    // The held reply keeps the first request in flight while the keyboard's submit arrives, so the
    // single logged body shows that the second submit was ignored.
    const held = deferred<Reply>();
    replies.set(`POST ${REGISTER}`, () => held.promise);
    await fillForm('Aziz', '90 123 45 67', 'xaridor123');
    press(uz.auth.register);
    fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    await flush();
    expect(registerBodies()).toHaveLength(1);
    await act(async () => held.resolve({ status: 409, body: { error: "Bu raqam allaqachon ro'yxatdan o'tgan. Kiring." } }));
    await settle();
    expect(screen.getByText("Bu raqam allaqachon ro'yxatdan o'tgan. Kiring.")).toBeTruthy();
    expect(screen.getByTestId('signup-name').props.value).toBe('Aziz');
    // The field shows the digits grouped behind the country code, while the sign-up body carries
    // them without spaces.
    expect(screen.getByTestId('signup-phone').props.value).toBe('+998 90 123 45 67');
    expect(screen.getByTestId('signup-password').props.value).toBe('xaridor123');
    expect(screen).toHavePathname('/market/register');
  });

  test('back from the form shows the roles, back from the roles leaves the screen', async () => {
    offers(false);
    await mount('/market', { 'market/index': page('home', '/market/register') });
    press('open /market/register');
    await settle();
    role('buyer');
    await flush();
    // The steps live inside one route: the first back only changes the step, and the second one
    // pops the route to home.
    press('Orqaga');
    await flush();
    expect(screen.getByText(uz.auth.roleQ)).toBeTruthy();
    press('Orqaga');
    await flush();
    expect(screen).toHavePathname('/market');
  });
});

describe('Telegram offered', () => {
  test('a confirmed buyer gets the name and the locked phone, and the sign-up carries the ticket; back forgets it', async () => {
    offers(true);
    registers();
    await mount('/market/register');
    role('buyer');
    await flush();
    expect(screen.getByText(uz.auth.methodQ)).toBeTruthy();
    await confirm('+998935556677');

    expect(screen.getByText(uz.auth.formTitle)).toBeTruthy();
    expect(screen.getByTestId('signup-name').props.value).toBe('Ali Valiyev');
    const phone = screen.getByTestId('signup-phone');
    expect(phone.props.value).toBe('+998 93 555 66 77');
    expect(phone.props.editable).toBe(false);
    expect(screen.getByText(uz.auth.tgVerified)).toBeTruthy();
    expect(screen.getByTestId('signup-phone-verified')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret1');
    // Back goes to the method step and forgets the confirmation: the phone link gives an empty form.
    press('Orqaga');
    await flush();
    expect(screen.getByText(uz.auth.methodQ)).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-via-phone'));
    await flush();
    expect(screen.getByTestId('signup-phone').props.value).toBe('');
    // The prop may be true or left undefined, and React Native treats both as editable; only false
    // locks the field.
    expect(screen.getByTestId('signup-phone').props.editable).not.toBe(false);

    press('Orqaga');
    await flush();
    // A different ticket from the first round: if the forgotten confirmation survived, the body
    // below would carry tk1 instead of tk2.
    await confirm('+998935556677', 'Ali Valiyev', 'tk2');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret1');
    press(uz.auth.register);
    await settle();
    expect(registerBodies()).toEqual([{ name: 'Ali Valiyev', phone: '+998935556677', password: 'secret1', tgTicket: 'tk2' }]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a confirmed phone of another country: an empty editable phone and no ticket sent', async () => {
    offers(true);
    registers();
    await mount('/market/register');
    role('buyer');
    await flush();
    // The number does not start with +998, so the form takes only the name from the confirmation.
    // The buyer then types another phone, and the ticket is left out of the body.
    await confirm('+79123456789');
    expect(screen.getByTestId('signup-name').props.value).toBe('Ali Valiyev');
    expect(screen.getByTestId('signup-phone').props.value).toBe('');
    expect(screen.queryByText(uz.auth.tgVerified)).toBeNull();
    await fillForm('Ali Valiyev', '931112233', 'secret1');
    press(uz.auth.register);
    await settle();
    expect(registerBodies()).toEqual([{ name: 'Ali Valiyev', phone: '+998931112233', password: 'secret1' }]);
  });

  test('a confirmed business lands in the wizard with the ticket and the phone, a ticket with "&", "=" and "#" whole', async () => {
    offers(true);
    await mount('/market/register');
    role('business');
    await flush();
    // Put into a url unencoded, this ticket would fall apart: `tg` would be "a", a parameter `b`
    // would hold "c", and "d" would become the fragment.
    await confirm('+998935556677', 'Ali', 'a&b=c#d');
    expect(screen).toHavePathname('/register');
    expect(screen).toHaveSearchParams({ tg: 'a&b=c#d', tgPhone: '+998935556677' });
  });

  test('while waiting, back cancels and stays; change of role goes back to the roles', async () => {
    offers(true);
    await mount('/market/register');
    role('buyer');
    await flush();
    startsConfirmation();
    press(uz.auth.viaTelegram);
    await settle();
    expect(screen.getByText(uz.auth.tgWaitTitle)).toBeTruthy();
    press('Orqaga');
    await flush();
    expect(screen.queryByText(uz.auth.tgWaitTitle)).toBeNull();
    expect(screen.getByRole('button', { name: uz.auth.viaTelegram })).toBeTruthy();
    // A confirmation answered after the cancel changes nothing.
    replies.set(`GET ${TG}`, () => ({ status: 200, body: { status: 'done', ticket: 'tk', name: 'X', phone: '+998935556677' } }));
    await act(async () => emitAppState(true));
    await settle();
    expect(screen.getByText(uz.auth.methodQ)).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-chosen-role'));
    await flush();
    expect(screen.getByText(uz.auth.roleQ)).toBeTruthy();
  });
});

test('a role picked before the answer: a spinner, then the buttons that fit it', async () => {
  const held = deferred<Reply>();
  replies.set(`GET ${TG}`, () => held.promise);
  await mount('/market/register');
  role('buyer');
  await flush();
  expect(screen.getByTestId('signup-offer-loading')).toBeTruthy();
  expect(screen.queryByRole('button', { name: uz.auth.viaPhone })).toBeNull();
  // Telegram turns out not to be offered, yet the form does not open by itself: the role was
  // picked before the answer, so the phone button has to be pressed. With the answer already
  // known, the buyer card opens the form directly.
  await act(async () => held.resolve({ status: 200, body: { enabled: false } }));
  await settle();
  expect(screen.queryByTestId('signup-offer-loading')).toBeNull();
  press(uz.auth.viaPhone);
  await flush();
  expect(screen.getByText(uz.auth.formTitle)).toBeTruthy();
});

test.each([
  ['an accepted `next` goes along', '/market/register?next=%2Fmarket%2Fcart', { next: '/market/cart' }],
  ['an outside one is dropped', '/market/register?next=https%3A%2F%2Fevil.example', {}],
])('`haveAccount` replaces the sign-up with the login: %s', async (_name, url, params) => {
  offers(false);
  await mount(url, { 'market/cart': page('cart') });
  fireEvent.press(screen.getByText(uz.auth.haveAccount));
  await flush();
  expect(screen).toHavePathname('/market/login');
  expect(screen).toHaveSearchParams(params);
  // The sign-up was the only entry in the stack, so having nothing to go back to proves that it
  // was replaced and not pushed over.
  expect(require('expo-router').router.canGoBack()).toBe(false);
});
