/*
 * Mounts the login screen under the real locale, theme and sign-in providers and fakes what lies
 * around them: fetch, the router, the route list, push and the query cache. A press therefore runs
 * through the providers down to a request, which the fake fetch records and answers from a map
 * keyed by path. Tests judge the outcome by those requests, the in-memory stores, the alert and
 * the router mock. Whatever is needed at start, such as a stored token, the theme mode or the
 * route params, has to be set before mount(), which then empties the request log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { alert } from '@/core/alert';
import { AuthProvider } from '@/core/auth';
import { I18nProvider, LOCALE_KEY, tr } from '@/core/i18n';
import { DICT } from '@/core/i18n/dict';
import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';
import { uz as marketUz, ru as marketRu } from '@/marketplace/marketDict';
import { light, THEME_MODE_KEY, ThemeProvider, type ThemeMode } from '@/ui/theme';

import LoginScreen from '@/routes/login';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/queryClient', () => ({ clearQueryCache: async () => undefined }));
jest.mock('@/core/push', () => ({ unregisterPush: async () => undefined }));

/**
 * The "mock" prefix is required: Jest refuses a lifted factory that uses an outer variable without
 * it. The factories below read these variables inside functions, at call time, so a new value
 * assigned by a test or by beforeEach is seen at the next render.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
let mockParams: Record<string, unknown> = {};
let mockLive = new Set<string>();
// The rest of the module stays real; just the question whether a route exists is answered from
// mockLive.
jest.mock('@/core/liveRoutes', () => ({
  ...jest.requireActual('@/core/liveRoutes'),
  useHasRoute: (route: string) => mockLive.has(route),
}));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

// The service behind fetch: each test sets the answers of the paths it needs; every request is recorded.
type Reply = { status: number; body?: unknown } | 'network' | Promise<{ status: number; body?: unknown }>;
/**
 * Functions rather than ready answers: each request calls its function anew, so a test can create
 * a pending promise at the moment the request arrives.
 */
const replies = new Map<string, () => Reply>();
interface Sent {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}
let sent: Sent[] = [];

