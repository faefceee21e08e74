// The bundle-part picker.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { takeChoice } from '@/products/formSupport';
import BundlePick from '@/routes/bundle-pick';

// Jest lifts this call above the imports, so the factory may not use an imported name; it loads
// the fake itself with requireActual when it runs.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

/**
 * The fractional 25.5 matters: it is what shows the decimal comma in the stock text further down.
 * The other two quantities are whole.
 */
const ITEMS = [
  { id: 'a', name: 'Shakar', salePrice: 14000, available: 25.5, trackQuantity: true, unit: 'kg', status: 'in_stock' },
  { id: 'b', name: 'Non', salePrice: 4000, available: 30, trackQuantity: true, unit: 'dona', status: 'in_stock' },
  { id: 'c', name: 'Arqon', salePrice: 3000, available: 120, trackQuantity: true, unit: 'm', status: 'in_stock' },
];
// The screen's search waits on the clock the router's first render started, so the test keeps it fake and moves it.
const wait = async (ms: number) => {
  // The first act fires the timers that fall due within ms; the second gives the promises they
  // started a turn, so the answer is on the screen before the next check.
  await act(async () => void jest.advanceTimersByTime(ms));
  await act(async () => undefined);
};
// A render with realTimers: false leaves the fake clock running, and it would otherwise carry over
// into the next test.
afterEach(() => jest.useRealTimers());
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  svc.on('GET', '/api/mobile/products?bundle=1&q=', { items: ITEMS });
});

// An empty skip and a missing one must act alike and hide nothing; "a,c" is split into two ids,
// which leaves Non.
test.each([
  ['/bundle-pick?skip=a,c', ['Non']],
  ['/bundle-pick?skip=', ['Shakar', 'Non', 'Arqon']],
  ['/bundle-pick', ['Shakar', 'Non', 'Arqon']],
])('%s offers %p', async (url, names) => {
  await renderScreen('bundle-pick', BundlePick, { url, realTimers: false });
  await wait(300);
  // The skipped ids are absent from the request, so the service returns all three items and the
  // screen drops them itself.
  expect(svc.sent.map((r) => r.path)).toEqual(['/api/mobile/products?bundle=1&q=']);
  // Checks both directions: a name in the list must be shown and one outside it must be absent.
  // For skip=a,c the expected values are false, true, false.
  for (const item of ITEMS) expect(screen.queryByText(item.name) !== null).toBe(names.includes(item.name));
});

test('the left quantity with its unit; a press puts the part under "bundleItem" and goes back', async () => {
  const { router } = await renderScreen('bundle-pick', BundlePick, { realTimers: false });
  await wait(300);
  expect(screen.getByText('Omborda: 25,5 kg')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Shakar' }));
  // The choice carries four fields; price, status and trackQuantity are left behind.
  expect(takeChoice('bundleItem')).toEqual({ id: 'a', name: 'Shakar', unit: 'kg', available: 25.5 });
  // Either way of leaving is accepted, but the two together must happen exactly once.
  expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1);
});

test('the search is sent trimmed and encoded; an empty answer says no counted products', async () => {
  // The fake answers this exact path: "  чай & 1 " is trimmed to "чай & 1", its spaces become %20
  // and its ampersand %26. Left bare, the ampersand would end the q parameter early.
  svc.on('GET', '/api/mobile/products?bundle=1&q=%D1%87%D0%B0%D0%B9%20%26%201', { items: [] });
  await renderScreen('bundle-pick', BundlePick, { realTimers: false });
  await wait(300);
  fireEvent.changeText(screen.getByLabelText('Qidirish'), '  чай & 1 ');
  await wait(300);
  expect(svc.sent.map((r) => r.path).at(-1)).toBe('/api/mobile/products?bundle=1&q=%D1%87%D0%B0%D0%B9%20%26%201');
  expect(screen.getByText("Omborda soni hisoblanadigan tovar yo'q")).toBeTruthy();
});
