// The piecework log: today's two reads and the history.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import { beforeTodayIso, todayStartIso } from '@/restaurant/pieceworkRules';
import type { PieceworkEntry, PieceworkSummary } from '@/restaurant/productionRecords';
import { monthStartIso, qs, todayEndIso } from '@/restaurant/restaurantClient';
import Piecework from '@/routes/piecework';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

const PATH = '/api/mobile/production/piecework';
/**
 * The three reads share one path and differ in their query, so each is registered with its whole
 * query string. That lets a test fail one of them and answer the others.
 */
const SUMMARY = PATH + qs({ summary: 1, mine: 1, from: monthStartIso(), to: todayEndIso() });
const TODAY = PATH + qs({ mine: 1, from: todayStartIso(), to: todayEndIso(), limit: 100 });
const HISTORY = PATH + qs({ mine: 1, to: beforeTodayIso(), page: 1, limit: 30 });

const auth = { me: { user: { id: 'w1', username: 'ishchi' }, permissions: ['piecework.log'] }, loading: false };
/**
 * The month's figure adds up all three states: with 1000 logged it is 1000 + 2000 + 3000 = 6000,
 * and with 9000 it is 14000.
 */
const summary = (logged: number): PieceworkSummary => ({
  totals: {
    logged: { amount: logged, count: 1 }, approved: { amount: 2000, count: 2 }, paid: { amount: 3000, count: 3 }, due: 2000,
  },
});
/**
 * The amount is passed in and not derived from quantity and rate. 12 × 500 would be 6000, so a
 * daily total of 500 shows that the screen adds up the amounts as given.
 */
const entry = (id: string, amount: number, more: Partial<PieceworkEntry> = {}): PieceworkEntry => ({
  id, status: 'logged', operation: 'Tikish', qty: 12, unit: 'dona', rate: 500, amount, productionOrderId: 'po1',
  productionOrderNo: 'IC-0012', can: { edit: true }, ...more,
});
const page = (items: PieceworkEntry[]) => ({ items, total: items.length, page: 1, limit: 30 });

