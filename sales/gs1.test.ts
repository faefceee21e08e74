/*
 * Pins down how a raw scan becomes a cleaned text, a parsed marking code and then a barcode, label
 * or expiry check. Tables of single cases come first, sharing one sample code and one fixed
 * current date, so a result does not depend on the day the tests run. The last group generates
 * codes from seeded random numbers: well-formed ones must read back exactly, while damaged or
 * random ones may give null but must not throw or yield a GTIN with a wrong check digit.
 */
import {
  GS,
  cleanScan,
  fixKeyboardLayout,
  gs1Date,
  gtinBarcodes,
  gtinToBarcode,
  isExpiredOn,
  isMarkingCode,
  isValidGtin,
  localDateKey,
  markingLabel,
  parseGs1,
  scanToBarcode,
  type Gs1Result,
} from './gs1';

/**
 * Months count from 0, so this is 15 June 2026 at noon local time. Two-digit expiry years get
 * their century from this date.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
/**
 * The check digit is 8: weighting the first 13 digits 3, 1, 3 and so on gives 92, and 8 more makes
 * 100. The leading 0 lets the cases also cover the step down to a 13-digit barcode.
 */
const GTIN = '01234567890128';
const HEAD = `01${GTIN}`;
/** GTIN, serial, separator, expiry, batch: a marking code as a DataMatrix reader delivers it. */
const FULL = `${HEAD}21ABC1234${GS}1727053110L42`;
/**
 * The expiry appears twice, as the raw "270531" among the elements and as an ISO date in its own
 * field. The key holds just the GTIN and the serial, so batch and expiry do not affect it.
 */
const FULL_RESULT: Gs1Result = {
  gtin: GTIN,
  serial: 'ABC1234',
  expiry: '2027-05-31',
  batch: 'L42',
  elements: [
    { ai: '01', value: GTIN },
    { ai: '21', value: 'ABC1234' },
    { ai: '17', value: '270531' },
    { ai: '10', value: 'L42' },
  ],
  normalized: FULL,
  key: `${HEAD}21ABC1234`,
  guessed: false,
  format: 'gs1',
};

/** 44 characters of a verification code, with no "93" where the short tail would look for one. */
const CRYPTO44 = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789+/AbCdEf';
/**
 * 88 characters, the long variant of the code; it stays within the 90 characters that the pool
 * further down allows for "92".
 */
const CRYPTO88 = CRYPTO44 + CRYPTO44;
const SERIAL13 = '5Jx!aB3kLp7Qz';

const aisOf = (r: Gs1Result | null) => r?.elements.map((e) => e.ai);
/**
 * Binds the fixed date, so that cases calling this helper never fall back on the real clock.
 */
const parse = (raw: unknown) => parseGs1(raw, NOW);

describe('parseGs1: one marking code in every form a reader sends', () => {
  test.each([
    ['element string with a separator after the serial', FULL],
    ['bracketed form', '(01)01234567890128(21)ABC1234(17)270531(10)L42'],
    ['bracketed form with spaces around brackets and values', ' ( 01 ) 01234567890128 (21) ABC1234 (17)270531(10)L42'],
    ['DataMatrix symbology identifier', `]d2${FULL}`],
    ['GS1-128 symbology identifier', `]C1${FULL}`],
    ['QR symbology identifier', `]Q3${FULL}`],
    ['"<GS>" written for the separator', `${HEAD}21ABC1234<GS>1727053110L42`],
    ['"{gs}" in lower case', `${HEAD}21ABC1234{gs}1727053110L42`],
    ['"[GS]"', `${HEAD}21ABC1234[GS]1727053110L42`],
    ['"{FNC1}"', `${HEAD}21ABC1234{FNC1}1727053110L42`],
    ['the GS control picture', `${HEAD}21ABC1234\u241d1727053110L42`],
    ['"^]"', `${HEAD}21ABC1234^]1727053110L42`],
    ['the four characters \\x1d', `${HEAD}21ABC1234\\x1d1727053110L42`],
    ['the six characters \\u001d', `${HEAD}21ABC1234\\u001d1727053110L42`],
    ['\\X1D in capitals', `${HEAD}21ABC1234\\X1D1727053110L42`],
    ['serial typed in the Russian layout', `${HEAD}21ФИС1234${GS}1727053110L42`],
    ['line breaks and tabs from a keyboard wedge', `\r\n${HEAD}21ABC\t1234${GS}17270531\n10L42\r\n`],
    ['separators before and after the code', `${GS}${GS}${FULL}${GS}`],
  ])('%s', (_name, raw) => {
    // The whole result is compared, including normalized, so each spelling of the separator, the
    // brackets and the prefixes must end up as the same text, with one real separator after the
    // serial and none after the fixed-length expiry.
    expect(parse(raw)).toEqual(FULL_RESULT);
  });

  test('the barcode of the GTIN drops the leading zero', () => {
    expect(gtinToBarcode(parse(FULL)!.gtin)).toBe('1234567890128');
    expect(isMarkingCode(parse(FULL))).toBe(true);
  });
});