const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Scheme, host and query are cut off, so a reply for "/api/mobile/me" matches whatever server
    // address or parameters the caller used.
    const path = String(url).replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    // Recorded before the answer is looked up, so requests that end in a network failure count as
    // sent too.
    sent.push({
      path,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    const make = replies.get(path);
    // A path without a prepared reply gets a 404 instead of hanging, so a forgotten answer shows
    // up as a refused request.
    let r = make ? make() : { status: 404, body: { error: 'Topilmadi' } };
    // Real fetch rejects with a TypeError when there is no connection and resolves for an HTTP
    // error status. Keeping that difference lets the tests tell "offline" from "refused".
    if (r === 'network') throw new TypeError('Network request failed');
    r = await r;
    const text = r.body === undefined ? '' : JSON.stringify(r.body);
    // The response offers just status and text(). Code under test that starts to use json(), ok or
    // headers needs them added here, because the cast hides their absence from the type checker.
    return { status: r.status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

const PROFILE = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka' } };
const uz = DICT.uz;
const ru = DICT.ru;
const alertMock = alert as jest.Mock;
const TOKEN = 'kelbro_token';

beforeEach(() => {
  replies.clear();
  sent = [];
  mockParams = {};
  mockLive = new Set();
  alertMock.mockClear();
  Object.values(mockRouter).forEach((f) => f.mockClear());
  // mockClear forgets the calls but keeps a set return value, so the "true" from the history test
  // would leak into later tests without this line.
  mockRouter.canGoBack.mockReturnValue(false);
  // Motion is reported as reduced for the whole file, so elements stand in their final state and
  // no test has to wait for an animation.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

/**
 * An empty async act lets pending promises resolve and applies the renders they cause. Callers run
 * it twice where one round can start another, such as the profile read after the login answer.
 */
const flush = () => act(async () => {});

async function mount() {
  const view = render(
    <I18nProvider>
      <ThemeProvider>
        <AuthProvider>
          <LoginScreen />
        </AuthProvider>
      </ThemeProvider>
    </I18nProvider>,
  );
  await flush();
  await flush();
  // Only what the screen itself sends counts below.
  sent = [];
  return view;
}

const usernameField = () => screen.getByTestId('login-username');
const passwordField = () => screen.getByTestId('login-password');

/**
 * The button is found by its Uzbek label, so this helper works while the locale is Uzbek. The RU
 * test types and presses by itself for that reason.
 */
async function typeAndSubmit(login: string, password: string) {
  fireEvent.changeText(usernameField(), login);
  fireEvent.changeText(passwordField(), password);
  fireEvent.press(screen.getByRole('button', { name: uz.login.submit }));
  await flush();
  await flush();
}

const loginRequests = () => sent.filter((s) => s.path === '/api/mobile/auth/login');

describe('the login field from the route', () => {
  test.each<[string, unknown, string]>([
    ['a well-formed name fills it', 'kassir_2', 'kassir_2'],
    ['a name given twice leaves it empty', ['kassir', 'demo'], ''],
    ['an upper-case name leaves it empty', 'Kassir', ''],
  ])('%s', async (_name, u, expected) => {
    // Set before mounting, so the field's first value can come from it. A name given twice in the
    // address reaches the screen as an array, which is why the parameter is typed unknown.
    mockParams = { u };
    await mount();
    expect(usernameField().props.value).toBe(expected);
  });
});

describe('submit', () => {
  // The name is trimmed before the check, so three blanks count as empty. The password is not
  // trimmed anywhere, as the next test shows with " pa ss ".
  test.each([
    ['a login of blanks only', '   ', 'secret'],
    ['an empty password', 'demo', ''],
  ])('%s shows the fields alert and sends nothing', async (_name, login, password) => {
    await mount();
    await typeAndSubmit(login, password);
    expect(alertMock).toHaveBeenCalledWith(uz.login.fieldsTitle, uz.login.fieldsMsg);
    expect(loginRequests()).toHaveLength(0);
  });

  test('a good login sends the trimmed name and the untouched password, stores the token and opens the tabs', async () => {
    replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-1' } }));
    replies.set('/api/mobile/me', () => ({ status: 200, body: PROFILE }));
    await mount();
    await typeAndSubmit('  demo ', ' pa ss ');

    const [req] = loginRequests();
    expect(req.method).toBe('POST');
    // Comparing the serialised text pins the key order as well as the values, which toEqual would
    // not do.
    expect(JSON.stringify(req.body)).toBe(JSON.stringify({ slug: '', username: 'demo', password: ' pa ss ' }));
    // The login goes out before there is a token; the profile read that follows must already carry
    // the one just received.
    expect(req.headers.Authorization).toBeUndefined();
    expect(memorySecureStore.data.get(TOKEN)).toBe('tok-1');
    expect(sent.find((s) => s.path === '/api/mobile/me')?.headers.Authorization).toBe('Bearer tok-1');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a refused login shows the service text, keeps the fields and the stored sign-in', async () => {
    // Stored before mounting, so the provider starts with an existing sign-in. The failed attempt
    // must not overwrite or remove it: a new token may replace it after a success, not before.
    await memorySecureStore.set(TOKEN, 'older');
    replies.set('/api/mobile/me', () => ({ status: 200, body: PROFILE }));
    await mount();
    replies.set('/api/mobile/auth/login', () => ({ status: 401, body: { error: "Login yoki parol noto'g'ri" } }));
    await typeAndSubmit('demo', 'wrong');

    expect(alertMock).toHaveBeenCalledWith(uz.login.failTitle, "Login yoki parol noto'g'ri");
    expect(memorySecureStore.data.get(TOKEN)).toBe('older');
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('wrong');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The screen is usable again.
    expect(screen.getByRole('button', { name: uz.login.submit })).not.toBeDisabled();
  });

  test('no network shows the offline text', async () => {
    replies.set('/api/mobile/auth/login', () => 'network');
    await mount();
    await typeAndSubmit('demo', 'demo1234');
    expect(alertMock).toHaveBeenCalledWith(uz.login.failTitle, uz.api.offline);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // A token alone is not a login. When the service answers the profile read with a refusal, the
  // user sees the generic error, not the raw "nope", and stays on this screen.
  test.each([401, 404])(
    'an accepted login whose profile read answers %i is a failed login: the screen stays with the typed login',
    async (status) => {
      replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-1' } }));
      replies.set('/api/mobile/me', () => ({ status, body: { error: 'nope' } }));
      await mount();
      await typeAndSubmit('demo', 'demo1234');

      expect(alertMock).toHaveBeenCalledWith(uz.login.failTitle, uz.common.errorGeneric);
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(usernameField().props.value).toBe('demo');
      expect(screen.getByRole('button', { name: uz.login.submit })).not.toBeDisabled();
    },
  );

  // The counterpart of the test above: silence says nothing against the token, so the login stands
  // and the missing profile is left to the next screen.
  test('an accepted login whose profile read gets no answer goes to the tabs, which show the retry', async () => {
    replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-1' } }));
    replies.set('/api/mobile/me', () => 'network');
    await mount();
    await typeAndSubmit('demo', 'demo1234');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the "go" key pressed again while the login runs starts no second request', async () => {
    // Assigned when the fake receives the login request, so it may be called only after that. The
    // check for one request just before its use confirms it.
    let answer!: (r: { status: number; body?: unknown }) => void;
    replies.set('/api/mobile/auth/login', () => new Promise((res) => (answer = res)));
    replies.set('/api/mobile/me', () => ({ status: 200, body: PROFILE }));
    await mount();
    fireEvent.changeText(usernameField(), 'demo');
    fireEvent.changeText(passwordField(), 'demo1234');
    fireEvent(passwordField(), 'submitEditing');
    await flush();
    fireEvent(passwordField(), 'submitEditing');
    // The button is tried as well as the key, because both ways of submitting have to respect the
    // login already running.
    fireEvent.press(screen.getByRole('button', { name: uz.login.submit }));
    await flush();
    expect(loginRequests()).toHaveLength(1);

    await act(async () => answer({ status: 200, body: { token: 'tok-1' } }));
    await flush();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

test('the eye shows and hides the password', async () => {
  await mount();
  expect(passwordField().props.secureTextEntry).toBe(true);
  // The label names the next action, so finding the button by showPass and then by hidePass also
  // proves that the label changes with the state.
  fireEvent.press(screen.getByLabelText(uz.login.showPass));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText(uz.login.hidePass));
  expect(passwordField().props.secureTextEntry).toBe(true);
});

test('switching to RU turns every text to Russian, stores the choice and sends it with the login', async () => {
  replies.set('/api/mobile/auth/login', () => ({ status: 401, body: { error: 'Неверный логин или пароль' } }));
  await mount();
  expect(screen.getByText(uz.login.heroTitle)).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'RU' }));
  await flush();

  for (const text of [ru.login.heroTitle, ru.login.heroSub, ru.login.foot, ru.login.submit, ru.common.login, ru.common.password, marketRu.backToMarket]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The first loop would pass on a screen showing both languages; this one makes sure the Uzbek
  // texts are gone.
  for (const text of [uz.login.heroTitle, uz.login.submit, marketUz.backToMarket]) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.getByRole('radio', { name: 'RU' })).toBeChecked();
  expect(memoryKvStore.data.get(LOCALE_KEY)).toBe('ru');

  fireEvent.changeText(usernameField(), 'demo');
  fireEvent.changeText(passwordField(), 'x');
  fireEvent.press(screen.getByRole('button', { name: ru.login.submit }));
  await flush();
  expect(loginRequests()[0].headers['Accept-Language']).toBe('ru');
  expect(alertMock).toHaveBeenCalledWith(ru.login.failTitle, 'Неверный логин или пароль');
});

test.each([
  ['without history replaces the route with the marketplace', false, 'replace'],
  ['with history goes back', true, 'back'],
] as const)('the marketplace link %s', async (_name, history, call) => {
  // Overrides the default from beforeEach, and has to come before the press at the latest, since
  // the answer decides between going back and replacing.
  mockRouter.canGoBack.mockReturnValue(history);
  await mount();
  fireEvent.press(screen.getByRole('link', { name: marketUz.backToMarket }));
  if (call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/market');
  else {
    expect(mockRouter.back).toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  }
});

test.each([
  ['with the registration screen in the app, the link pushes it', true],
  ['without it, no link is offered', false],
])('registration: %s', async (_name, present) => {
  if (present) mockLive.add('/register');
  await mount();
  // tr puts the word for registering into the sentence, and the link's accessible name is that
  // whole sentence.
  const link = screen.queryByRole('link', { name: tr(uz.login.noStore, { register: uz.login.register }) });
  if (!present) {
    expect(link).toBeNull();
    return;
  }
  expect(link).toBeTruthy();
  fireEvent.press(link!);
  expect(mockRouter.push).toHaveBeenCalledWith('/register');
});

test.each<[ThemeMode, string]>([
  ['light', light.tint],
  ['dark', '#13214A'],
  ['black', '#13214A'],
])('in the %s look the hero is %s', async (mode, colour) => {
  // Written to the store before mounting because the theme provider picks up the saved mode from
  // there. Dark and black share one hero colour, while light uses the theme's tint.
  await memoryKvStore.set(THEME_MODE_KEY, mode);
  await mount();
  expect(StyleSheet.flatten(screen.getByTestId('login-hero').props.style).backgroundColor).toBe(colour);
});

test('with reduce motion on, the screen is complete at once', async () => {
  await mount();
  let node = screen.getByText(uz.login.foot).parent;
  // The nearest animated wrapper above the foot note carries its fade.
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  // The climb above tests for undefined, not for a falsy value, so a wrapper still at opacity 0
  // stops it and fails here. If no wrapper has an opacity, the value is undefined and the test
  // fails too.
  expect(StyleSheet.flatten(node?.props.style)?.opacity).toBe(1);
});

test('the password is never written to the phone', async () => {
  replies.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-1' } }));
  replies.set('/api/mobile/me', () => ({ status: 200, body: PROFILE }));
  await mount();
  await typeAndSubmit('demo', 'Sir-42-parol');
  // All values of both stores are joined into one text, so the password is also found when it sits
  // inside a longer record. The route arguments are searched separately below.
  const stored = [...memorySecureStore.data.values(), ...memoryKvStore.data.values()].join('\n');
  expect(stored).not.toContain('Sir-42-parol');
  expect(JSON.stringify(mockRouter.replace.mock.calls)).not.toContain('Sir-42-parol');
});
