// The business-type screen. Its test sits here rather than beside the route file: every file under routes/
// becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { alert } from '@/core/alert';
import { api, ApiError, apiWrite } from '@/core/api';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';
import type { AuthContextValue, UserProfile } from '@/core/auth';
import { deferred } from '@/core/testing/deferred';
import BusinessType from '@/routes/business-type';

import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// Spreading the real module keeps the real ApiError class, so an error built here is the same
// class the screen's code knows; just the two sending functions are replaced.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
jest.mock('@/core/push', () => ({ getPushStatus: jest.fn(async () => 'granted') }));
/**
 * Jest lets a lifted factory refer to an outer variable when its name starts with "mock". useAuth
 * reads it at call time, so a test can set it after the mock is registered.
 */
let mockAuth: Partial<AuthContextValue>;
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: () => mockAuth }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// useFocusEffect is an empty mock, so effects tied to focus do not run in these tests.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));

const ORG = '/api/mobile/org';
const TYPES = [
  { key: 'shop', label: "Do'kon", description: 'Chakana savdo' },
  { key: 'pharmacy', label: 'Dorixona', description: 'Dorilar' },
  { key: 'restaurant', label: 'Restoran', description: 'Menyu' },
];
const OWNER: UserProfile = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka', businessType: 'shop' } };
/**
 * A zero timer fires after the promise callbacks already waiting, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // An unanswered write stays with the write runner and is sent again by a later one, as the
  // lost-answer test shows. Dropping the book here keeps one test's write out of the next.
  setSettleTries([]);
  dropWriteBook('business');
  // A write goes through the write runner and the same stand-in.
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await (api as jest.Mock)(p, o), replayed: false }));
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  (alert as jest.Mock).mockClear();
  mockRouter.back.mockClear();
  // The org in this answer is empty on purpose for the checks below: the selected row has to come
  // from the businessType in the profile.
  svc.on('GET', ORG, { org: {}, types: TYPES });
});

/**
 * mockAuth has to be set before the render, because the screen reads the profile through useAuth
 * while rendering. The refresh mock is returned so that a test can count its calls.
 */
async function show(me: UserProfile | null, refresh: () => Promise<void> = jest.fn(async () => undefined)) {
  mockAuth = { me, refresh };
  await renderWithCache(<BusinessType />).view;
  await settle();
  return refresh;
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * The rows come back in the order of TYPES, so the arrays of flags below read as shop, pharmacy,
 * restaurant.
 */
const rows = () => TYPES.map((t) => row(t.label));

test.each<[string, UserProfile | null]>([
  ['staff', { ...OWNER, user: { id: 'u2', username: 'kassir', isAdmin: false } }],
  ['no profile', null],
])('%s: the locked view and no request', async (_name, me) => {
  await show(me);
  expect(screen.getAllByText("Biznes yo'nalishi")).toHaveLength(2);
  expect(screen.getByText("Bu bo'lim faqat do'kon egasi uchun.")).toBeTruthy();
  expect(screen.queryByText("Do'kon")).toBeNull();
  // Not even the list of types is requested, although the fake has an answer ready for it.
  expect(svc.sent).toEqual([]);
});

test('the check is on the current type, and pressing it sends nothing', async () => {
  await show(OWNER);
  // OWNER has businessType "shop", the first of the three types, hence true, false, false.
  expect(rows().map((r) => r.props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.getByText("Yo'nalishga qarab ilovadagi atamalar (mahsulot, menyu, dori...) o'zgaradi.")).toBeTruthy();
  fireEvent.press(row("Do'kon"));
  await settle();
  expect(svc.count('PATCH', ORG)).toBe(0);
});

test('a current type that is not listed checks no row', async () => {
  // "phones" matches no key in TYPES; the screen must neither fail nor fall back to the first row.
  await show({ ...OWNER, org: { businessType: 'phones' } });
  expect(rows().map((r) => r.props.accessibilityState.selected)).toEqual([false, false, false]);
});

test('another type: every row disabled, one PATCH for two taps, the profile read awaited, then back', async () => {
  // The write and the profile read are held open separately, so the test can look at the screen
  // between the two steps.
  const answer = deferred<unknown>();
  const read = deferred<void>();
  svc.on('PATCH', ORG, answer.promise);
  const refresh = await show(OWNER, jest.fn(() => read.promise));
  fireEvent.press(row('Dorixona'));
  // This press arrives while the first PATCH is still unanswered and must be ignored; the single
  // body sent names pharmacy.
  fireEvent.press(row('Restoran'));
  await settle();
  expect(svc.sent.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ businessType: 'pharmacy' }]);
  expect(rows().map((r) => r.props.accessibilityState.disabled)).toEqual([true, true, true]);
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

  // With the write answered but the profile read still pending, refresh has started and the screen
  // has not gone back. Leaving now would show the previous screen with the old type.
  await act(async () => answer.resolve({ ok: true }));
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
  await act(async () => read.resolve());
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

test('a refused change: the service text, the check stays, the rows work again', async () => {
  // An error registered as the answer makes the request reject. Status 422 means the service did
  // answer, so nothing is left to send again.
  svc.on('PATCH', ORG, new ApiError("Yo'nalishni o'zgartirib bo'lmaydi", 422));
  const refresh = await show(OWNER);
  fireEvent.press(row('Dorixona'));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', "Yo'nalishni o'zgartirib bo'lmaydi");
  expect(refresh).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The selection stays on shop because the profile did not change, and disabled is false again on
  // all three rows.
  expect(rows().map((r) => r.props.accessibilityState)).toEqual([
    { disabled: false, selected: true }, { disabled: false, selected: false }, { disabled: false, selected: false },
  ]);
  // Pressing the same row again proves that the refused write released the rows: the count of
  // PATCH requests reaches two.
  fireEvent.press(row('Dorixona'));
  await settle();
  expect(svc.count('PATCH', ORG)).toBe(2);
});

test('a change without an answer is sent again by the next choice, which names the type recorded and stays', async () => {
  // Status 0 with "timeout" stands for no answer at all, so the change may or may not have been
  // recorded. That sets it apart from the 422 above.
  svc.on('PATCH', ORG, new ApiError("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.", 0, undefined, undefined, 'timeout'));
  const refresh = await show(OWNER);
  fireEvent.press(row('Dorixona'));
  await settle();
  expect(alert).toHaveBeenLastCalledWith('Xatolik', "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.");
  // The profile is read again even though the write failed, since the service may have applied the
  // change.
  expect(refresh).toHaveBeenCalledTimes(1);
  svc.on('PATCH', ORG, { ok: true });
  fireEvent.press(row('Restoran'));
  await settle();
  await settle();
  // The press on Restoran sends the waiting pharmacy change a second time; restaurant itself does
  // not go out.
  expect(svc.sent.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ businessType: 'pharmacy' }, { businessType: 'pharmacy' }]);
  // The message names the change that was completed, Dorixona, so the user can see that the latest
  // press was not the one carried out.
  expect(alert).toHaveBeenLastCalledWith('Javobi kutilgan amallar', "Bajarilgan: Biznes yo'nalishi: Dorixona");
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('a failed first read shows the error with a retry, and the retry reads again', async () => {
  svc.on('GET', ORG, new ApiError('Server xatosi', 500));
  await show(OWNER);
  expect(screen.getByText('Server xatosi')).toBeTruthy();
  // This answer has no org at all, so the rows must be built from types alone.
  svc.on('GET', ORG, { types: TYPES });
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await settle();
  await settle();
  expect(row('Dorixona')).toBeTruthy();
});
