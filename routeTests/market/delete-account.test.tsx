// The buyer's account deletion with the real buyer sign-in holder and the server client answered by the
// test: the form only while signed in, the empty password, the confirmation, and a second press while the
// deletion runs sending nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { renderScreen } from '@/core/testing/renderScreen';
import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider } from '@/marketplace/buyer';
import MarketDeleteAccount from '@/routes/market/delete-account';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const BUYER = { id: 'm1', phone: '+998901234567', name: 'Aziz Karimov' };
const DELETE = '/api/market/account/delete';

/**
 * One service and one alert mock serve every test here. The service is made anew and the alert's
 * calls are cleared before each test, because the assertions count requests and alert calls from
 * zero.
 */
let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
  svc.on('GET', '/api/market/me', { buyer: BUYER });
  (alert as jest.Mock).mockClear();
});

const settle = async () => {
  // One zero-delay round lets waiting promises and timers run inside `act`. Three rounds are made
  // because one update can start the next, such as an answer leading to a state change and then a
  // redraw.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

async function show(signedIn = true) {
  // The stored session must be written before rendering, so that the buyer holder finds it when it
  // mounts. With `false` nothing is written.
  if (signedIn) {
    await memorySecureStore.set(BUYER_TOKEN_KEY, 'mb-1');
    await memorySecureStore.set(BUYER_PROFILE_KEY, JSON.stringify(BUYER));
  }
  const r = await renderScreen('market/delete-account', MarketDeleteAccount, {
    live: ['/market'],
    wrap: (children) => <BuyerProvider>{children}</BuyerProvider>,
  });
  await settle();
  return r;
}

/**
 * The title and the button share the same words, so the button has to be found by its role.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: "Hisobni o'chirish" }));
/**
 * Takes the third argument of the newest alert, its buttons. It throws when no alert was raised,
 * so a missing question fails the test here.
 */
const lastButtons = () => ((alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]])[2];

test('a second press while the deletion runs sends nothing and asks nothing', async () => {
  const answer = deferred<unknown>();
  // The POST stays unanswered until `answer.resolve`, which gives the test time to press again.
  svc.on('POST', DELETE, answer.promise);
  const { router } = await show();
  fireEvent.changeText(screen.getByTestId('market-delete-password'), 'xaridor123');
  submit();
  expect(alert).toHaveBeenLastCalledWith("Hisob o'chirilsinmi?", "Bu amalni qaytarib bo'lmaydi.", expect.any(Array));
  // The button is kept in a variable so that the very same handler can be called a second time
  // below, even after the screen has redrawn.
  const confirm = lastButtons().find((b) => b.text === "Ha, o'chirish");
  act(() => confirm?.onPress?.());
  // The button's press, and the confirmation's button pressed again, while the first runs.
  submit();
  act(() => confirm?.onPress?.());
  await settle();
  // This is checked before the answer arrives, because success raises an alert of its own and the
  // count would then be 2.
  expect((alert as jest.Mock).mock.calls).toHaveLength(1);
  expect(svc.count('POST', DELETE)).toBe(1);
  expect(svc.sent.find((r) => r.path === DELETE)?.body).toEqual({ password: 'xaridor123' });

  await act(async () => answer.resolve({ ok: true }));
  await settle();
  expect(alert).toHaveBeenLastCalledWith("Hisob o'chirildi", "Xaridor hisobingiz va shaxsiy ma'lumotlaringiz o'chirildi.");
  expect(router.replace).toHaveBeenCalledWith('/market');
  expect(memorySecureStore.data.has(BUYER_TOKEN_KEY)).toBe(false);
  expect(memorySecureStore.data.has(BUYER_PROFILE_KEY)).toBe(false);
});

test('an empty password shows its message, asks nothing and sends nothing', async () => {
  await show();
  // The message must be absent first, otherwise finding it after the press would not show that the
  // press caused it.
  expect(screen.queryByText('Parolni kiriting.')).toBeNull();
  submit();
  expect(screen.getByText('Parolni kiriting.')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  expect(svc.count('POST', DELETE)).toBe(0);
});

test('signed out, only the title and the two texts show', async () => {
  await show(false);
  // `getByText` throws on more than one match, so the title has to be the only element with these
  // words.
  expect(screen.getByText("Hisobni o'chirish")).toBeTruthy();
  expect(screen.getByText("Xaridor hisobingiz butunlay o'chiriladi va undan qayta kira olmaysiz.")).toBeTruthy();
  expect(screen.queryByTestId('market-delete-password')).toBeNull();
  expect(screen.queryByRole('button', { name: "Hisobni o'chirish" })).toBeNull();
});
