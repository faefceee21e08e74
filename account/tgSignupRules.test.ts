/*
 * Holds the link check to a table of accepted and refused spellings, and the deadline rules to one
 * fixed instant. A deadline goes in two steps: its text becomes milliseconds or null, and that
 * number is then compared with a given now, so no case depends on the real clock.
 */
import { isLapsed, isTelegramLink, tgDeadline } from './tgSignupRules';

describe('isTelegramLink', () => {
  test.each([
    ['the bot link', 'https://t.me/kelbro_bot?start=x', true],
    ['the host alone', 'https://t.me', true],
    ['the host in capitals', 'HTTPS://T.ME/kelbro_bot', true],
    ['a script link', 'javascript:alert(1)', false],
    ['plain http', 'http://t.me/x', false],
    ['a look-alike host', 'https://t.me.evil.example/x', false],
    ['another host', 'https://evil.example/x', false],
    ['a user part', 'https://t.me@evil.example/x', false],
    ['a port', 'https://t.me:8443/x', false],
    ['a backslash', 'https://t.me\\@evil.example/x', false],
    ['a leading blank', ' https://t.me/x', false],
    ['a line break inside', 'https://t.me/x\nhttps://evil.example', false],
    ['the tg scheme', 'tg://resolve?domain=kelbro_bot', false],
    ['empty', '', false],
  ])('%s', (_name, url, ok) => {
    expect(isTelegramLink(url)).toBe(ok);
  });
});

describe('the deadline', () => {
  // 15:00 at +05:00 is 10:00 UTC, so both date texts below must read as this same number.
  const at = Date.parse('2026-12-26T10:00:00Z');
  test.each<[string, string | null, number | null]>([
    ['a date-time with its zone', '2026-12-26T10:00:00Z', at],
    ['an offset', '2026-12-26T15:00:00+05:00', at],
    ['not a date', 'soon', null],
    ['absent', null, null],
  ])('%s', (_name, text, until) => {
    expect(tgDeadline(text)).toBe(until);
  });

  // At the deadline itself nothing has lapsed, one millisecond later it has; null stays open
  // however late now is.
  test.each<[number | null, number, boolean]>([
    [at, at, false],
    [at, at + 1, true],
    [null, at * 2, false],
  ])('until %p at %p: lapsed %p', (until, now, lapsed) => {
    expect(isLapsed(until, now)).toBe(lapsed);
  });
});
