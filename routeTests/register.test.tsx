/*
 * Drives the registration wizard from its first step to the signed-in tabs, with the real
 * AuthProvider around it and the network calls, router and browser replaced. Each test sets the
 * answers of the registration and the profile read, walks to step 4 through toStep4 and then
 * presses the button or a link. The registration goes out through apiWrite and the profile through
 * api, but both reach one fake service, so its counts and its list of sent requests cover both.
 * The service, the mocks and the write runner's state are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, API_URL, ApiError, apiWrite } from '@/core/api';
import { AuthProvider } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';
import { openInAppBrowser } from '@/core/inAppBrowser';
import { deferred } from '@/core/testing/deferred';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

import RegisterScreen from '@/routes/register';

import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

// The real module is spread first so that ApiError and API_URL stay the real ones; just the two
// calls that reach the network are replaced.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/push', () => ({ unregisterPush: async () => undefined }));
jest.mock('@/core/inAppBrowser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

/**
 * The same object is returned on every render, so the calls stay on record and the hook's result
 * does not change. The arrow in the factory below reads it when the hook runs, not when the
 * hoisted mock is set up.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const uz = DICT.uz;
const alertMock = alert as jest.Mock;
const PROFILE = { user: { id: 'u9', username: 'newshop', isAdmin: true }, org: { name: 'Baraka 2' } };
const OPTIONS = '/api/mobile/auth/register?lang=uz';
const REGISTER = '/api/mobile/auth/register';
const ME = '/api/mobile/me';

let svc = fakeService();
beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation(svc.api);
  // The registration goes through the write runner and the same stand-in.
  (apiWrite as jest.Mock).mockClear().mockImplementation(async (p, o) => ({ body: await svc.api(p, o), replayed: false }));
  // The write runner keeps its state in a module, so a registration left unsettled by one test
  // could be picked up by the next.
  setSettleTries([]);
  dropWriteBook('business');
  // No options: step 2 keeps its spinner and the wizard goes on as "general" without questions.
  svc.on('GET', OPTIONS, new ApiError('Server xatosi', 500, undefined, undefined, 'http'));
  alertMock.mockClear();
  (openInAppBrowser as jest.Mock).mockClear();
  // mockClear forgets the calls and keeps the implementations, so canGoBack goes on answering
  // false.
  Object.values(mockRouter).forEach((f) => f.mockClear());
});

/**
 * An empty async act lets the answers already waiting be handled and the screen render. The tests
 * call it twice after a submit because the profile read starts only once the registration has been
 * answered.
 */
const flush = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function toStep4() {
  await renderWithCache(
    <AuthProvider>
      <RegisterScreen />
    </AuthProvider>,
  ).view;
  // The count shows that the options are asked for as soon as the wizard mounts, before step 2 is
  // reached.
  expect(svc.count('GET', OPTIONS)).toBe(1);
  await flush();
  fireEvent.changeText(screen.getByTestId('register-name'), 'Baraka 2');
  fireEvent.changeText(screen.getByTestId('register-phone'), '901234567');
  // Three presses lead from step 1 to step 4. The flush in between lets each step render, so that
  // the next press finds that step's button.
  for (let i = 0; i < 3; i++) {
    press(uz.signup.next);
    await flush();
  }
  // Stops here with a clear failure if a step refused to go on, before the fields of step 4 are
  // looked up.
  expect(screen.getByText(uz.signup.credsSection)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('register-username'), 'newshop');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  fireEvent.changeText(screen.getByTestId('register-confirm'), 'secret1');
  fireEvent(screen.getByLabelText(uz.signup.agree), 'valueChange', true);
}

const registrations = () => svc.count('POST', REGISTER);

