/*
 * Checks how a buyer's checkout choices are turned into stored text, read back and forgotten. The
 * first cases call the text functions directly with damaged, oversized and extreme input. The
 * later ones go through the in-memory store, where each buyer id leads to its own key, and look at
 * the raw entry to see that it is really gone.
 */
import { memoryKvStore } from '@/core/testing/memoryStorage';

import {
  ADDRESS_MAX,
  checkoutChoicesKey,
  checkoutChoicesText,
  CHOICES_MAX_BYTES,
  forgetCheckoutChoices,
  keepCheckoutChoices,
  NOTE_MAX,
  parseCheckoutChoices,
  readCheckoutChoices,
} from './checkoutChoices';

describe('the stored checkout choices', () => {
  // An unknown `delivery` discards the whole record, while a bad address or note is just emptied
  // or cut. The last row's note alone fills the byte bound, so the whole text exceeds it and gives
  // null instead of a shortened note.
  test.each([
    ['nothing stored', null, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{"delivery":', null],
    ['a list', '["delivery"]', null],
    ['an unknown delivery choice', JSON.stringify({ delivery: 'courier', address: 'A' }), null],
    ['a full record', JSON.stringify({ delivery: 'delivery', address: 'Chilonzor 9', note: 'Kechqurun' }), { delivery: 'delivery', address: 'Chilonzor 9', note: 'Kechqurun' }],
    ['texts that are not texts count as empty', JSON.stringify({ delivery: 'pickup', address: 7, note: null }), { delivery: 'pickup', address: '', note: '' }],
    [
      'texts longer than their fields are cut to them',
      JSON.stringify({ delivery: 'delivery', address: 'a'.repeat(ADDRESS_MAX + 5), note: 'n'.repeat(NOTE_MAX + 5) }),
      { delivery: 'delivery', address: 'a'.repeat(ADDRESS_MAX), note: 'n'.repeat(NOTE_MAX) },
    ],
    ['a stored text over the bound is not read', JSON.stringify({ delivery: 'pickup', note: 'x'.repeat(CHOICES_MAX_BYTES) }), null],
  ])('%s', (_name, text, expected) => {
    expect(parseCheckoutChoices(text)).toEqual(expected);
  });

  test('the opening choices are kept as nothing; the longest Cyrillic texts stay within the bound', () => {
    expect(checkoutChoicesText({ delivery: 'pickup', address: '', note: '' })).toBeNull();
    // These characters grow when stored: a quote is escaped to two bytes, Ж takes two in UTF-8,
    // and the control character becomes a six-byte escape. Both texts are also longer than their
    // fields, so they must be cut before the size is measured.
    const longest = checkoutChoicesText({ delivery: 'delivery', address: 'Ж"'.repeat(ADDRESS_MAX), note: '\u0001'.repeat(NOTE_MAX + 50) });
    expect(longest).not.toBeNull();
    // The bound is in bytes, so the string's length would count each Ж as one and come out too
    // low.
    expect(Buffer.byteLength(longest as string, 'utf8')).toBeLessThanOrEqual(CHOICES_MAX_BYTES);
    // Each repeat is two characters, so a cut at `ADDRESS_MAX` characters leaves half that many
    // pairs.
    expect(parseCheckoutChoices(longest)).toEqual({ delivery: 'delivery', address: 'Ж"'.repeat(ADDRESS_MAX / 2), note: '\u0001'.repeat(NOTE_MAX) });
  });

  test('each buyer has a key of their own, and forgetting one leaves the other', async () => {
    await keepCheckoutChoices('m1', { delivery: 'delivery', address: 'Chilonzor 9', note: '' });
    await keepCheckoutChoices('m2', { delivery: 'pickup', address: '', note: 'Tezroq' });
    expect(await readCheckoutChoices('m1')).toEqual({ delivery: 'delivery', address: 'Chilonzor 9', note: '' });
    await forgetCheckoutChoices('m1');
    // The store is asked directly, because reading through the parser would give null for a
    // damaged entry too.
    expect(await memoryKvStore.get(checkoutChoicesKey('m1'))).toBeNull();
    expect(await readCheckoutChoices('m2')).toEqual({ delivery: 'pickup', address: '', note: 'Tezroq' });
    // Back to the opening choices: nothing is kept.
    await keepCheckoutChoices('m2', { delivery: 'pickup', address: '', note: '' });
    expect(await memoryKvStore.get(checkoutChoicesKey('m2'))).toBeNull();
  });

  test('a forget asked after a write is never overtaken by it', async () => {
    // The write is deliberately not awaited, so it may still be under way when the forget is
    // asked. Run out of order, it would bring the buyer's address back after it was forgotten.
    void keepCheckoutChoices('m1', { delivery: 'delivery', address: 'A', note: '' });
    await forgetCheckoutChoices('m1');
    expect(await memoryKvStore.get(checkoutChoicesKey('m1'))).toBeNull();
  });
});