describe('parseGs1: element reading', () => {
  // In these rows a field set to undefined means that the result must not have it at all, while
  // null is an expected value. For the overlong batch, the 25 letters A to Y are cut after T, the
  // 20th; the remaining "UVWXY" opens no element, so reading stops there and the result is marked
  // as guessed. With a separator after Y the same 25 letters are kept whole and nothing is
  // guessed.
  test.each<[string, string, Partial<Gs1Result> & { ais?: string[] }]>([
    [
      'without a separator a variable value runs to the end',
      `${HEAD}21ABC123417270531`,
      { serial: 'ABC123417270531', expiry: undefined, guessed: false, ais: ['01', '21'] },
    ],
    ['a GTIN alone has no key', HEAD, { key: null, serial: undefined, ais: ['01'] }],
    ['day "00" is the last day of the month', `${HEAD}17270500`, { expiry: '2027-05-31' }],
    ['day "00" of February in a leap year', `${HEAD}17280200`, { expiry: '2028-02-29' }],
    ['an impossible day keeps the rest of the code', `${HEAD}1726023121S1`, { expiry: undefined, serial: 'S1' }],
    ['an impossible month keeps the rest of the code', `${HEAD}1727139921S1`, { expiry: undefined, serial: 'S1' }],
    [
      'a batch longer than its maximum is cut and reading stops at a non-AI',
      `${HEAD}10ABCDEFGHIJKLMNOPQRSTUVWXY`,
      { batch: 'ABCDEFGHIJKLMNOPQRST', guessed: true, ais: ['01', '10'] },
    ],
    [
      'after a cut value reading goes on when an AI follows',
      `${HEAD}10ABCDEFGHIJKLMNOPQRST17270531`,
      { batch: 'ABCDEFGHIJKLMNOPQRST', expiry: '2027-05-31', guessed: true, ais: ['01', '10', '17'] },
    ],
    [
      'a separator ends a value even past its maximum',
      `${HEAD}10ABCDEFGHIJKLMNOPQRSTUVWXY${GS}21S1`,
      { batch: 'ABCDEFGHIJKLMNOPQRSTUVWXY', serial: 'S1', guessed: false },
    ],
    ['text that is no AI after a fixed element is ignored', `${HEAD}17270531XX`, { expiry: '2027-05-31', ais: ['01', '17'] }],
    ['an unknown two-digit start stops reading', `${HEAD}14ABC`, { ais: ['01'] }],
    ['an unknown four-digit AI stops reading', `${HEAD}395012${GS}21AB`, { ais: ['01'], serial: undefined }],
    ['a truncated fixed element keeps what was read', `${HEAD}21AB${GS}1727053`, { serial: 'AB', ais: ['01', '21'] }],
    [
      'the first of two serials counts',
      `${HEAD}21AAA${GS}21BBB`,
      { serial: 'AAA', key: `${HEAD}21AAA`, ais: ['01', '21', '21'] },
    ],
    ['"30" is read before any four-digit AI', `${HEAD}3012`, { elements: [{ ai: '01', value: GTIN }, { ai: '30', value: '12' }] }],
    [
      'measures and prices are four-digit AIs',
      `${HEAD}3103001250392212990${GS}21X`,
      {
        elements: [
          { ai: '01', value: GTIN },
          { ai: '3103', value: '001250' },
          { ai: '3922', value: '12990' },
          { ai: '21', value: 'X' },
        ],
      },
    ],
    [
      'a separator is put after fixed AIs that need one, and after no other fixed AI',
      `${HEAD}112601014021234567890123456742286090ABC${GS}21X`,
      {
        normalized: `${HEAD}1126010140212345678901234567${GS}422860${GS}90ABC${GS}21X`,
        ais: ['01', '11', '402', '422', '90', '21'],
      },
    ],
  ])('%s', (_name, raw, expected) => {
    const r = parse(raw);
    expect(r).not.toBeNull();
    const { ais, ...fields } = expected;
    // Fields expected to be undefined are taken out here and checked for absence on the next line,
    // because a partial match on undefined would not express that.
    expect(r).toMatchObject(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));
    for (const [field, v] of Object.entries(fields)) if (v === undefined) expect(r).not.toHaveProperty(field);
    if (ais) expect(aisOf(r)).toEqual(ais);
    // Holds for each row, including those where reading stopped early: whatever was kept still has
    // a valid GTIN.
    expect(isValidGtin(r!.gtin)).toBe(true);
  });

  test.each([
    ['empty text', ''],
    ['only whitespace and separators', ` \r\n${GS} `],
    ['absent', undefined],
    ['null', null],
    ['a wrong check digit', `010123456789012721ABC1234${GS}1727053110L42`],
    ['a GTIN with letters', '01ABCDEFGHIJKLMN21X'],
    ['an empty serial', `${HEAD}21${GS}1727053110L42`],
    ['an AI at the very end with no value', `${HEAD}21`],
    ['a plain EAN-13', '1234567890128'],
    ['a 13-digit code that begins "01"', '0123456789012'],
    ['a text that does not start with the GTIN', `21ABC${GS}${HEAD}`],
    ['a bracketed text whose groups open nothing', '(3950)12(0123)4'],
    ['a bracket that is no AI in front', '(ABC)0101234567890128'],
    ['an identifier typed in the Russian layout is not one', `ъв2${HEAD}`],
  ])('%s gives null', (_name, raw) => {
    expect(parse(raw)).toBeNull();
  });

  test('a bracket that is no AI stays in the value and stops reading', () => {
    // The GTIN is complete after 14 digits and the text then goes on with "(3950)", which opens no
    // element. The later "(21)AB" is therefore not reached, which leaves no serial and a null key.
    const r = parse('(01)01234567890128(3950)12(21)AB');
    expect(r).toMatchObject({ gtin: GTIN, key: null });
    expect(r).not.toHaveProperty('serial');
  });

  test('"(0123)" reads as AI "01" and so opens nothing', () => {
    expect(parse('(01)01234567890128(21)X(0123)Y')?.serial).toBe('X(0123)Y');
  });

  test('an object whose conversion throws reads as empty', () => {
    // A scan value can be of any type, so the conversion to text must not let an exception out
    // through any of these three functions.
    const hostile = { toString: () => { throw new Error('no'); } };
    expect(parse(hostile)).toBeNull();
    expect(scanToBarcode(hostile)).toBe('');
    expect(markingLabel(hostile)).toBe('');
  });
});

