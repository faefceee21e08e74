/*
 * Checks the inbox rules on small built lists: marking read, the unread count, the route a link
 * opens and the clock offset. The `item` and `page` helpers keep listed items and the unread total
 * independent, since the total may cover more than the listed page.
 */
import { clockOffset, markedRead, notificationRoute, unreadOf, type NotificationItem, type NotificationList } from './notifyRules';

const item = (id: string, read: boolean): NotificationItem => ({
  id, kind: 'info', title: id, body: '', url: null, read, handled: false, createdAt: '2026-01-01T00:00:00Z',
});
/** A page of `listed` items out of `unread` unread ones over all; the first `readCount` listed are read. */
const page = (listed: number, unread: number, readCount = 0): NotificationList => ({
  items: Array.from({ length: listed }, (_, i) => item(`n${i}`, i < readCount)),
  unread,
});

describe('marking read', () => {
  // The last two columns are the unread count and the number of read items afterwards. For the
  // first row one item turns, so 60 - 1 = 59 and one of the 50 is read; re-counting the page would
  // give 49.
  test.each<[string, NotificationList, Parameters<typeof markedRead>[1], number, number]>([
    ['one of 60 unread with 50 listed: the count drops by one, not to the listed 49', page(50, 60), { id: 'n7' }, 59, 1],
    ['all: every listed item read and the count 0, whatever lies beyond the page', page(50, 60), { all: true }, 0, 50],
    ['an already read item changes nothing', page(3, 2, 1), { id: 'n0' }, 2, 1],
    ['an id that is not listed changes nothing', page(3, 3), { id: 'zz' }, 3, 0],
    ['a count that was already 0 stays 0', page(2, 0), { id: 'n1' }, 0, 1],
    ['numeric ids match their text', { items: [{ ...item('x', false), id: 7 }], unread: 1 }, { id: '7' }, 0, 1],
  ])('%s', (_n, list, target, unread, readAfter) => {
    const next = markedRead(list, target);
    expect(next.unread).toBe(unread);
    expect(next.items.filter((n) => n.read)).toHaveLength(readAfter);
  });

  test('the list it was given is left as it was (so it can be put back after a failed mark)', () => {
    const list = page(3, 3);
    // A deep copy taken before the calls, so a change inside an item would show as well as one to
    // the array or the count.
    const copy = JSON.parse(JSON.stringify(list));
    markedRead(list, { all: true });
    markedRead(list, { id: 'n1' });
    expect(list).toEqual(copy);
  });
});

// Text gives NaN through Number, and so does the undefined read from a null list; both fall to 0,
// as does a negative count.
test.each([
  [{ unread: 4 }, 4],
  [{ unread: -2 }, 0],
  [{ unread: 'x' }, 0],
  [null, 0],
])('unread count of %p is %p', (list, n) => {
  expect(unreadOf(list)).toBe(n);
});

describe('the route a notification opens', () => {
  // The set stands for the screens that exist: a route found for a link is returned only when it
  // is in here.
  const live = new Set(['/tables', '/(tabs)/products']);
  test.each([
    ['/app/tables/5?call=1', '/tables'],
    ['/app/products/p3', '/(tabs)/products'],
    ['/app/restaurant/reservations', null],
    ['/app/unknown', null],
    ['https://evil.example/app/tables', null],
    [null, null],
  ])('%p -> %p when its screen exists', (url, route) => {
    expect(notificationRoute(url, live)).toBe(route);
  });
  test('a mapped route without its screen opens nothing', () => {
    expect(notificationRoute('/app/tables/1', new Set())).toBeNull();
  });
});

// The offset is server time minus device time: 10:10 less 10:00 is 10 * 60 * 1000 = 600000 ms.
// Unreadable or absent server time gives 0, not NaN.
test.each([
  ['a device 10 minutes behind the service', '2026-01-01T10:10:00Z', Date.parse('2026-01-01T10:00:00Z'), 600000],
  ['an unreadable server time', 'soon', 5, 0],
  ['no server time', undefined, 5, 0],
])('clock offset: %s', (_n, serverTime, now, offset) => {
  expect(clockOffset(serverTime, now)).toBe(offset);
});
