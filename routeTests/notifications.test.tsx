// The inbox screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { NotificationItem, NotificationList } from '@/account/notifyRules';
import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getPushStatus } from '@/core/push';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { newTestClient, renderScreen } from '@/core/testing/renderScreen';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';
import Notifications from '@/routes/notifications';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
// Permission is granted unless a test overrides it for one call, so the settings panel stays out
// of the other tests.
jest.mock('@/core/push', () => ({ getPushStatus: jest.fn(async () => 'granted') }));

/**
 * Reading and marking share a path, but the read carries the limit in its query, so the two
 * constants are not interchangeable.
 */
const LIST = '/api/mobile/notifications?limit=50';
const POST = '/api/mobile/notifications';
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  setSettleTries([]);
  // Some tests end with a mark that is never answered; dropping the book keeps such a write from
  // reaching into the next test.
  dropWriteBook('business');
  (alert as jest.Mock).mockClear();
});

/** The inbox with the tables screen beside it, the only screen a notification link may open here. */
const open = () => renderScreen('notifications', Notifications, { live: ['/tables'] });

const NOW = new Date('2026-12-26T10:00:00Z').toISOString();
/**
 * The defaults describe a fresh unread row without a link; `more` is spread last and wins over
 * them.
 */
const note = (id: string, more: Partial<NotificationItem> = {}): NotificationItem => ({
  id, kind: 'info', title: `Xabar ${id}`, body: '', url: null, read: false, handled: false, createdAt: NOW, ...more,
});
/** Lets the cache tell its readers about a change (it does so on a zero-delay timer). */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * `unread` is given separately from the rows because the service counts beyond the listed page.
 * Nothing here checks that the two agree.
 */
const list = (items: NotificationItem[], unread: number, serverTime = NOW): NotificationList => ({ items, unread, serverTime });

async function show(first: NotificationList) {
  // The answer must be in place before the screen opens, since the first read starts with the
  // render.
  svc.on('GET', LIST, first);
  const r = await open();
  await settle();
  return r;
}

test('marking one of 60 unread with 50 listed shows 59 at once, then the count of the answer', async () => {
  const items = Array.from({ length: 50 }, (_, i) => note(`n${i}`));
  const answer = deferred<unknown>();
  svc.on('POST', POST, answer.promise);
  await show(list(items, 60));
  expect(screen.getByText('60 ta yangi')).toBeTruthy();

  // The escaped dot after n3 matters: without it the pattern would also match n30 to n39, and
  // getByLabelText would throw on several matches.
  fireEvent.press(screen.getByLabelText(/^Yangi\. Xabar n3\./));
  await settle();
  // The new count is the service's total less one, 60 - 1 = 59, and not the 49 unread rows left in
  // the list.
  expect(screen.getByText('59 ta yangi')).toBeTruthy();
  expect(svc.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ id: 'n3' }]);
  // 57 differs from the local 59 on purpose: the number in the answer must replace the one worked
  // out on the phone.
  await act(async () => answer.resolve({ unread: 57 }));
  await settle();
  expect(screen.getByText('57 ta yangi')).toBeTruthy();
});

test('mark all: the rows turn read and the count 0 at once; a fast second tap sends nothing more', async () => {
  const answer = deferred<unknown>();
  svc.on('POST', POST, answer.promise);
  // Nine are unread but only two of them are listed, so the count has to be set to 0; taking off
  // the listed rows would leave 7.
  await show(list([note('a'), note('b'), note('c', { read: true })], 9));
  // Looked up once and pressed twice, because the button goes away after the first tap and a
  // second lookup could throw.
  const button = screen.getByRole('button', { name: "Hammasini o'qildi" });
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(svc.count('POST', POST)).toBe(1);
  expect(svc.sent.find((r) => r.method === 'POST')?.body).toEqual({ all: true });
  expect(screen.getByText("Hammasi o'qilgan")).toBeTruthy();
  expect(screen.queryByLabelText('Yangi')).toBeNull();
  expect(screen.queryByRole('button', { name: "Hammasini o'qildi" })).toBeNull();
  await act(async () => answer.resolve({ unread: 0 }));
});

