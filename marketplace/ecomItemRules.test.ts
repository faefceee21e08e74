/*
 * Checks the pure rules of the listing editor: field errors, the save body, change detection,
 * typed input, reading an answer into a form, the price hint and the photo list. Most cases start
 * from one sample listing, turn it into a form with `formOf`, and change a few fields. The listing
 * stays beside the form as the stored state, because the errors, the sale price and the hint
 * depend on comparing the two. No rendering or request takes part.
 */
import { readAnswer } from '@/core/records';

import {
  appendPhoto,
  formOf,
  listingErrors,
  makeMain,
  photoSide,
  priceHint,
  removePhoto,
  sameForm,
  saveBody,
  shownErrors,
  typedDescription,
  typedPrice,
  type ListingForm,
  type SellerListingDetail,
} from './ecomItemRules';
import { EcomItemAnswerSchema } from './marketClient';
import { uz } from './marketDict';

/**
 * A listing with a single price: `price` equals `maxPrice`, so the hint sees no mixed range.
 * Overrides are spread last and win, and a case that sets the price to 0 must lower `maxPrice`
 * too, or the listing would count as mixed.
 */
const item = (more: Partial<SellerListingDetail> = {}): SellerListingDetail => ({
  name: 'Olma',
  price: 12000,
  maxPrice: 12000,
  oldPrice: 0,
  description: '',
  images: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg'],
  imageUrls: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg', 'https://cdn.example/4.jpg'],
  listed: 'auto',
  state: 'live',
  qty: 3,
  copies: 1,
  ...more,
});
/**
 * Starting from the form loaded out of `base` means that only the named change can cause a
 * difference. Prices go in as digit strings, as the form keeps them.
 */
const edited = (base: SellerListingDetail, change: Partial<ListingForm>): ListingForm => ({ ...formOf(base), ...change });

describe('the checks', () => {
  // An empty price reads as 0 and is an error only over a stored price above 0. The old price must
  // be strictly higher than the price, so 12000 against 12000 fails, while an empty one reads as 0
  // and passes. The name is measured after trimming: 200 characters with a space on either side
  // pass, 201 do not.
  test.each([
    ['a stored price of 12 000 emptied', item(), { price: '' }, { price: 'errPrice' }],
    ['without a stored price the price may stay empty', item({ price: 0, maxPrice: 0 }), { price: '' }, {}],
    ['an old price of 10 000 under 12 000', item(), { oldPrice: '10000' }, { oldPrice: 'errOldPrice' }],
    ['an old price equal to the price', item(), { oldPrice: '12000' }, { oldPrice: 'errOldPrice' }],
    ['an old price of 15 000 over 12 000', item(), { oldPrice: '15000' }, {}],
    ['no old price', item(), { oldPrice: '' }, {}],
    ['a name of spaces only', item(), { name: '   ' }, { name: 'errName' }],
    ['a name of 201 characters', item(), { name: 'x'.repeat(201) }, { name: 'errName' }],
    ['a name of 200 characters with spaces around it', item(), { name: ` ${'x'.repeat(200)} ` }, {}],
  ])('%s', (_, base, change, errors) => {
    expect(listingErrors(edited(base, change), base)).toEqual(errors);
  });

  test("the name's error shows only once save was pressed; the prices' at once", () => {
    const base = item();
    const errors = listingErrors(edited(base, { name: ' ', price: '' }), base);
    // `toEqual` treats an undefined key like a missing one, so this holds although `shownErrors`
    // sets `name` to undefined instead of removing it.
    expect(shownErrors(errors, false)).toEqual({ name: undefined, price: 'errPrice' });
    expect(shownErrors(errors, true)).toEqual({ name: 'errName', price: 'errPrice' });
  });
});

describe('the save body', () => {
  // The last column lists only what differs from the stored listing; the test fills in the
  // remaining fields from `base`. An absent `salePrice` is part of the expectation: for the mixed
  // listing, 12000 equals the stored price and is left out, while 15000 differs and is sent.
  test.each([
    ['an unchanged price sends no sale price', item(), {}, {}],
    ['"13 000" sends 13000', item(), { price: typedPrice('13 000') }, { salePrice: 13000 }],
    ['an empty field over no stored price sends none', item({ price: 0, maxPrice: 0 }), { price: '' }, {}],
    ['an empty old price is 0', item({ oldPrice: 20000 }), { oldPrice: '' }, { oldPrice: 0 }],
    [
      'the name and description trimmed, the photos by path in their order',
      item(),
      { name: '  Olma  ', description: ' Shirin \n', images: makeMain(formOf(item()).images, 2) },
      { name: 'Olma', description: 'Shirin', images: ['/p/3.jpg', '/p/1.jpg', '/p/2.jpg', '/p/4.jpg'] },
    ],
    [
      'a mixed price left as the lowest sends none; set anew sends it',
      item({ price: 12000, maxPrice: 15000 }),
      { price: '15000', listed: 'hide' as const },
      { salePrice: 15000, listed: 'hide' },
    ],
  ])('%s', (_, base, change, expected) => {
    const body = saveBody(edited(base, change), base);
    expect(body).toEqual({
      name: base.name,
      oldPrice: base.oldPrice,
      description: base.description,
      images: base.images,
      listed: base.listed,
      ...expected,
    });
  });
});