describe('parseGs1: verification tails of marking codes', () => {
  // The full list for a code with a verification tail. The rows pick from it by index or slice, so
  // the order matters: 0 is the GTIN, 1 the serial, 2 the "91" part and 3 the "92" part.
  const ELEMENTS_52 = [
    { ai: '01', value: GTIN },
    { ai: '21', value: SERIAL13 },
    { ai: '91', value: 'EE07' },
    { ai: '92', value: CRYPTO44 },
  ];
  // Without separators the tail has to be recognised from the end of the text. In "ABC123493dGVz"
  // the "93" stands right before the last four characters, so the serial is "ABC1234" and the
  // result is marked as guessed. The last row has separators and is still guessed: its
  // 44-character "92" value is divided into 38 characters plus a "93" element of four.
  test.each([
    ['key and code without separators', `${HEAD}21${SERIAL13}91EE0792${CRYPTO44}`, ELEMENTS_52, true],
    ['key and code with separators', `${HEAD}21${SERIAL13}${GS}91EE07${GS}92${CRYPTO44}`, ELEMENTS_52, false],
    [
      'key and the long code without separators',
      `${HEAD}21${SERIAL13}91EE0792${CRYPTO88}`,
      [...ELEMENTS_52.slice(0, 3), { ai: '92', value: CRYPTO88 }],
      true,
    ],
    [
      'code alone without separators',
      `${HEAD}21${SERIAL13}92${CRYPTO44}`,
      [ELEMENTS_52[0], ELEMENTS_52[1], ELEMENTS_52[3]],
      true,
    ],
    [
      'the short tail "93"',
      `${HEAD}21ABC123493dGVz`,
      [ELEMENTS_52[0], { ai: '21', value: 'ABC1234' }, { ai: '93', value: 'dGVz' }],
      true,
    ],
    [
      'a "92" code with "93" five and six from its end is split once more',
      `${HEAD}21${SERIAL13}${GS}91EE07${GS}92${CRYPTO44.slice(0, 38)}93abcd`,
      [...ELEMENTS_52.slice(0, 3), { ai: '92', value: CRYPTO44.slice(0, 38) }, { ai: '93', value: 'abcd' }],
      true,
    ],
  ])('%s', (_name, raw, elements, guessed) => {
    const r = parse(raw);
    expect(r?.elements).toEqual(elements);
    expect(r?.guessed).toBe(guessed);
    // In each row elements[1] is the serial, so this shows that the verification tail never gets
    // into the key, whether it was split off by separators or by guessing.
    expect(r?.key).toBe(`${HEAD}21${elements[1].value}`);
  });

  test('a tail whose value part would exceed the maximum is not split off', () => {
    // 21 characters before the tail: too long for a serial, so the serial is cut at 20.
    const r = parse(`${HEAD}21${'S'.repeat(21)}93dGVz`);
    // After the cut at 20 the rest is "S93dGVz". It begins with no AI, so reading ends with two
    // elements and the "93" is not found later either.
    expect(r).toMatchObject({ serial: 'S'.repeat(20), guessed: true });
    expect(aisOf(r)).toEqual(['01', '21']);
  });
});