// A refusal puts the list back with an alert; a mark without an answer stays pending and is settled silently, no
// alert: in both the inbox is read again at once and shows what the service holds.
test.each([
  ['the service answers an error', new ApiError('Server ishlamayapti', 500), true],
  ['the mark timed out and may have been applied', new ApiError('Vaqt tugadi', 0, undefined, undefined, 'timeout'), false],
])('a failed mark (%s): a silent reload brings the service state', async (_n, failure, alerted) => {
  let fail!: (e: unknown) => void;
  // The promise executor runs at once, so `fail` is assigned before the screen renders, and the
  // test decides when the mark is refused.
  svc.on('POST', POST, new Promise((_, reject) => (fail = reject)));
  await show(list([note('a'), note('b')], 2));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: "Hammasini o'qildi" }));
  });
  await settle();
  expect(screen.getByText("Hammasi o'qilgan")).toBeTruthy();
  // Meanwhile a new notification came in; the service kept 'b' unread.
  svc.on('GET', LIST, list([note('new'), note('a', { read: true }), note('b')], 2));
  // Counted before the failure, so that `reads + 1` below means exactly one reload was caused by
  // it.
  const reads = svc.count('GET', LIST);
  await act(async () => fail(failure));
  await settle();
  expect(svc.count('GET', LIST)).toBe(reads + 1);
  expect(screen.getByText('2 ta yangi')).toBeTruthy();
  expect(screen.getByLabelText(/^Yangi\. Xabar new\./)).toBeTruthy();
  // The label now starts with the title instead of "Yangi", which shows that row a is read while
  // the new row is not.
  expect(screen.getByLabelText(/^Xabar a\./)).toBeTruthy();
  if (alerted) expect(alert).toHaveBeenCalledWith('Xatolik', failure.message);
  else expect(alert).not.toHaveBeenCalled();
});

test('a failed mark while the service stays away puts the list and the count back as they were', async () => {
  svc.on('POST', POST, new ApiError('Server ishlamayapti', 500));
  await show(list([note('a'), note('b')], 2));
  // The reload after the refusal fails as well, so the two unread rows and the count of 2 can only
  // come from what the phone held before the mark.
  svc.on('GET', LIST, new ApiError('Internet yo\'q', 0));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: "Hammasini o'qildi" }));
  });
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Server ishlamayapti');
  expect(screen.getByText('2 ta yangi')).toBeTruthy();
  expect(screen.getByLabelText(/^Yangi\. Xabar a\./)).toBeTruthy();
  expect(screen.getByLabelText(/^Yangi\. Xabar b\./)).toBeTruthy();
});

test('a fast double tap on an unread row sends one mark', async () => {
  svc.on('POST', POST, deferred<unknown>().promise);
  await show(list([note('a')], 1));
  const row = screen.getByLabelText(/^Yangi\. Xabar a/);
  fireEvent.press(row);
  fireEvent.press(row);
  await settle();
  expect(svc.count('POST', POST)).toBe(1);
});

test.each([
  ['a link to a screen that exists marks it read and opens the route at once', '/app/tables/5?call=1', '/tables'],
  ['a link to a screen not built yet only marks it read', '/app/restaurant/reservations', null],
  ['a link the app does not know only marks it read', '/app/other', null],
])('%s', async (_n, url, route) => {
  // The mark is never answered, so a route that opens here was not waiting for the service.
  svc.on('POST', POST, deferred<unknown>().promise);
  const { router } = await show(list([note('a', { url })], 1));
  fireEvent.press(screen.getByLabelText(/^Yangi\. Xabar a/));
  await settle();
  expect(svc.sent.find((r) => r.method === 'POST')?.body).toEqual({ id: 'a' });
  // The link's row number and query are dropped: /app/tables/5?call=1 opens /tables, the one route
  // that `open` declares live.
  if (route) expect(router.push).toHaveBeenCalledWith(route);
  else expect(router.push).not.toHaveBeenCalled();
});

