/*
 * Mounts both gates above a `Slot` in a test router and checks where the app ends for each sign-in
 * state. The sign-in state, push registration and the tapped notification are fakes steered by the
 * tests. A test sets them before rendering, then changes the state or the route and reads the
 * pathname and the call counts.
 */
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthGate, PushGate } from './gates';
import { signOutTo } from './navRules';
import { initFakeAuth, setFakeAuth } from './testing/fakeAuth';

type Auth = { loading: boolean; me: { user: { id: string } } | null; error: string | null; fromCache: boolean };
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuth);

/**
 * Jest lifts `jest.mock` above these declarations and lets a factory name outer variables only
 * when they start with `mock`. The factories read them inside arrow functions, so the value is
 * taken at call time.
 */
const mockRegister = jest.fn(async () => 'granted');
jest.mock('@/core/push', () => ({
  registerForPush: () => mockRegister(),
  // Passes the url through except for 'bad', so '/shifts' comes out as a route and is left to the
  // live-route check.
  pushUrlOf: (data: { url?: string }) => (data?.url === 'bad' ? null : (data?.url ?? null)),
}));

let mockTapped: { id: string; data: unknown } | null = null;
const mockForget = jest.fn();
jest.mock('@/core/pushDevice', () => ({
  useTappedNotification: () => mockTapped,
  forgetTappedNotification: () => mockForget(),
}));

const page = (name: string) => () => <Text>{name}</Text>;
/**
 * '/shifts' has no entry here, which the last table relies on.
 */
const routes = {
  _layout: () => (
    <>
      <AuthGate />
      <PushGate />
      <Slot />
    </>
  ),
  index: page('start'),
  login: page('login'),
  register: page('register'),
  'market/index': page('market'),
  'market/cart': page('cart'),
  'sale-new': page('sale-new'),
  notifications: page('notifications'),
  tables: page('tables'),
};

const signedOut: Auth = { loading: false, me: null, error: null, fromCache: false };
const service: Auth = { loading: false, me: { user: { id: 'u1' } }, error: null, fromCache: false };

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementation that resolves to 'granted'.
  mockRegister.mockClear();
  mockForget.mockClear();
  mockTapped = null;
});

describe('AuthGate', () => {
  test.each([
    ['/sale-new', '/market'],
    ['/notifications', '/market'],
    ['/login', '/login'],
    ['/register', '/register'],
    ['/market/cart', '/market/cart'],
  ])('a signed-out device on %s ends on %s', (from, to) => {
    initFakeAuth<Auth>(signedOut);
    renderRouter(routes, { initialUrl: from });
    expect(screen).toHavePathname(to);
  });

  test.each([
    ['loading', { ...signedOut, loading: true }],
    ['a profile', service],
    ['an error', { ...signedOut, error: 'x' }],
  ])('stays put while %s', (_n, auth) => {
    initFakeAuth<Auth>(auth);
    renderRouter(routes, { initialUrl: '/sale-new' });
    expect(screen).toHavePathname('/sale-new');
  });

  test('a sign-out that asks for the login ends there, not in the marketplace', () => {
    initFakeAuth<Auth>(service);
    renderRouter(routes, { initialUrl: '/sale-new' });
    // Must precede the state change: the gate asks for the sign-out route as soon as the profile
    // is gone, and a later call would miss that redirect.
    signOutTo('/login');
    setFakeAuth<Auth>(signedOut);
    expect(screen).toHavePathname('/login');
  });
});

describe('PushGate', () => {
  test('registers once per user of a service profile, never for the stored copy', () => {
    initFakeAuth<Auth>({ ...service, fromCache: true });
    renderRouter(routes, { initialUrl: '/tables' });
    expect(mockRegister).not.toHaveBeenCalled();
    setFakeAuth<Auth>(service);
    expect(mockRegister).toHaveBeenCalledTimes(1);
    // A new profile object with the same id 'u1': the push key stays equal, so the effect does not
    // run again.
    setFakeAuth<Auth>({ ...service, me: { user: { id: 'u1' } } });
    expect(mockRegister).toHaveBeenCalledTimes(1);
    setFakeAuth<Auth>({ ...service, me: { user: { id: 'u2' } } });
    expect(mockRegister).toHaveBeenCalledTimes(2);
  });

  test('a tapped notification opens its route once, and only outside login', () => {
    initFakeAuth<Auth>(service);
    mockTapped = { id: 'n1', data: { url: '/notifications' } };
    renderRouter(routes, { initialUrl: '/login' });
    // The login holds the notification back without marking it handled, so it can still open after
    // the move to '/tables'.
    expect(screen).toHavePathname('/login');
    act(() => {
      (require('expo-router').router as { replace: (p: string) => void }).replace('/tables');
    });
    expect(screen).toHavePathname('/notifications');
    expect(mockForget).toHaveBeenCalledTimes(1);
    act(() => {
      (require('expo-router').router as { replace: (p: string) => void }).replace('/tables');
    });
    // `mockForget` clears nothing, so 'n1' is still offered here; the id remembered by the gate is
    // what stops a second opening.
    setFakeAuth<Auth>({ ...service });
    expect(screen).toHavePathname('/tables');
    expect(mockForget).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a route', 'bad'],
    ['whose screen is not in this build', '/shifts'],
  ])('a notification %s is forgotten without navigation', (_n, url) => {
    initFakeAuth<Auth>(service);
    mockTapped = { id: 'n2', data: { url } };
    renderRouter(routes, { initialUrl: '/tables' });
    expect(screen).toHavePathname('/tables');
    // The gate marks and forgets the notification before it checks the route, so the count is 1
    // though nothing opens.
    expect(mockForget).toHaveBeenCalledTimes(1);
  });
});