describe('parseGs1: short form of marking codes', () => {
  test.each([
    ['GTIN that does not begin "01"', '04601234567893', 'xY7/9+Z', 'k!Ab1+Cd'],
    // Read as elements, this text gives AI "01" with the valid-looking GTIN
    // 23456789012856 and then "AB", which is no AI: the short form must win.
    ['GTIN that begins "01" with digits that look like a GTIN', GTIN, '56ABCDE', 'Ab1+Cd2='],
  ])('%s', (_name, gtin, serial, tail) => {
    const text = gtin + serial + tail;
    // 14 digits of GTIN, 7 characters of serial and 8 of tail make 29, the one length at which
    // this form is recognised.
    expect(text).toHaveLength(29);
    // The 8-character tail is not listed among the elements and survives only in normalized. The
    // key is built with "01" and "21" although the text contains neither as a prefix, so it has
    // the same shape as the key of a full element string.
    expect(parse(text)).toEqual({
      gtin,
      serial,
      elements: [
        { ai: '01', value: gtin },
        { ai: '21', value: serial },
      ],
      normalized: text,
      key: `01${gtin}21${serial}`,
      guessed: false,
      format: 'short',
    });
    expect(isMarkingCode(parse(text))).toBe(true);
  });

  // Each row breaks a single condition of the short form. The texts begin with "04", so they
  // cannot be read as an element string either and the answer is null.
  test.each([
    ['a space inside', '04601234567893xY7 9+Zk!Ab1+Cd'],
    ['28 characters', '04601234567893xY7/9+Zk!Ab1+C'],
    ['30 characters', '04601234567893xY7/9+Zk!Ab1+Cde'],
    ['a wrong check digit', '04601234567894xY7/9+Zk!Ab1+Cd'],
  ])('no short form with %s', (_name, text) => {
    expect(parse(text)).toBeNull();
  });

  test('an element string with a real AI after the GTIN is still read as elements', () => {
    // 29 characters of the short shape that are also a genuine element string.
    const text = `${HEAD}1727053110L42`;
    // 16 characters of GTIN element, 8 of expiry and 5 of batch also make 29, so length alone
    // cannot tell the two forms apart.
    expect(text).toHaveLength(29);
    expect(parse(text)).toMatchObject({ format: 'gs1', expiry: '2027-05-31', batch: 'L42' });
  });
});

