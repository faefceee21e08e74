// The account-deletion screen. Its test sits here rather than beside the route file: every file under
// routes/ becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { api, ApiError, apiWrite } from '@/core/api';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';
import type { AuthContextValue, UserProfile } from '@/core/auth';
import { signedOutRoute } from '@/core/navRules';
import DeleteAccount from '@/routes/delete-account';

import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
jest.mock('@/core/push', () => ({ getPushStatus: jest.fn(async () => 'granted') }));
/**
 * useAuth returns whatever this holds at the moment of the call, so show can give each test its
 * own profile.
 */
let mockAuth: Partial<AuthContextValue>;
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: () => mockAuth }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const DELETE = '/api/mobile/account/delete';
const OWNER: UserProfile = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka' } };
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
let svc: ReturnType<typeof fakeService>;
/**
 * One log shared by the requests, the sign-out and the navigation. Separate mocks could show that
 * each was called, but not in which order.
 */
let order: string[];

beforeEach(() => {
  setSettleTries([]);
  dropWriteBook('business');
  // A write goes through the write runner and the same stand-in.
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await (api as jest.Mock)(p, o), replayed: false }));
  svc = fakeService();
  order = [];
  // The request is noted before it is passed on, so it appears in the log even when the service
  // refuses it.
  (api as jest.Mock).mockImplementation((p, o) => {
    order.push(`${o?.method ?? 'GET'} ${p}`);
    return svc.api(p, o);
  });
  (alert as jest.Mock).mockReset();
  mockRouter.replace.mockReset().mockImplementation((r: string) => order.push(`replace ${r}`));
});

async function show(me: UserProfile | null) {
  // The sign-out notes the signed-out route as it stands at the moment of the call, which shows
  // whether the target was set beforehand.
  const logout = jest.fn(async () => void order.push(`logout towards ${signedOutRoute()}`));
  mockAuth = { me, logout };
  await renderWithCache(<DeleteAccount />).view;
  await settle();
  return logout;
}

const LEAD = "Do'koningiz va unga tegishli barcha ma'lumotlar (mahsulotlar, sotuvlar, mijozlar, xodimlar) o'chiriladi.";
const field = () => screen.getByLabelText('Tasdiqlash uchun parolingiz');
const button = () => screen.getByRole('button', { name: "Hisobni o'chirish" });
/** The buttons of the last alert shown. */
const lastButtons = (): AlertButton[] => (alert as jest.Mock).mock.calls.at(-1)?.[2] ?? [];
/**
 * The alert is mocked and draws nothing, so a button is pressed by calling its handler from the
 * recorded call. A button without a handler does nothing, as with a plain cancel.
 */
const press = (text: string) => act(async () => lastButtons().find((b) => b.text === text)?.onPress?.());

test.each<[string, UserProfile | null]>([
  ['staff', { ...OWNER, user: { id: 'u2', username: 'kassir', isAdmin: false } }],
  ['no profile', null],
])('%s: the two paragraphs and the owner-only notice, no field and no button', async (_name, me) => {
  await show(me);
  expect(screen.getByText(LEAD)).toBeTruthy();
  // The second paragraph is matched by its opening words, so the rest of its wording is left open.
  expect(screen.getByText(/^So'rov yuborilgach do'kon darhol/)).toBeTruthy();
  expect(screen.getByText("Hisobni faqat do'kon egasi o'chira oladi.")).toBeTruthy();
  // Hiding both the field and the button leaves a user who is not the owner no way to start the
  // deletion.
  expect(screen.queryByLabelText('Tasdiqlash uchun parolingiz')).toBeNull();
  expect(screen.queryByRole('button', { name: "Hisobni o'chirish" })).toBeNull();
});

test('the password field is hidden and offered to autofill as a password', async () => {
  await show(OWNER);
  expect(field().props).toMatchObject({ secureTextEntry: true, autoComplete: 'password', textContentType: 'password' });
});

test('an empty password shows the error and no dialog; one character removes it; blanks go on', async () => {
  await show(OWNER);
  expect(screen.queryByText('Parolni kiriting')).toBeNull();
  fireEvent.press(button());
  expect(screen.getByText('Parolni kiriting')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  // A single blank is a valid entry here: it clears the error and lets the dialog open, because a
  // password may contain blanks.
  fireEvent.changeText(field(), ' ');
  expect(screen.queryByText('Parolni kiriting')).toBeNull();
  fireEvent.press(button());
  expect(alert).toHaveBeenCalledWith("Rostdan ham o'chirasizmi?", "Bu amalni bekor qilib bo'lmaydi.", [
    expect.objectContaining({ text: 'Bekor qilish', style: 'cancel' }),
    expect.objectContaining({ text: "Ha, o'chirish", style: 'destructive' }),
  ]);
  await press('Bekor qilish');
  // The request depends on the second button of the dialog; opening and cancelling it sends
  // nothing.
  expect(svc.sent).toEqual([]);
});

test('confirmed: the password as typed, the sign-out aimed at the login, the done alert and the login', async () => {
  svc.on('POST', DELETE, { ok: true });
  const logout = await show(OWNER);
  fireEvent.changeText(field(), ' s3cret ');
  fireEvent.press(button());
  await press("Ha, o'chirish");
  await settle();
  // The blanks at both ends stay in the body. Trimming them would send a different password from
  // the one typed.
  expect(svc.sent).toEqual([{ path: DELETE, method: 'POST', body: { password: ' s3cret ' } }]);
  expect(logout).toHaveBeenCalledTimes(1);
  // The account is deleted first, while the session still exists. The route is already /login when
  // the sign-out starts, and the explicit move to the login comes last.
  expect(order).toEqual([`POST ${DELETE}`, 'logout towards /login', 'replace /login']);
  // The whole call is compared, so this alert has a title and a text and no buttons of its own.
  expect((alert as jest.Mock).mock.calls.at(-1)).toEqual([
    'So\'rov qabul qilindi', "Do'koningiz to'xtatildi. Ma'lumotlar 30 kun ichida o'chiriladi.",
  ]);
});

test('a wrong password: the service text, still signed in, the password kept', async () => {
  // The 403 refuses the password, not the session, so it must not lead to a sign-out.
  svc.on('POST', DELETE, new ApiError("Parol noto'g'ri", 403));
  const logout = await show(OWNER);
  fireEvent.changeText(field(), 'wrong');
  fireEvent.press(button());
  await press("Ha, o'chirish");
  await settle();
  expect((alert as jest.Mock).mock.calls.at(-1)).toEqual(['Xatolik', "Parol noto'g'ri"]);
  expect(logout).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(field().props.value).toBe('wrong');
  // The button has to be usable for another try. The check accepts a missing state as well as
  // false, since both mean enabled.
  expect(button().props.accessibilityState?.disabled).toBeFalsy();
});
