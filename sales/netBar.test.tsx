/*
 * Checks the offline bar in three layers: the pure choice of a kind, the hook that delays that
 * kind, and the banner that words and colours it. The network comes from a fake monitor driven by
 * `setFakeNet`, while the queue counts and the current path are plain variables that the mocks
 * read on each call. The hook tests run on fake timers, so they can stop one millisecond before
 * the settling time ends. The banner tests skip the hook and hand a ready-made `NetBarInfo` to the
 * component.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import type { NetState } from '@/core/netMonitor';
import { setFakeNet } from '@/core/testing/fakeNet';
import { renderInLook, styleOf } from '@/ui/testing/renderInLook';

import { NET_BAR_H, OfflineBanner, useNetBar, wantedNetBarKind, type NetBarInfo } from './netBar';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

// The holder's counts are whatever the test puts here.
let mockCounts = { pendingCount: 0, problemCount: 0 };
// The factory returns a function that reads `mockCounts` when called, so a test can swap the
// object at any time. The `mock` prefix is what lets Jest's hoisted factory refer to a variable
// outside it.
jest.mock('./OfflinePosProvider', () => ({ useOfflinePos: () => mockCounts }));

const mockPush = jest.fn();
let mockPath = '/sale-new';
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), usePathname: () => mockPath }));

beforeEach(() => {
  mockCounts = { pendingCount: 0, problemCount: 0 };
  mockPush.mockClear();
  setFakeNet('online');
});

// The rows overlap on purpose to pin the priority: with 2 pending and 1 refused, offline still
// wins, and once online the refusal wins over the sending.
test.each<[NetState, number, number, ReturnType<typeof wantedNetBarKind>]>([
  ['offline', 2, 1, 'offline'],
  ['online', 2, 1, 'problems'],
  ['slow', 0, 1, 'problems'],
  ['slow', 2, 0, 'sending'],
  ['slow', 0, 0, 'slow'],
  ['online', 0, 0, null],
])('net %s with %i pending and %i refused wants %s', (net, pending, problems, kind) => {
  expect(wantedNetBarKind(net, pending, problems)).toBe(kind);
});

describe('the bar settles for 3000 ms', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing inside `act` flushes the state update a timer makes, so `result.current` is up to
  // date on the next line.
  const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a drop shorter than 3 seconds never shows the bar', () => {
    const { result } = renderHook(() => useNetBar());
    act(() => setFakeNet('offline'));
    step(2999);
    act(() => setFakeNet('online'));
    // Far longer than the wait, so a timer that survived the return to online would have fired by
    // now.
    step(10_000);
    expect(result.current).toBeNull();
  });

  test('showing, changing and hiding each wait until the wanted kind has held', () => {
    const { result, rerender } = renderHook(() => useNetBar());
    act(() => setFakeNet('offline'));
    step(2999);
    expect(result.current).toBeNull();
    step(1);
    expect(result.current).toEqual({ kind: 'offline', pending: 0, problems: 0 });

    // Slow for 2 s, then two sales wait: "sending" shows 3 s after the wanted kind last changed.
    act(() => setFakeNet('slow'));
    step(2000);
    mockCounts = { pendingCount: 2, problemCount: 0 };
    // Changing `mockCounts` notifies nobody, so the hook sees the new counts only through a forced
    // render.
    rerender({});
    // The wait began again when "slow" turned into "sending": 2000 + 2999 ms have passed since the
    // network changed, yet the old kind must still show.
    step(2999);
    expect(result.current?.kind).toBe('offline');
    expect(result.current?.pending).toBe(2); // the counts are always the current ones
    step(1);
    expect(result.current).toEqual({ kind: 'sending', pending: 2, problems: 0 });

    // Settled and online: the bar goes 3 s later.
    mockCounts = { pendingCount: 0, problemCount: 0 };
    // The counts are emptied before the network changes, so the render this causes goes straight
    // from wanting "sending" to wanting nothing.
    act(() => setFakeNet('online'));
    step(2999);
    expect(result.current?.kind).toBe('sending');
    step(1);
    expect(result.current).toBeNull();
  });

  test('a wanted kind that comes back to the shown one cancels the change', () => {
    const { result } = renderHook(() => useNetBar());
    act(() => setFakeNet('slow'));
    step(3000);
    act(() => setFakeNet('offline'));
    step(2000);
    act(() => setFakeNet('slow'));
    // Offline had used up 2000 of its 3000 ms. Had its timer not been cleared, it would fire
    // within this step.
    step(5000);
    expect(result.current?.kind).toBe('slow');
  });
});

describe('the banner', () => {
  const info = (kind: NetBarInfo['kind'], pending = 0, problems = 0): NetBarInfo => ({ kind, pending, problems });

  // The path table further down changes `mockPath`, so it is put back before each banner test.
  beforeEach(() => {
    mockPath = '/sale-new';
  });

  test.each<[string, NetBarInfo, string, boolean]>([
    ['offline, queue empty', info('offline'), 'Oflayn — amallar telefonda saqlanadi', false],
    ['offline, 2 queued', info('offline', 2), 'Oflayn — amallar telefonda saqlanadi · navbatda 2', true],
    ['offline, 2 queued, 1 refused', info('offline', 2, 1), 'Oflayn — amallar telefonda saqlanadi · 1 ta muammo', true],
    ['refused', info('problems', 0, 1), '1 ta muammo', true],
    ['sending', info('sending', 2), 'Yuborilmoqda: 2', true],
    ['slow', info('slow'), 'Internet sekin', false],
  ])('%s', async (_name, bar, label, pressable) => {
    await renderInLook(<OfflineBanner bar={bar} top={30} />);
    const el = screen.getByLabelText(label);
    expect(el.props.accessibilityRole).toBe(pressable ? 'button' : 'text');
    expect(styleOf(el)).toMatchObject({ position: 'absolute', top: 30, height: NET_BAR_H });
    // Pressed in every row: a bar that is not a button has no handler, so the push list must stay
    // empty there.
    fireEvent.press(el);
    expect(mockPush.mock.calls).toEqual(pressable ? [['/offline-sales']] : []);
  });

  // Elsewhere nothing waits on the phone: the bar says only that there is no connection, and still counts the queue.
  test.each<[string, string, NetBarInfo, string]>([
    ['the restaurant', '/tables', info('offline'), "Oflayn — internet yo'q"],
    ['the marketplace', '/market/cart', info('offline'), "Oflayn — internet yo'q"],
    ['a form', '/daftar-new', info('offline', 2), "Oflayn — internet yo'q · navbatda 2"],
    ['the offline sales', '/offline-sales', info('offline', 2), 'Oflayn — amallar telefonda saqlanadi · navbatda 2'],
  ])('offline over %s', async (_name, path, bar, label) => {
    mockPath = path;
    await renderInLook(<OfflineBanner bar={bar} top={0} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test.each([
    ['light', '#5E6779'],
    ['dark', '#3A4357'],
    ['black', '#3A4357'],
  ] as const)('offline in the %s look is %s', async (look, bg) => {
    await renderInLook(<OfflineBanner bar={info('offline')} top={0} />, look);
    expect(styleOf(screen.getByLabelText('Oflayn — amallar telefonda saqlanadi')).backgroundColor).toBe(bg);
  });

  test('texts follow the locale', async () => {
    await renderInLook(<OfflineBanner bar={info('sending', 3)} top={0} />, 'light', 'ru');
    expect(screen.getByText('Отправка: 3')).toBeTruthy();
  });
});