describe('cleanScan and fixKeyboardLayout', () => {
  test.each([
    ['absent', undefined, ''],
    ['a number', 4006381333931, '4006381333931'],
    ['an identifier only at the very start', 'A]d2B', 'A]d2B'],
    ['any identifier of that shape', ']e0123', '123'],
    ['an identifier after a separator is kept', `${GS}]d2X`, ']d2X'],
    ['separators inside stay', `A${GS}${GS}B`, `A${GS}${GS}B`],
    ['written separators at the ends are removed', '<GS>AB{FNC1}', 'AB'],
    ['an identifier typed in the Russian layout is mapped but not removed', 'ъв2A', ']d2A'],
  ])('cleanScan: %s', (_name, raw, expected) => {
    // The symbology identifier is looked for once, at the start of the text as it came. That is
    // why "]d2" stays when it follows a separator, or when it only appears after "ъв2" has been
    // mapped to Latin. Separators are dropped at both ends but kept inside, even when doubled.
    expect(cleanScan(raw)).toBe(expected);
  });

  test.each([
    ['Latin text stays', 'abc;.,"?', 'abc;.,"?'],
    ['lower case', 'йцукенгшщзхъфывапролджэячсмитьбюё', "qwertyuiop[]asdfghjkl;'zxcvbnm,.`"],
    ['capitals', 'ЙЦУКЕНГШЩЗХЪФЫВАПРОЛДЖЭЯЧСМИТЬБЮЁ', 'QWERTYUIOP{}ASDFGHJKL:"ZXCVBNM<>~'],
    ['punctuation is mapped once Cyrillic is present', 'ф.,"№;:?', 'a/?@#$^&'],
    ['each character is mapped once, from the text as it came', 'ж;', ';$'],
    ['digits stay', 'ФИС1234', 'ABC1234'],
    ['"№" alone is no Cyrillic', '№5', '№5'],
  ])('fixKeyboardLayout: %s', (_name, text, expected) => {
    // Punctuation is ambiguous, so it is mapped only when the text holds a Cyrillic letter: "."
    // becomes "/" after "ф" but stays in "abc;.". In "ж;" the first character turns into ";" and
    // must not be mapped a second time to "$".
    expect(fixKeyboardLayout(text)).toBe(expected);
  });
});

describe('isValidGtin', () => {
  test.each([
    ['GTIN-14', GTIN, true],
    ['GTIN-13', '4006381333931', true],
    ['GTIN-12', '036000291452', true],
    ['GTIN-8', '96385074', true],
    ['all zeros', '00000000000000', true],
    ['wrong check digit', '4006381333932', false],
    ['9 digits', '123456789', false],
    ['11 digits', '12345678901', false],
    ['15 digits', '012345678901280', false],
    ['letters', '4006381A33931', false],
    ['spaces around', ' 4006381333931', false],
    ['full-width digits', '\uff14006381333931', false],
    ['empty', '', false],
  ])('%s', (_name, text, expected) => {
    // Lengths 8, 12, 13 and 14 are accepted, and the digits must be plain ASCII with nothing
    // around them. All zeros pass because their weighted sum is 0 and so is the check digit.
    expect(isValidGtin(text)).toBe(expected);
  });
});

