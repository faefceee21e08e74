/*
 * Covers the notification settings in two halves: this phone's push permission and the shop's
 * switches, which only an owner gets. Push status, registration, the system settings and the app's
 * foreground events are all mocked, so a test scripts the statuses with `statuses`, renders with
 * `show` and plays a return to the app with `comeBack`. Reads and writes alike end in the same
 * `svc`, where the bodies sent can be inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, ApiError, apiWrite } from '@/core/api';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';
import { openAppSettings } from '@/core/appSettings';
import { getPushStatus, registerForPush, type PushStatus } from '@/core/push';

import { NotifyGroup } from './NotifyGroup';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
jest.mock('@/core/push', () => ({ getPushStatus: jest.fn(), registerForPush: jest.fn() }));
jest.mock('@/core/appSettings', () => ({ openAppSettings: jest.fn(async () => undefined) }));
/**
 * Holds the listeners the rendered group has subscribed, so `comeBack` can call them.
 * Unsubscribing takes a listener out again, as the real subscription would.
 */
const mockForeground = new Set<(fg: boolean) => void>();
jest.mock('@/core/appState', () => ({
  subscribeAppState: (l: (fg: boolean) => void) => {
    mockForeground.add(l);
    return () => mockForeground.delete(l);
  },
}));

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const NOTIFY = '/api/mobile/notify';
/**
 * `dailySummary` is the only switch that starts off, so turning it on is a visible change.
 * `debtReminder` is there to show that a save sends back values beyond the one touched.
 */
const ANSWER = { notify: { shiftDiff: true, dailySummary: false, newSale: true, debtReminder: true }, telegram: false };
let svc: ReturnType<typeof fakeService>;

/** The statuses `getPushStatus` gives, one per read; the last one repeats. */
function statuses(...list: PushStatus[]) {
  // Statuses are taken from the front until one is left: 'denied', 'granted' gives denied on the
  // first read and granted on every read after it.
  (getPushStatus as jest.Mock).mockImplementation(async () => (list.length > 1 ? list.shift() : list[0]));
}

async function show(owner: boolean) {
  await renderWithCache(<NotifyGroup owner={owner} />).view;
  await settle();
  await settle();
}

async function comeBack() {
  await act(async () => {
    // The set is copied first, because a listener may subscribe or unsubscribe while the loop
    // runs.
    for (const l of [...mockForeground]) l(true);
  });
  await settle();
}

beforeEach(() => {
  // The write runner keeps its settings and its book outside the component, so both are set back
  // before each test.
  setSettleTries([]);
  dropWriteBook('business');
  // A write goes through the write runner and the same stand-in.
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await (api as jest.Mock)(p, o), replayed: false }));
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  // `mockReset` removes the implementation too, so each test has to call `statuses` before it
  // renders. Registration gets its 'granted' answer back at once, while `mockClear` on the others
  // drops only their recorded calls.
  (getPushStatus as jest.Mock).mockReset();
  (registerForPush as jest.Mock).mockReset().mockResolvedValue('granted');
  (openAppSettings as jest.Mock).mockClear();
  (alert as jest.Mock).mockClear();
  mockForeground.clear();
  svc.on('GET', NOTIFY, ANSWER);
});