describe('the main button on step 4', () => {
  test('a registration whose profile arrives opens the tabs', async () => {
    svc.on('POST', REGISTER, { token: 'tok-9' });
    svc.on('GET', ME, PROFILE);
    await toStep4();
    press(uz.signup.submit);
    await flush();
    await flush();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(alertMock).not.toHaveBeenCalled();
    const sent = svc.sent.find((r) => r.method === 'POST' && r.path === REGISTER);
    // The phone typed as 901234567 is sent with +998 in front, and the repeated password is not
    // sent. The empty answers and the type "general" follow from the failed options read.
    expect(sent?.body).toEqual({
      name: 'Baraka 2',
      phone: '+998901234567',
      businessType: 'general',
      username: 'newshop',
      password: 'secret1',
      acceptTerms: true,
      onboarding: { answers: {}, sampleData: false },
    });
    // Without a bearer, under its key.
    const options = (apiWrite as jest.Mock).mock.calls.find(([p]) => p === REGISTER)?.[1];
    expect(options).toMatchObject({ method: 'POST', token: null });
    expect(options.idempotencyKey).toBeTruthy();
  });

  test('a registration whose answer was lost is sent again as it was by the next press, and signs the owner in', async () => {
    svc.on('POST', REGISTER, new ApiError(uz.api.unknownResult, 0, undefined, undefined, 'network'));
    svc.on('GET', ME, PROFILE);
    await toStep4();
    press(uz.signup.submit);
    await flush();
    await flush();
    expect(alertMock.mock.calls.at(-1)?.[1]).toBe(uz.api.unknownResult);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The username edited meanwhile waits: the press sends the registration that may have been made.
    fireEvent.changeText(screen.getByTestId('register-username'), 'othershop');
    // The lost answer is replaced by a token, so the repeated request is the one that succeeds.
    svc.on('POST', REGISTER, { token: 'tok-9' });
    press(uz.signup.submit);
    await flush();
    await flush();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    const sends = (apiWrite as jest.Mock).mock.calls.filter(([p]) => p === REGISTER).map(([, o]) => o);
    // The second send still carries 'newshop' although the field now says 'othershop'.
    expect(sends.map((o) => (o.body as { username: string }).username)).toEqual(['newshop', 'newshop']);
    // A set of size 1 means that both sends used the same key, which is how the service can tell a
    // repeat from a second registration.
    expect(new Set(sends.map((o) => o.idempotencyKey)).size).toBe(1);
  });

  // An empty message marks the row in which the owner does get in; the body of the test branches
  // on it.
  test.each<[string, ApiError, string]>([
    ['a profile read refusing the new token', new ApiError('Avtorizatsiya kerak.', 401, undefined, undefined, 'http'), uz.common.errorGeneric],
    ['a profile read failing with 500', new ApiError('Server xatosi', 500, undefined, undefined, 'http'), ''],
  ])('%s', async (_name, meError, message) => {
    svc.on('POST', REGISTER, { token: 'tok-9' });
    svc.on('GET', ME, meError);
    await toStep4();
    press(uz.signup.submit);
    await flush();
    await flush();
    if (message) {
      // Neither profile nor error: nobody is signed in, so the wizard stays with the generic text.
      expect(alertMock).toHaveBeenCalledWith(uz.signup.failTitle, message);
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByText(uz.signup.credsSection)).toBeTruthy();
    } else {
      // An error the tab layout shows with its retry counts as signed in.
      expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    }
  });

  test('a second press while the first runs sends nothing more; back still works and the success still lands', async () => {
    // The held answer keeps the registration running while the second press and the step back
    // happen.
    const answer = deferred<unknown>();
    svc.on('POST', REGISTER, answer.promise);
    svc.on('GET', ME, PROFILE);
    await toStep4();
    press(uz.signup.submit);
    press(uz.signup.submit);
    await flush();
    expect(registrations()).toBe(1);
    press(uz.common.back);
    await flush();
    // The wizard has left step 4 with the request still open, so the token arrives while another
    // step is shown and must still lead to the tabs.
    expect(screen.getByText(uz.signup.qTitle)).toBeTruthy();
    answer.resolve({ token: 'tok-9' });
    await flush();
    await flush();
    expect(registrations()).toBe(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  test('the two links open the service pages in the in-app browser', async () => {
    await toStep4();
    fireEvent.press(screen.getByRole('link', { name: uz.signup.offer }));
    fireEvent.press(screen.getByRole('link', { name: uz.signup.privacy }));
    expect((openInAppBrowser as jest.Mock).mock.calls).toEqual([[`${API_URL}/terms`], [`${API_URL}/privacy`]]);
  });
});
