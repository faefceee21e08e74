/*
 * Pins how notification links and kinds map to routes, tones and glyphs, and how an age becomes
 * text, in tables of input and expected output. Many rows sit just beside a boundary or pass a
 * value of the wrong type, since the link and kind functions accept `unknown`.
 */
import { agoText, notifyIconOf, notifyRouteOf, notifyToneOf, pushTargetOf } from './notifyLinks';

describe('notifyRouteOf', () => {
  // `/app/tablesx` gives null because a prefix must end at a slash. Reservations match by exact
  // path, so `/3` below them gives null too.
  test.each([
    ['/app/tables', '/tables'],
    ['/app/tables/', '/tables'],
    ['/app/tables/5/orders?x=1', '/tables'],
    ['/app/tablesx', null],
    ['/app/restaurant/reservations?day=2026-01-01', '/reservations'],
    ['/app/restaurant/reservations/3', null],
    ['/app/products', '/(tabs)/products'],
    ['/app/products/', '/(tabs)/products'],
    ['/app/products/9/edit', '/(tabs)/products'],
    ['/app/menu', '/(tabs)/products'],
    ['/app/menu/a/b/c', '/(tabs)/products'],
    ['/app/sales', null],
    ['/app', null],
    [7, null],
    [null, null],
  ])('%j gives %s', (link, expected) => {
    expect(notifyRouteOf(link)).toBe(expected);
  });
});

describe('pushTargetOf', () => {
  // The `/app` check sees the raw link, query included, so `/app?x` is neither `/app` nor below it
  // and gives null rather than the inbox.
  test.each([
    ['/app/tables', '/tables'],
    ['/app/unknown', '/notifications'],
    ['/app', '/notifications'],
    ['/app?x', null],
    ['/tables', null],
    ['https://kelbro.uz/app/tables', null],
    [{ url: '/app' }, null],
  ])('%j gives %s', (link, expected) => {
    expect(pushTargetOf(link)).toBe(expected);
  });
});

// `toString` is inherited by plain objects; the own-property check keeps it from being taken for a
// known kind.
test.each([
  ['waiterCall', 'call', 'person'],
  ['billCall', 'call', 'receipt'],
  ['lowStock', 'stock', 'cube'],
  ['dishLow', 'stock', 'restaurant'],
  ['reservationSoon', 'info', 'calendar'],
  ['taskAssigned', 'info', 'notifications'],
  ['toString', 'info', 'notifications'],
  [undefined, 'info', 'notifications'],
])('kind %s has tone %s and glyph %s', (kind, tone, glyph) => {
  expect(notifyToneOf(kind)).toBe(tone);
  expect(notifyIconOf(kind)).toBe(glyph);
});

describe('agoText', () => {
  const texts = { justNow: 'hozir', minutesAgo: '{n} daqiqa oldin', hoursAgo: '{n} soat oldin', daysAgo: '{n} kun oldin' };
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Units are floored, so 47 hours is 1 day. A future time is clamped to 0 elapsed and an
  // unreadable one yields NaN; both end as `justNow`.
  test.each([
    ['59 seconds', ago(59000), 'hozir'],
    ['exactly a minute', ago(60000), '1 daqiqa oldin'],
    ['59 minutes 59 seconds', ago(3599000), '59 daqiqa oldin'],
    ['61 minutes', ago(61 * 60000), '1 soat oldin'],
    ['23 hours 59 minutes', ago(86340000), '23 soat oldin'],
    ['47 hours', ago(47 * 3600000), '1 kun oldin'],
    ['a time in ms', now - 3 * 86400000, '3 kun oldin'],
    ['the future', ago(-3600000), 'hozir'],
    ['an unreadable time', 'yesterday-ish', 'hozir'],
    ['no time', null, 'hozir'],
    ['an empty time', '', 'hozir'],
  ])('%s ago', (_name, time, expected) => {
    expect(agoText(texts, time, now)).toBe(expected);
  });
});