describe('changed', () => {
  const base = item();
  const loaded = formOf(base);

  test('the third photo made main gives 3, 1, 2, 4 and counts as changed; moving it back does not', () => {
    const moved = makeMain(loaded.images, 2);
    expect(moved.map((p) => p.path)).toEqual(['/p/3.jpg', '/p/1.jpg', '/p/2.jpg', '/p/4.jpg']);
    expect(sameForm({ ...loaded, images: moved }, loaded)).toBe(false);
    // Back by the menu alone: the second made main, then the first.
    const back = makeMain(makeMain(moved, 2), 2);
    // Traced by photo number: 3, 1, 2, 4 with index 2 made main gives 2, 3, 1, 4, and index 2
    // again gives 1, 2, 3, 4.
    expect(back.map((p) => p.path)).toEqual(base.images);
    expect(sameForm({ ...loaded, images: back }, loaded)).toBe(true);
  });

  // The third column is whether the forms still count as the same. Names are compared untrimmed,
  // so a trailing space is a change even though the save body would trim it. Photos are compared
  // by path, so a new display address is not a change.
  test.each([
    ['a trailing space in the name', { name: 'Olma ' }, false],
    ['the same price typed again', { price: typedPrice('12 000') }, true],
    ['another visibility', { listed: 'show' as const }, false],
    ['a photo removed', { images: removePhoto(loaded.images, 3) }, false],
    ['the same paths shown from other addresses', { images: loaded.images.map((p) => ({ ...p, uri: 'x' })) }, true],
  ])('%s', (_, change, same) => {
    expect(sameForm({ ...loaded, ...change }, loaded)).toBe(same);
  });
});

describe('typing', () => {
  // Thirteen digits stay well below the largest integer a number holds exactly, so turning the
  // kept digits into a number loses nothing.
  test.each([
    ['a letter typed after "12 000"', '12 000a', '12000'],
    ['a price typed without spaces', '12000', '12000'],
    ['digits beyond 13 are dropped', '12345678901234567', '1234567890123'],
    ['a decimal part ends the amount', '35 000,50', '35000'],
  ])('%s', (_, typed, digits) => {
    expect(typedPrice(typed)).toBe(digits);
  });

  test('2500 pasted characters keep the first 2000', () => {
    // The switch from a to b sits one character before the limit, so the kept text must end in
    // exactly one b; a cut one place off would show.
    const pasted = 'a'.repeat(1999) + 'b'.repeat(501);
    const kept = typedDescription(pasted);
    expect(kept).toHaveLength(2000);
    expect(kept).toBe(pasted.slice(0, 2000));
  });

  test('a cut never splits a character of two units', () => {
    // Each emoji takes two UTF-16 units, giving a length of 2003. Cutting at 2000 leaves the first
    // half of an emoji at the end, which is dropped, so 1999 characters remain.
    expect(typedDescription('a'.repeat(1999) + '😀😀')).toBe('a'.repeat(1999));
  });
});

describe('the form of an answer', () => {
  test('prices above 0 as digits, none empty; each photo from its full address, else from its stored path', () => {
    // Two photos but one full address: the second has to fall back to the address built from its
    // path. The null old price must get through the schema and end up as an empty field.
    const answer = readAnswer(EcomItemAnswerSchema, {
      autoPublish: true,
      item: { ...item(), oldPrice: null, price: 0, maxPrice: 0, images: ['/uploads/a.jpg', '/uploads/b.jpg'], imageUrls: ['https://cdn.example/a.jpg'] },
    });
    const form = formOf(answer.item);
    expect(form.price).toBe('');
    expect(form.oldPrice).toBe('');
    expect(form.images.map((p) => p.uri)).toEqual(['https://cdn.example/a.jpg', expect.stringMatching(/\/api\/uploads\/b\.jpg$/)]);
  });

  test.each([
    ['no listing', { autoPublish: true }],
    ['no name', { item: { ...item(), name: undefined } }],
    ['no list of photos', { item: { ...item(), images: undefined } }],
    ['an unknown visibility', { item: { ...item(), listed: 'maybe' } }],
  ])('%s is a failed load', (_, answer) => {
    // An answer of the wrong shape is thrown as an error with status 0 and kind `http`, so a
    // caller can handle it like any failed load.
    expect(() => readAnswer(EcomItemAnswerSchema, answer)).toThrow(expect.objectContaining({ status: 0, kind: 'http' }));
  });
});

// The range shows only while the typed price still equals the lowest stored one; at 13000 the
// plain hint returns, since saving would set a new price.
test.each([
  ['a mixed price left as the lowest', item({ maxPrice: 15000 }), '12000', "Nusxalar narxi har xil: 12 000 – 15 000. Narxni o'zgartirsangiz hammasiga bitta narx qo'yiladi."],
  ['a mixed price changed', item({ maxPrice: 15000 }), '13000', uz.ecomItem.priceHint],
  ['one price', item(), '12000', uz.ecomItem.priceHint],
])('the price hint: %s', (_, base, price, hint) => {
  expect(priceHint(edited(base, { price }), base, uz.ecomItem)).toBe(hint);
});

test('an upload lands at the end unless the form holds 6 by then', () => {
  // With no full addresses given, each photo's address is built from its path; the checks below
  // look at paths and count.
  const five = formOf(item({ images: ['/1', '/2', '/3', '/4', '/5'], imageUrls: [] })).images;
  const six = appendPhoto(five, '/uploads/photos/n.jpg');
  expect(six.map((p) => p.path)).toEqual(['/1', '/2', '/3', '/4', '/5', '/uploads/photos/n.jpg']);
  expect(appendPhoto(six, '/uploads/photos/m.jpg')).toEqual(six);
});

test.each([
  ['a phone 412 wide', 412, 16, 110],
  ['a narrow phone', 349, 12, 92],
  ['a tablet: the column stops at 600', 1024, 16, 173],
])('the photo side on %s', (_, width, padX, side) => {
  // 412 wide: 412 - 32 = 380, less 48 for padding and gaps is 332, and a third rounded down is
  // 110. At 1024 the column is capped at 600, so 520 / 3 gives 173.
  expect(photoSide(width, padX)).toBe(side);
});
