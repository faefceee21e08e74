// The booking form.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { addDays, tashkentDay, type FreeTable } from '@/restaurant/restaurantClient';
import ReservationNew from '@/routes/reservation-new';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const P = '/api/mobile/restaurant/reservations';
/**
 * The day after today by the restaurant's own day helper, so the booking date is in the future
 * whenever the tests run.
 */
const DAY = addDays(tashkentDay(), 1);
const FORM = { branchId: 'b1', halls: [{ id: 'h1', name: 'Zal' }], menu: { items: [] } };
const table = (id: string, number: number, more: Partial<FreeTable> = {}): FreeTable => ({
  id, number, seats: 4, hallName: 'Zal', fits: true, busyNow: false, ...more,
});
/**
 * The full query is part of the path, so an answer is found only if the form sends exactly these
 * values. The time and the duration are not in the opening address: they are the form's own
 * starting values, as are the 2 guests.
 */
const search = (guests: number) => `${P}/free-tables?date=${DAY}&time=19%3A00&durationMin=120&guests=${guests}&branchId=b1`;
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

/**
 * Real timers: wait(0) lets the queued answers land, and wait(400) outlasts the pause the form
 * makes after a change before it asks the service.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const open = () => renderScreen('reservation-new', ReservationNew, { url: `/reservation-new?date=${DAY}&branchId=b1` });

test('a failed form read shows the error view; its retry loads again', async () => {
  svc.on('GET', `${P}/form?branchId=b1`, new ApiError('Server xatosi', 500));
  await open();
  await wait(0);
  expect(screen.getByText('Server xatosi')).toBeTruthy();
  // Both answers are set before the retry is pressed, because the table search follows the form
  // read without another press.
  svc.on('GET', `${P}/form?branchId=b1`, FORM);
  svc.on('GET', search(2), { tables: [table('t4', 4)] });
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await wait(0);
  await wait(400);
  // The label is built from the table's number and its seats: 4 and 4 here, 6 and 4 in the next
  // test.
  expect(screen.getByLabelText("4-stol, 4 o'rin")).toBeTruthy();
  expect(svc.count('GET', `${P}/form?branchId=b1`)).toBe(2);
});

test('a free-table answer of a stale run is ignored; the list empties at once on a change', async () => {
  // Holding back the answer for 2 guests lets the test deliver it after the form has moved on to
  // 3.
  const old = deferred<unknown>();
  svc.on('GET', `${P}/form?branchId=b1`, FORM);
  svc.on('GET', search(2), old.promise);
  svc.on('GET', search(3), { tables: [table('t6', 6)] });
  await open();
  await wait(400);
  expect(svc.count('GET', search(2))).toBe(1);
  // The press changes the guests to 3 while the search for 2 is still open; the searching text
  // must show at once, before the new request goes out.
  fireEvent.press(screen.getByRole('button', { name: '3' }));
  await wait(0);
  expect(screen.getByText("Bo'sh stollar qidirilmoqda…")).toBeTruthy();
  // The late answer brings table 2. If it were accepted, the list would offer a table found for
  // the wrong number of guests.
  await act(async () => old.resolve({ tables: [table('t2', 2)] }));
  await wait(0);
  expect(screen.queryByLabelText("2-stol, 4 o'rin")).toBeNull();
  await wait(400);
  expect(screen.getByLabelText("6-stol, 4 o'rin")).toBeTruthy();
  expect(screen.queryByLabelText("2-stol, 4 o'rin")).toBeNull();
});

test('a name typed below the lookup threshold and back within the wait looks up again and shows its match', async () => {
  // encodeURIComponent matters for names with spaces or other letters; 'Aziz' passes through it
  // unchanged.
  const lookup = (q: string) => `${P}/customers?q=${encodeURIComponent(q)}`;
  svc.on('GET', `${P}/form?branchId=b1`, FORM);
  svc.on('GET', search(2), { tables: [table('t4', 4)] });
  svc.on('GET', lookup('Aziz'), { customers: [{ id: 'c7', name: 'Aziz Karimov', phone: '+998901112233' }] });
  await open();
  await wait(400);
  const name = screen.getByPlaceholderText('Mijoz ismi');
  fireEvent.changeText(name, 'Aziz');
  await wait(400);
  expect(screen.getByText('Aziz Karimov')).toBeTruthy();
  // Three backspaces and the letters again, faster than the wait.
  for (const text of ['Azi', 'Az', 'A', 'Az', 'Azi', 'Aziz']) fireEvent.changeText(name, text);
  // Clearing below the threshold must drop the old match at once, even though the field already
  // says 'Aziz' again.
  await wait(0);
  expect(screen.queryByText('Aziz Karimov')).toBeNull();
  await wait(400);
  expect(screen.getByText('Aziz Karimov')).toBeTruthy();
  // The text is the same as at the first lookup, yet it has to be asked for again: skipping it as
  // unchanged would leave the list empty, since the match was dropped on the way.
  expect(svc.count('GET', lookup('Aziz'))).toBe(2);
});