describe('gs1Date', () => {
  // A second current date, late in its century, to reach the cases where a two-digit year belongs
  // to the next one.
  const IN_2060 = new Date(2060, 0, 1);
  test.each<[string, string, Date, string | null]>([
    ['a plain date', '270531', NOW, '2027-05-31'],
    ['day 00 of a 31-day month', '270500', NOW, '2027-05-31'],
    ['day 00 of a 30-day month', '270400', NOW, '2027-04-30'],
    ['day 00 of February in a leap year', '280200', NOW, '2028-02-29'],
    ['day 00 of February otherwise', '270200', NOW, '2027-02-28'],
    ['29 February of a year that is not leap', '270229', NOW, null],
    ['29 February of 2000', '000229', NOW, '2000-02-29'],
    ['29 February of 2100 is no date', '000229', IN_2060, null],
    ['31 February', '260231', NOW, null],
    ['month 13', '271399', NOW, null],
    ['month 00', '270015', NOW, null],
    ['day 32', '270132', NOW, null],
    ['five digits', '27053', NOW, null],
    ['seven digits', '2705311', NOW, null],
    ['letters', '27O531', NOW, null],
    ['"80" in 2026 is last century', '800101', NOW, '1980-01-01'],
    ['"76" in 2026 is this century (difference 50)', '760101', NOW, '2076-01-01'],
    ['"77" in 2026 is last century (difference 51)', '770101', NOW, '1977-01-01'],
    ['"05" in 2060 is next century', '050101', IN_2060, '2105-01-01'],
    ['"10" in 2060 is next century (difference -50)', '100101', IN_2060, '2110-01-01'],
    ['"11" in 2060 is this century (difference -49)', '110101', IN_2060, '2011-01-01'],
  ])('%s', (_name, yymmdd, now, expected) => {
    // The century is chosen so that the year falls between 49 years back and 50 years ahead. In
    // 2026, "76" gives 2076 (50 ahead) and "77" gives 1977 (49 back); in 2060, "10" gives 2110 and
    // "11" gives 2011. The leap-day check uses the full year: "000229" is valid as 2000 but null
    // as 2100.
    expect(gs1Date(yymmdd, now)).toBe(expected);
  });

  test('an invalid current date gives null rather than a broken date', () => {
    expect(gs1Date('270531', new Date(NaN))).toBeNull();
  });
});