describe('this phone', () => {
  test('a first read of "granted" calls nothing and shows it on', async () => {
    statuses('granted');
    await show(false);
    expect(screen.getByText('Yoqilgan')).toBeTruthy();
    await comeBack();
    expect(registerForPush).not.toHaveBeenCalled();
    // One read at mount and one on the return to the foreground. Both say granted, and without a
    // change there is nothing to register.
    expect(getPushStatus).toHaveBeenCalledTimes(2);
  });

  test('"denied", then "granted" on a return to the foreground registers once', async () => {
    statuses('denied', 'granted');
    await show(false);
    expect(screen.getByText("O'chirilgan")).toBeTruthy();
    await comeBack();
    expect(screen.getByText('Yoqilgan')).toBeTruthy();
    await comeBack();
    // The first return sees denied turn into granted and registers; the second sees granted again
    // and must not.
    expect(registerForPush).toHaveBeenCalledTimes(1);
  });

  test('"undetermined" pressed asks through registration and takes the status it returns', async () => {
    statuses('undetermined');
    // The status mock goes on saying 'undetermined', so the "off" text expected below can only
    // come from what the registration returned.
    (registerForPush as jest.Mock).mockResolvedValue('denied');
    await show(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Shu telefon' }));
    });
    expect(registerForPush).toHaveBeenCalledTimes(1);
    expect(openAppSettings).not.toHaveBeenCalled();
    expect(screen.getByText("O'chirilgan")).toBeTruthy();
    // Now "denied": the next press opens the system settings instead of asking again.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Shu telefon' }));
    });
    // The registration count stays at one below, which shows that the second press took the other
    // path.
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(registerForPush).toHaveBeenCalledTimes(1);
  });

  test('"unsupported" hides the phone row, and for staff the whole group', async () => {
    statuses('unsupported');
    await show(true);
    expect(screen.queryByRole('button', { name: 'Shu telefon' })).toBeNull();
    expect(screen.getByText('Telegram')).toBeTruthy();
    screen.unmount();
    await show(false);
    expect(screen.queryByText('Bildirishnomalar')).toBeNull();
    // The single read belongs to the owner's render; the staff render must not ask for the shop's
    // settings at all.
    expect(svc.count('GET', NOTIFY)).toBe(1);
  });
});

describe("the shop's switches", () => {
  const sw = (name: string) => screen.getByRole('switch', { name });

  test('Telegram off shows its note; a change moves at once, holds every switch, and sends the whole set', async () => {
    statuses('unsupported');
    let answer: (v: unknown) => void = () => undefined;
    // The save stays open until the test calls `answer`, which leaves time to look at the switches
    // while it runs.
    svc.on('PUT', NOTIFY, () => new Promise((r) => (answer = r)));
    await show(true);
    expect(screen.getByText('Ulanmagan')).toBeTruthy();
    expect(screen.getByText(/Ulash — web'da/)).toBeTruthy();
    expect(sw('Kunlik yakun').props.value).toBe(false);
    await act(async () => {
      fireEvent(sw('Kunlik yakun'), 'valueChange', true);
    });
    // The switch already shows the new value although the service has not answered yet.
    expect(sw('Kunlik yakun').props.value).toBe(true);
    for (const name of ['Smena farq bilan yopilganda', 'Kunlik yakun', 'Yangi sotuv']) expect(sw(name).props.disabled).toBe(true);
    // A second change while the first is saved is ignored.
    await act(async () => {
      fireEvent(sw('Yangi sotuv'), 'valueChange', false);
    });
    // One request with all four values, though one switch was moved. `newSale` is still true in
    // it, and no second request follows, so the change made during the save was dropped.
    expect(svc.sent.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { shiftDiff: true, dailySummary: true, newSale: true, debtReminder: true },
    ]);
    // An empty body is enough to confirm the save: the new value stays and the switches are
    // released.
    await act(async () => answer({}));
    await settle();
    expect(sw('Kunlik yakun').props.value).toBe(true);
    expect(sw('Yangi sotuv').props.disabled).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refused change flips the switch back with the service\'s text', async () => {
    statuses('granted');
    // The refusal's own text is what the alert must show, and the switch has to return to the true
    // it had before.
    svc.on('PUT', NOTIFY, new ApiError('Sozlamani saqlab bo\'lmadi', 422));
    await show(true);
    await act(async () => {
      fireEvent(sw('Yangi sotuv'), 'valueChange', false);
    });
    await settle();
    expect(sw('Yangi sotuv').props.value).toBe(true);
    expect(sw('Yangi sotuv').props.disabled).toBe(false);
    expect(alert).toHaveBeenCalledWith('Xatolik', "Sozlamani saqlab bo'lmadi");
  });

  test('settings that cannot be read leave the phone row alone; Telegram connected shows no note', async () => {
    statuses('granted');
    // Replaces the good answer set before each test. The phone row does not depend on this read,
    // so it must still be there.
    svc.on('GET', NOTIFY, new ApiError('Server xatosi', 500));
    await show(true);
    expect(screen.getByRole('button', { name: 'Shu telefon' })).toBeTruthy();
    expect(screen.queryByText('Telegram')).toBeNull();
    screen.unmount();
    svc.on('GET', NOTIFY, { ...ANSWER, telegram: true });
    await show(true);
    expect(screen.getByText('Ulangan')).toBeTruthy();
    expect(screen.queryByText(/Ulash — web'da/)).toBeNull();
  });
});