test('ages are counted on the service clock: a device 10 minutes behind still shows "just now"', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(NOW) - 600000);
  try {
    // Row b has a `createdAt` that is not a date; it must still show "Hozirgina" instead of a
    // broken age.
    await show(list([note('a', { body: 'Zal 1' }), note('b', { createdAt: 'later', handled: true, read: true })], 1));
    expect(screen.getByText('Zal 1\nHozirgina')).toBeTruthy();
    expect(screen.getByText("Hozirgina · Ko'rildi")).toBeTruthy();
  } finally {
    // Runs even when an expectation throws; otherwise the shifted Date.now would leak into the
    // tests that follow.
    jest.restoreAllMocks();
  }
});

test('a list kept on the phone since yesterday counts ages on that answer\'s clock, not as "just now"', async () => {
  const day = 24 * 3600000;
  const yesterday = Date.parse(NOW) - day;
  // The new read never answers, so the screen can only show the list already in the cache.
  svc.on('GET', LIST, deferred<unknown>().promise);
  const client = newTestClient();
  // Fetched yesterday, when the notification was brand new and the device was 10 minutes behind the service.
  const stored = list([note('a', { createdAt: new Date(yesterday).toISOString(), body: 'Zal 1' })], 1, new Date(yesterday).toISOString());
  // The stored answer has the service 600000 ms ahead of the phone. Adding that to the phone's
  // present time gives NOW, and NOW less `createdAt` is 24 hours, hence "1 kun oldin". The key has
  // to match the one the screen reads by, or the stored list would not be found.
  client.setQueryData(['res', LIST], stored, { updatedAt: yesterday - 600000 });
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(NOW) - 600000);
  try {
    await renderScreen('notifications', Notifications, { live: ['/tables'], client });
    await settle();
    expect(screen.getByText('Zal 1\n1 kun oldin')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});

test.each<[string, unknown]>([
  ['no items', { unread: 3 }],
  ['items that are not a list', { items: 'n1', unread: 3 }],
  ['a bare list', []],
])('an answer without its list (%s) is a failed read with its retry, never the empty inbox', async (_n, answer) => {
  // The cast lets a malformed answer past the type checker, as a service could send one at run
  // time.
  await show(answer as NotificationList);
  expect(screen.queryByText("Hozircha bildirishnoma yo'q")).toBeNull();
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  // The retry gets a valid empty list, so the empty text below shows that the same screen can
  // recover and that only a real list counts as empty.
  svc.on('GET', LIST, list([], 0));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText("Hozircha bildirishnoma yo'q")).toBeTruthy();
});

test('a first read that fails shows the error with a retry, never the empty state', async () => {
  svc.on('GET', LIST, new ApiError('Server ishlamayapti', 500));
  await open();
  await settle();
  expect(screen.getByText('Server ishlamayapti')).toBeTruthy();
  expect(screen.queryByText("Hozircha bildirishnoma yo'q")).toBeNull();
  // Set before the retry is pressed, since that press sends the second read.
  svc.on('GET', LIST, list([], 0));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText("Hozircha bildirishnoma yo'q")).toBeTruthy();
});

test.each([
  ['denied', true],
  ['granted', false],
  ['unsupported', false],
])('push permission %s: the settings panel shown %p', async (status, shown) => {
  // Applies to the next call only; later calls fall back to "granted" from the mock above.
  (getPushStatus as jest.Mock).mockResolvedValueOnce(status);
  await show(list([], 0));
  expect(!!screen.queryByText(/telefon sozlamalarida Kelbro/)).toBe(shown);
});