let svc: ReturnType<typeof fakeService>;
// The history answers in every test unless replaced. Its quantity of 8 sets the entry apart from
// today's, which have 12.
beforeEach(() => {
  svc = fakeService();
  svc.on('GET', HISTORY, page([entry('old1', 4000, { status: 'approved', qty: 8 })]));
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Does not settle by itself, so tests call settle after it to let the reads finish.
 */
const open = () => renderScreen('piecework', Piecework, { auth });

test('both first reads failing show the full error view; its retry brings both', async () => {
  svc.on('GET', SUMMARY, new ApiError('Server xatosi', 500));
  svc.on('GET', TODAY, new ApiError('Boshqa xato', 500));
  await open();
  await settle();
  expect(screen.getByText("Yuklab bo'lmadi")).toBeTruthy();
  // The summary's failure is the one shown.
  expect(screen.getByText('Server xatosi')).toBeTruthy();
  // With neither read available the button for logging work is hidden too, while the heading with
  // the user's name remains.
  expect(screen.queryByText('Ish yozish')).toBeNull();
  expect(screen.getByText('Bugungi ishim · ishchi')).toBeTruthy();
  // Both answers are replaced before the one retry, which has to repeat both reads for the error
  // view to give way.
  svc.on('GET', SUMMARY, summary(1000));
  svc.on('GET', TODAY, page([entry('t1', 500)]));
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await settle();
  expect(screen.getByLabelText("Shu oy topganim: 6 000 so'm")).toBeTruthy();
  expect(screen.queryByText("Yuklab bo'lmadi")).toBeNull();
});

test.each([
  ['the summary fails: today shows with the inline error', new ApiError('Xulosa xatosi', 500), page([entry('t1', 500), entry('t2', 700, { status: 'rejected' })]), 'Xulosa xatosi'],
  ['today fails: the figures show with the inline error', summary(1000), new ApiError('Bugun xatosi', 500), 'Bugun xatosi'],
])('%s', async (_n, sum, today, message) => {
  svc.on('GET', SUMMARY, sum);
  svc.on('GET', TODAY, today);
  await open();
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText("Yuklab bo'lmadi")).toBeNull();
  expect(screen.getByRole('button', { name: 'Qayta' })).toBeTruthy();
  // The type of the summary answer tells which row is running, since the failing read differs
  // between the two.
  if (sum instanceof ApiError) {
    // The entries are worth 500 and 700, but the second is rejected and left out of the day's
    // total.
    expect(screen.getByText("Bugun: 500 so'm")).toBeTruthy();
    expect(screen.queryByText("To'lanadi")).toBeNull();
  } else {
    expect(screen.getByLabelText("Shu oy topganim: 6 000 so'm")).toBeTruthy();
    expect(screen.getByText("To'lanadi")).toBeTruthy();
    expect(screen.queryByText(/^Bugun: /)).toBeNull();
  }
  // The history is its own read.
  expect(screen.getByText('Tikish × 8')).toBeTruthy();
});

test("a later answer of an older read of today is dropped", async () => {
  const olderSummary = deferred<unknown>();
  const olderToday = deferred<unknown>();
  let call = 0;
  // The first read stays pending and later ones are answered at once, so the second read can
  // finish before the first.
  svc.on('GET', SUMMARY, () => (++call === 1 ? olderSummary.promise : summary(9000)));
  let tcall = 0;
  svc.on('GET', TODAY, () => (++tcall === 1 ? olderToday.promise : page([entry('new', 900)])));
  await open();
  await settle();
  // A second read (the inline retry is not there yet: a pull does the same) overtakes the first.
  await act(async () => {
    // Calls the list's refresh handler directly, in place of a pull gesture. Several tree levels
    // can carry the same testID, hence the first match.
    screen.UNSAFE_getAllByProps({ testID: 'piecework-history' })[0].props.onRefresh();
  });
  await settle();
  expect(screen.getByLabelText("Shu oy topganim: 14 000 so'm")).toBeTruthy();
  expect(screen.getByText("Bugun: 900 so'm")).toBeTruthy();
  await act(async () => {
    // The overtaken answers arrive last, with different figures: 1 logged would make the month 5
    // 001, and today would show 100. If the screen applied them, the two checks below would fail.
    olderSummary.resolve(summary(1));
    olderToday.resolve(page([entry('old', 100)]));
  });
  await settle();
  expect(screen.getByLabelText("Shu oy topganim: 14 000 so'm")).toBeTruthy();
  expect(screen.getByText("Bugun: 900 so'm")).toBeTruthy();
});

test('a locked entry waiting to be checked tells why on a press; an open one opens its correction naming the status', async () => {
  // Taken from the mock registry because this file does not import alert. Its calls are cleared so
  // that the check below sees this test's press alone.
  const { alert } = jest.requireMock('@/core/alert') as { alert: jest.Mock };
  alert.mockClear();
  svc.on('GET', SUMMARY, summary(1000));
  // t1 is locked although its status is still logged, so the edit right and not the status decides
  // what a press does. t2 keeps the default right to edit.
  svc.on('GET', TODAY, page([entry('t1', 500, { can: { edit: false } }), entry('t2', 700, { operation: 'Kesish' })]));
  await open();
  await settle();
  fireEvent.press(screen.getByLabelText("Tikish × 12. Nega tuzatib bo'lmasligini bilish uchun bosing"));
  expect(alert).toHaveBeenCalledWith('Yozuv tekshirilmoqda', expect.stringMatching(/^Sex boshlig'i bu yozuvni tekshiruvga oldi/));
  expect(screen.queryByText('Yozuvni tuzatish')).toBeNull();
  fireEvent.press(screen.getByLabelText('Kesish × 12. Tuzatish uchun bosing'));
  expect(screen.getByText(/Faqat «Tekshiruvda» holatidagi/)).toBeTruthy();
});

describe('over partial answers', () => {
  // Passes if a retry button or the heading is present, so it checks that the screen survives a
  // damaged answer, not which figures it shows.
  const shows = () =>
    screen.queryAllByRole('button', { name: /^Qayta/ }).length > 0 || screen.queryAllByText('Bugungi ishim · ishchi').length > 0;

  test.each(screenSample(summary(1000)))('the summary, $path $spoil: the screen stays up', async ({ answer }) => {
    svc.on('GET', SUMMARY, answer);
    svc.on('GET', TODAY, page([entry('t1', 500)]));
    await open();
    await settle();
    expect(shows()).toBe(true);
  });

  test.each(screenSample(page([entry('t1', 500), entry('t2', 700)])))("today's entries, $path $spoil: the screen stays up", async ({ answer }) => {
    svc.on('GET', SUMMARY, summary(1000));
    svc.on('GET', TODAY, answer);
    await open();
    await settle();
    expect(shows()).toBe(true);
  });

  test('a summary without its totals is a failed read of the month, with its retry; the entries still show', async () => {
    // An empty object arrives as a successful answer, so there is no service text to show and the
    // general error message appears instead. Today's entries come from a separate read and are
    // unaffected.
    svc.on('GET', SUMMARY, {});
    svc.on('GET', TODAY, page([entry('t1', 500)]));
    await open();
    await settle();
    expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Qayta/ }).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Tikish', { exact: false }).length).toBeGreaterThan(0);
  });
});
