import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from 'react-native';

import { api, ApiError } from '@/core/api';

import { NotifyBellButton } from './NotificationBell';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const BELL = '/api/mobile/notifications?limit=0';
let svc: ReturnType<typeof fakeService>;
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
});

// The badge is capped at "99+", while the label for screen readers keeps the full number: 150 is
// still read out as 150. A count of zero leaves the badge out altogether.
test.each([
  [0, 'Bildirishnomalar', null],
  [7, 'Bildirishnomalar: 7 ta yangi', '7'],
  [150, 'Bildirishnomalar: 150 ta yangi', '99+'],
])('unread %p: label %p, badge %p', async (unread, label, badge) => {
  svc.on('GET', BELL, { items: [], unread });
  await renderWithCache(<NotifyBellButton />).view;
  await settle();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(mockRouter.push).toHaveBeenCalledWith('/notifications');
  if (badge) expect(screen.getByText(badge)).toBeTruthy();
  else expect(screen.queryByTestId('bell-badge')).toBeNull();
});

test('polls every 15 seconds in the foreground, and a failed poll keeps the last count without an error', async () => {
  jest.useFakeTimers();
  // The app's state is pinned to 'active', so that polling counts as running in the foreground.
  // The property is defined as configurable so it can be defined again.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
  try {
    svc.on('GET', BELL, { items: [], unread: 3 });
    await renderWithCache(<NotifyBellButton />).view;
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(svc.count('GET', BELL)).toBe(1);
    expect(screen.getByText('3')).toBeTruthy();

    svc.on('GET', BELL, new ApiError('Server ishlamayapti', 500));
    // 10 ms have already passed, so this brings the clock to 15000, the moment of the second read.
    // The next 10 ms let its failure arrive.
    await act(async () => jest.advanceTimersByTimeAsync(14990));
    expect(svc.count('GET', BELL)).toBe(2);
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('Server ishlamayapti')).toBeNull();

    svc.on('GET', BELL, { items: [], unread: 4 });
    // The clock goes from 15010 to 30010, just past the third read at 30000.
    await act(async () => jest.advanceTimersByTimeAsync(15000));
    expect(svc.count('GET', BELL)).toBe(3);
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('4')).toBeTruthy();
  } finally {
    // Restored even when a check throws; `settle` waits on a real timeout and would hang under
    // fake timers.
    jest.useRealTimers();
  }
});