describe('barcodes of a GTIN and of a scan', () => {
  test.each([
    ['a GTIN-14 holding a GTIN-8', '00000012345670', ['00000012345670', '0000012345670', '000012345670', '12345670']],
    ['a GTIN-14 holding a GTIN-12', '00036000291452', ['00036000291452', '0036000291452', '036000291452']],
    ['a GTIN-14 holding a GTIN-13', '04006381333931', ['04006381333931', '4006381333931']],
    ['a GTIN-14 with no leading zero', '14006381333938', ['14006381333938']],
  ])('gtinBarcodes: %s', (_name, gtin, expected) => {
    // The list runs from the longest form to the shortest and stops at the lengths 14, 13, 12 and
    // 8, as far as the leading zeros allow. 00036000291452 has three zeros to drop, so it reaches
    // 12 digits but not 8.
    expect(gtinBarcodes(gtin)).toEqual(expected);
  });

  test.each([
    ['leading zero', '04006381333931', '4006381333931'],
    ['no leading zero', '14006381333938', '14006381333938'],
    ['only the first zero goes', '00036000291452', '0036000291452'],
  ])('gtinToBarcode: %s', (_name, gtin, expected) => {
    // Unlike the list above, this takes off at most one zero: 00036000291452 keeps two of its
    // three and comes out with 13 digits.
    expect(gtinToBarcode(gtin)).toBe(expected);
  });

  test.each([
    ['a GS1 code gives its EAN-13', `]d2${FULL}`, '1234567890128'],
    ['a short marking code gives its GTIN', '04601234567893xY7/9+Zk!Ab1+Cd', '4601234567893'],
    ['a plain barcode is trimmed', '  4006381333931\n', '4006381333931'],
    ['a number', 4006381333931, '4006381333931'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('scanToBarcode: %s', (_name, raw, expected) => {
    // A scan that does not parse as a marking code falls back to its cleaned text, so a plain
    // barcode comes through and an absent one gives an empty string.
    expect(scanToBarcode(raw)).toBe(expected);
  });
});

describe('markingLabel', () => {
  test.each([
    ['a marking code gives its serial', FULL, 'ABC1234'],
    ['a short code gives its serial', '04601234567893xY7/9+Zk!Ab1+Cd', 'xY7/9+Z'],
    ['a long code without a serial is shortened', `${HEAD}17270531`, '\u2026012817270531'],
    ['30 characters without a serial', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123', '\u2026STUVWXYZ0123'],
    ['16 characters stay whole', 'ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNOP'],
    ['17 characters are shortened', 'ABCDEFGHIJKLMNOPQ', '\u2026FGHIJKLMNOPQ'],
    ['the label is of the cleaned text', ']C1ABCDEFGHIJKLMNOP\n', 'ABCDEFGHIJKLMNOP'],
  ])('%s', (_name, raw, expected) => {
    // Without a serial the cleaned text is shown whole up to 16 characters; from 17 on it becomes
    // an ellipsis and the last 12. For the 24-character code without a serial that leaves "0128"
    // and "17270531".
    expect(markingLabel(raw)).toBe(expected);
  });
});

describe('expiry against today', () => {
  test.each<[string, string | null | undefined, string, boolean]>([
    ['the day before today is expired', '2026-06-14', '2026-06-15', true],
    ['today is not expired', '2026-06-15', '2026-06-15', false],
    ['a later day is not expired', '2027-01-01', '2026-06-15', false],
    ['an earlier year is expired', '2025-12-31', '2026-01-01', true],
    ['absent', undefined, '2026-06-15', false],
    ['null', null, '2026-06-15', false],
    ['empty', '', '2026-06-15', false],
  ])('%s', (_name, expiry, today, expected) => {
    // The expiry day itself still counts as good, and a missing or empty date is not treated as
    // expired.
    expect(isExpiredOn(expiry, today)).toBe(expected);
  });

  test.each([
    ['just after midnight', new Date(2026, 0, 5, 0, 1), '2026-01-05'],
    ['just before midnight', new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('localDateKey is the local day %s', (_name, date, expected) => {
    // The dates are built from local parts close to midnight. A key taken from UTC would give the
    // day before or the day after in many time zones.
    expect(localDateKey(date)).toBe(expected);
  });
});

describe('fuzz: random, truncated and rebuilt codes', () => {
  /** A small seeded generator (mulberry32), so every run sees the same inputs. */
  function rng(seed: number) {
    // The state is held as an unsigned 32-bit number, and each call to next moves it on. Adding,
    // removing or reordering calls therefore changes all the inputs that follow for that seed.
    let a = seed >>> 0;
    const next = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      // Math.imul keeps the low 32 bits of the product, which ordinary multiplication of numbers
      // this large would lose to rounding.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
      // including 1, so int(n) stays within 0 to n - 1 and pick cannot run past the end.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
    return { next, int, pick };
  }

  // Each has a correct check digit, which makeCode relies on because a code with a wrong one would
  // be read as null. Their leading zeros range from none to six.
  const GTINS = [GTIN, '04601234567893', '00000012345670', '05000000000012', '09876543210982', '12345678901231'];
  // Value characters without "9" (so no verification tail can be guessed), brackets,
  // spaces, separators or anything cleanScan would rewrite.
  const VALUE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz012345678-./+=!';
  // [AI, fixed length, or the negative of a maximum length]
  const POOL: readonly (readonly [string, number])[] = [
    ['00', 18], ['02', 14], ['10', -20], ['11', 6], ['17', 6], ['20', 2], ['21', -20], ['22', -20],
    ['30', -8], ['37', -8], ['90', -30], ['91', -90], ['92', -90], ['93', -90], ['235', -28],
    ['402', 17], ['410', 13], ['422', 3], ['427', -3], ['3103', 6], ['3922', -15], ['7003', 10],
    ['7004', -4], ['8005', 6], ['8008', -12],
  ];
  // Elements of the pool that have a fixed length and are still followed by a separator. The set
  // must agree with the parser, or the comparison with normalized below fails.
  const NEEDS_GS = new Set(['402', '422', '7003', '8005']);
  // Fragments that mean something to the cleaning or reading steps: brackets, real and written
  // separators, an identifier, Cyrillic letters and AI digits. They are likelier to upset the
  // reader than arbitrary characters.
  const NOISE = ['0', '1', '2', '9', '7', '(', ')', ' ', GS, '<GS>', ']d2', 'ж', 'Ф', '\n', 'A', 'z', '{FNC1}', '\\x1d', '01', '21', '91', '92', '93'];

  function makeCode(r: ReturnType<typeof rng>) {
    const elements = [{ ai: '01', value: r.pick(GTINS) }];
    const count = r.int(6);
    for (let i = 0; i < count; i++) {
      const [ai, len] = r.pick(POOL);
      // A negative length is a maximum: for -20, int(20) gives 0 to 19, so the value has 1 to 20
      // characters and is never empty. The same AI may be drawn more than once in a code.
      const n = len > 0 ? len : 1 + r.int(-len);
      let value = '';
      for (let k = 0; k < n; k++) value += r.pick(Array.from(VALUE_CHARS));
      elements.push({ ai, value });
    }
    const lenOf = (ai: string) => (ai === '01' ? 14 : POOL.find((p) => p[0] === ai)![1]);
    // A separator follows an element of variable length or one listed in NEEDS_GS, but not the
    // last element. This is the same form the parser writes to normalized.
    const text = elements
      .map((e, i) => e.ai + e.value + (i < elements.length - 1 && (lenOf(e.ai) < 0 || NEEDS_GS.has(e.ai)) ? GS : ''))
      .join('');
    const bracketed = elements.map((e) => `(${e.ai})${e.value}`).join('');
    return { elements, text, bracketed };
  }

  // States what must hold for any input at all. Null is an accepted answer; a result that is not
  // null must be consistent in itself, with a 14-digit GTIN as its first element, no empty values
  // and a key that is present exactly when there is a serial.
  function checkSound(raw: unknown) {
    const r = parseGs1(raw, NOW);
    expect(typeof scanToBarcode(raw)).toBe('string');
    expect(typeof markingLabel(raw)).toBe('string');
    expect(typeof isMarkingCode(r)).toBe('boolean');
    if (!r) return;
    expect(isValidGtin(r.gtin)).toBe(true);
    expect(r.gtin).toHaveLength(14);
    expect(r.elements[0]).toEqual({ ai: '01', value: r.gtin });
    expect(r.elements.every((e) => e.value !== '')).toBe(true);
    expect(r.key).toBe(r.serial === undefined ? null : `01${r.gtin}21${r.serial}`);
    if (r.expiry !== undefined) expect(r.expiry).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    if (r.format === 'short') expect(r.normalized).toHaveLength(29);
  }

  test('well-formed codes read back exactly, in element and bracketed form and from their normalized text', () => {
    const r = rng(17);
    for (let i = 0; i < 400; i++) {
      const code = makeCode(r);
      const fromText = parseGs1(code.text, NOW);
      // The input is put on both sides of the comparison so that a failure message shows which
      // generated code caused it.
      expect({ input: code.text, elements: fromText?.elements }).toEqual({ input: code.text, elements: code.elements });
      expect(fromText?.guessed).toBe(false);
      expect(fromText?.normalized).toBe(code.text);
      expect(parseGs1(code.bracketed, NOW)?.elements).toEqual(code.elements);
      // Parsing the normalized text again must give the same elements, so a stored normalized code
      // can be read back later.
      expect(parseGs1(fromText!.normalized, NOW)?.elements).toEqual(code.elements);
    }
  });

  test('truncated and damaged codes never throw and give only valid GTINs', () => {
    const r = rng(29);
    for (let i = 0; i < 1500; i++) {
      const code = makeCode(r);
      const source = r.next() < 0.5 ? code.text : code.bracketed;
      // The cut can fall anywhere from 0 to the full length, so both the empty text and the
      // undamaged code occur.
      let raw = source.slice(0, r.int(source.length + 1));
      if (r.next() < 0.5) {
        const at = r.int(raw.length + 1);
        // The last slice skips 0 or 1 characters, so the noise is either inserted or put in place
        // of one character.
        raw = raw.slice(0, at) + r.pick(NOISE) + raw.slice(at + r.int(2));
      }
      checkSound(raw);
    }
  });

  test('random texts never throw and give only valid GTINs', () => {
    const r = rng(5110);
    for (let i = 0; i < 3000; i++) {
      // About half the texts start with a valid GTIN element, a quarter with an opening bracket
      // and a quarter with nothing. Without such starts, purely random text would seldom get past
      // the GTIN check.
      const parts = r.next() < 0.5 ? ['01', r.pick(GTINS)] : r.next() < 0.5 ? ['('] : [];
      const n = r.int(40);
      for (let k = 0; k < n; k++) parts.push(r.pick(NOISE));
      checkSound(parts.join(''));
    }
    // Values that are not text, among them a symbol, which throws when it is converted to a string
    // implicitly.
    for (const odd of [0, 1, true, {}, [], Symbol('x'), () => 1, new Date(NaN), NaN]) checkSound(odd);
  });
});
