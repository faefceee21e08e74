/*
 * Checks the rules behind the four-step registration, from single fields to the body that is sent.
 * The form keeps two records for questions: `answers` holds usable values and `entries` the text
 * typed into number fields. Checks read the entries, while the body and the `showIf` conditions
 * read the answers with the defaults filled in. Errors are a key with parameters, turned into text
 * only for comparison, so one error can be tested in both languages.
 */
import { DICT } from '@/core/i18n/dict';
import { trMessage } from '@/core/i18n';

import {
  BIZ_ICONS,
  bizIcon,
  buildRegisterBody,
  chooseType,
  confirmError,
  currentAnswers,
  EMPTY_FORM,
  filterLoginName,
  loginError,
  nameError,
  numberError,
  numberInputText,
  passwordError,
  phoneError,
  plainDecimal,
  questionsOf,
  readNumberEntry,
  shownQuestions,
  startFromRoute,
  stepPasses,
  withAnswer,
  withNumberEntry,
  choiceKey,
  legalUrl,
  questionControl,
  shownErrors,
  STEP_HEADS,
  stepAfter,
  stepBefore,
  type OnboardingAnswer,
  type QuestionControl,
  type ShownErrors,
  type Step,
  type Touched,
  type OnboardingQuestion,
  type RegisterForm,
  type RegisterOptions,
  type SignupError,
} from './registerRules';

/**
 * Spreads into a new object on each call, so EMPTY_FORM itself stays untouched between cases.
 */
const form = (more: Partial<RegisterForm> = {}): RegisterForm => ({ ...EMPTY_FORM, ...more });
/**
 * Null stands for "no error" and passes through, so one column of a table can hold either a
 * message or null.
 */
const text = (e: SignupError | null, locale: 'uz' | 'ru' = 'uz') => (e ? trMessage(DICT[locale].signup[e.key], e.params) : null);

// A shop's questions: one yes/no, one that shows only after "yes", and a number with and one without a range.
const Q: OnboardingQuestion[] = [
  { key: 'hasImei', label: 'IMEI?', kind: 'yesno', default: false },
  { key: 'imeiCount', label: 'How many?', kind: 'number', default: 10, min: 1, max: 500, showIf: { q: 'hasImei', is: [true] } },
  { key: 'staff', label: 'Staff', kind: 'number', default: 2 },
  { key: 'size', label: 'Size', kind: 'choice', default: 'small', options: [{ value: 'small', label: 'S' }, { value: 'big', label: 'B' }] },
];
/**
 * The cast hides an undefined result, so a misspelt key would only show up when a test runs. The
 * returned question is the shared one in Q; cases that alter it spread a copy.
 */
const byKey = (key: string) => Q.find((q) => q.key === key) as OnboardingQuestion;

describe('field checks', () => {
  // The checks run while the table is being built, and the test body only translates their
  // results. The login check refuses upper-case letters instead of converting them, since that is
  // the filter's work.
  test.each<[string, SignupError | null, string | null]>([
    ['a one-character name', nameError('A'), "Do'kon nomini kiriting"],
    ['a name of blanks around one character', nameError('  A  '), "Do'kon nomini kiriting"],
    ['a two-character name', nameError('AB'), null],
    ['one emoji and a letter count as two characters', nameError('\u{1F600}A'), null],
    ['an incomplete phone', phoneError('+998 90 12'), 'Telefon raqamini to\'liq kiriting'],
    ['a bare prefix', phoneError('+998 '), "Telefon raqamini to'liq kiriting"],
    ['another country', phoneError('+7 999 123 45 67'), "Telefon raqamini to'liq kiriting"],
    ['a full phone', phoneError('+998 90 123 45 67'), null],
    ['a two-letter login', loginError('ab'), "Login 3–40 belgi: lotin harf, raqam yoki _"],
    ['a 41-letter login', loginError('a'.repeat(41)), "Login 3–40 belgi: lotin harf, raqam yoki _"],
    ['a login with an upper-case letter', loginError('Shop'), "Login 3–40 belgi: lotin harf, raqam yoki _"],
    ['a good login', loginError('smart_1'), null],
    ['a five-character password', passwordError('12345'), "Parol kamida 6 belgi bo'lsin"],
    ['a six-character password', passwordError('123456'), null],
    ['passwords that differ', confirmError('secret1', 'secret2'), 'Parollar mos emas'],
    ['passwords that match', confirmError('secret1', 'secret1'), null],
  ])('%s', (_name, error, expected) => {
    expect(text(error)).toBe(expected);
  });

  // The filter lowers the case and then drops whatever is not a Latin letter, digit or underscore.
  // "Smart-Phone 1" becomes "smart-phone 1" and then "smartphone1"; a Cyrillic word leaves just
  // its digit.
  test.each([
    ['Smart-Phone 1', 'smartphone1'],
    ['SHOP_One', 'shop_one'],
    ['do\u2019kon.uz', 'dokonuz'],
    ['Магазин1', '1'],
    // Lower case comes first: the Kelvin sign becomes a Latin k, so it stays.
    ['\u212Aelbro', 'kelbro'],
  ])('the login filter makes %j %j', (typed, kept) => {
    expect(filterLoginName(typed)).toBe(kept);
  });

  test('a filtered login of two characters still fails', () => {
    // Filtering can shorten a text below the minimum: "A-B" has three characters, but "ab" has
    // two. The length therefore has to be judged on the filtered text.
    expect(loginError(filterLoginName('A-B'))).toEqual({ key: 'errLogin' });
  });
});

describe('questions and showIf', () => {
  const options: RegisterOptions = { types: [], questions: { phone_shop: Q } };

  // The type key comes from data, so the lookup must consider own members only. A plain
  // `questions['constructor']` would find the inherited function instead of nothing.
  test.each<[string, RegisterOptions | undefined, string, number]>([
    ['the type has questions', options, 'phone_shop', 4],
    ['the type has no entry', options, 'grocery', 0],
    ['the options are not there yet', undefined, 'phone_shop', 0],
    ['a type key that is an object member name', options, 'constructor', 0],
  ])('%s', (_name, opts, type, count) => {
    expect(questionsOf(opts, type)).toHaveLength(count);
  });

  test('the current answers are the stored ones, else the defaults, hidden questions included', () => {
    // imeiCount is hidden here, as hasImei is false, yet it still has its answer of 10. Leaving
    // out hidden questions is a separate, later step.
    expect(Object.fromEntries(currentAnswers(Q, { staff: 5 }))).toEqual({ hasImei: false, imeiCount: 10, staff: 5, size: 'small' });
  });

  const keys = (answers: RegisterForm['answers'], qs = Q) => shownQuestions(qs, answers).map((q) => q.key);

  // A condition compares without conversion, so neither the text "true" nor the number 1 matches
  // true. It looks at the current answers, so a default can show or hide a question before
  // anything is touched. Where `q` names no question there is no answer to match, and the question
  // hides even though both booleans are listed.
  test.each<[string, RegisterForm['answers'], OnboardingQuestion[], string[]]>([
    ['by default the follow-up hides', {}, Q, ['hasImei', 'staff', 'size']],
    ['answered yes, it shows', { hasImei: true }, Q, ['hasImei', 'imeiCount', 'staff', 'size']],
    ['the text "true" is not true', { hasImei: 'true' }, Q, ['hasImei', 'staff', 'size']],
    ['the number 1 is not true', { hasImei: 1 }, Q, ['hasImei', 'staff', 'size']],
    [
      'a q that names no question hides',
      {},
      [{ key: 'x', label: 'X', kind: 'yesno', default: true, showIf: { q: 'missing', is: [true, false] } }],
      [],
    ],
    [
      'a choice value shows a question',
      { size: 'big' },
      [byKey('size'), { key: 'floors', label: 'F', kind: 'number', default: 1, showIf: { q: 'size', is: ['big'] } }],
      ['size', 'floors'],
    ],
  ])('%s', (_name, answers, qs, shown) => {
    expect(keys(answers, qs)).toEqual(shown);
  });
});

describe('the number check', () => {
  // Blanks are removed and the first comma becomes a point before the text is tested as a decimal:
  // "2,5,1" turns into "2.5,1" and is refused. JavaScript's own Number() would read "0x10" as 16
  // and "1e400" as Infinity, so the format and finiteness both need a check.
  test.each<[string, string, number | null]>([
    ['a blank between thousands', '1 500', 1500],
    ['a comma as the point', '2,5', 2.5],
    ['only the first comma becomes a point', '2,5,1', null],
    ['a sign and an exponent', '-1.5e3', -1500],
    ['a no-break space and a tab', '1\u00A0000\t', 1000],
    ['a fraction without its whole part', '.5', 0.5],
    ['blank', '   ', null],
    ['letters', 'abc', null],
    ['hexadecimal is no decimal', '0x10', null],
    ['too large to be finite', '1e400', null],
  ])('%s: %j', (_name, entry, expected) => {
    expect(readNumberEntry(entry)).toBe(expected);
  });

  // Only edited text is judged, so a default of 9999 passes with a maximum of 500 until the field
  // is touched. A missing min counts as 0 and a missing max as 9007199254740991, the largest safe
  // integer. Both ends belong to the range: 500 passes and 501 fails. The limits appear without
  // exponents, where JavaScript would print 1e-7 and 1e+21.
  test.each<[string, OnboardingQuestion, Record<string, string>, string | null]>([
    ['never edited: no error even outside the range', { ...byKey('imeiCount'), default: 9999 }, {}, null],
    ['blank, without min and max', byKey('staff'), { staff: '' }, "0–9007199254740991 oralig'ida son kiriting"],
    ['letters, without min and max', byKey('staff'), { staff: 'abc' }, "0–9007199254740991 oralig'ida son kiriting"],
    ['below zero, without min', byKey('staff'), { staff: '-1' }, "0–9007199254740991 oralig'ida son kiriting"],
    ['above max', byKey('imeiCount'), { imeiCount: '501' }, "1–500 oralig'ida son kiriting"],
    ['below min', byKey('imeiCount'), { imeiCount: '0,5' }, "1–500 oralig'ida son kiriting"],
    ['both ends included', byKey('imeiCount'), { imeiCount: '500' }, null],
    ['a yes/no question has no number check', byKey('hasImei'), { hasImei: 'x' }, null],
    [
      'a tiny and a huge range written as plain decimals',
      { key: 'rate', label: 'R', kind: 'number', default: 1, min: 1e-7, max: 1e21 },
      { rate: '0' },
      "0.0000001–1000000000000000000000 oralig'ida son kiriting",
    ],
  ])('%s', (_name, q, entries, expected) => {
    expect(text(numberError(q, entries))).toBe(expected);
  });

  test('the Russian text fills the same numbers', () => {
    // The parameters are filled in by name, so both languages' texts must use the same ones.
    expect(text(numberError(byKey('imeiCount'), { imeiCount: '' }), 'ru')).toBe('Введите число от 1 до 500');
  });

  // JavaScript switches to exponent notation for very small and very large numbers. The digits are
  // kept and the point is moved: 1.5e-10 gives nine zeros after the point and then 15, and -2.5e22
  // gives 25 followed by 21 zeros.
  test.each([
    [1.5e-10, '0.00000000015'],
    [-2.5e22, '-25000000000000000000000'],
    [123.45, '123.45'],
  ])('plainDecimal(%p) is %j', (n, s) => {
    expect(plainDecimal(n)).toBe(s);
  });

  test('an edit keeps its text; only a readable number becomes the answer', () => {
    // Each edit returns a form, which has to be carried on to the next call.
    let f = withNumberEntry(form(), 'staff', '1 500');
    expect(f.answers.staff).toBe(1500);
    f = withNumberEntry(f, 'staff', 'abc');
    expect(f.entries.staff).toBe('abc');
    // Unreadable text is kept as the entry, but the last readable number stays as the answer. The
    // answer alone therefore doesn't tell whether the field is valid; numberError has to look at
    // the entry.
    expect(f.answers.staff).toBe(1500);
    f = withNumberEntry(f, 'staff', '');
    expect(f.answers.staff).toBe(1500);
    // The input shows the entry as soon as there is one, even an empty one. Falling back to the
    // answer here would bring 1500 back while the user clears the field.
    expect(numberInputText(byKey('staff'), f)).toBe('');
    expect(numberInputText(byKey('staff'), form())).toBe('2');
  });
});

describe('steps and the type', () => {
  const good = form({
    name: 'Smart Phone', phone: '+998 90 123 45 67', username: 'smart', password: 'secret', confirm: 'secret',
  });

  // Each step judges only its own fields, which is why step 2 passes with an empty form. Step 3
  // looks at the shown questions only: an imeiCount of "0" is below its minimum of 1, but it can't
  // block the step while hasImei hides it.
  test.each<[string, 1 | 2 | 3 | 4, RegisterForm, boolean]>([
    ['step 1 with name and phone', 1, good, true],
    ['step 1 with a one-letter name', 1, { ...good, name: 'S' }, false],
    ['step 1 with half a phone', 1, { ...good, phone: '+998 90' }, false],
    ['step 2 always', 2, EMPTY_FORM, true],
    ['step 3 with nothing edited', 3, good, true],
    ['step 3 with a bad shown number', 3, { ...good, entries: { staff: 'x' } }, false],
    ['step 3 with a bad number in a hidden question', 3, { ...good, entries: { imeiCount: '0' } }, true],
    ['step 4 with good credentials', 4, good, true],
    ['step 4 with a short login', 4, { ...good, username: 'ab' }, false],
    ['step 4 with a short password', 4, { ...good, password: '12345', confirm: '12345' }, false],
    ['step 4 with passwords that differ', 4, { ...good, confirm: 'secreT' }, false],
  ])('%s', (_name, step, f, passes) => {
    expect(stepPasses(step, f, Q)).toBe(passes);
  });

  test('another type empties the answers and entries; the first again starts from the defaults', () => {
    const answered = withNumberEntry(withAnswer(form({ businessType: 'phone_shop' }), 'hasImei', true), 'imeiCount', '40');
    // Choosing the same type returns the very same object, so a second tap on the chosen type
    // costs no answers.
    expect(chooseType(answered, 'phone_shop')).toBe(answered);
    const other = chooseType(answered, 'grocery');
    expect(other).toMatchObject({ businessType: 'grocery', answers: {}, entries: {} });
    const back = chooseType(other, 'phone_shop');
    // Going back does not bring the earlier answers with it: the "yes" and the 40 are gone, and
    // imeiCount is 10 again. Both records have to be emptied, or an old entry would still show in
    // the input.
    expect(Object.fromEntries(currentAnswers(Q, back.answers))).toEqual({ hasImei: false, imeiCount: 10, staff: 2, size: 'small' });
    expect(numberInputText(byKey('imeiCount'), back)).toBe('10');
  });
});

describe('the route', () => {
  // Ticket and phone are accepted together or not at all: one unusable member drops the other as
  // well. A parameter given twice arrives as a list and is refused instead of taking its first
  // value. Nine local digits get the country prefix, and the phone comes back in the spaced form
  // used by the field.
  test.each<[string, { tg?: unknown; tgPhone?: unknown }, string | null, string]>([
    ['a ticket with a full phone', { tg: 'TK1', tgPhone: '+998901234567' }, 'TK1', '+998 90 123 45 67'],
    ['a ticket with a phone of local digits', { tg: 'TK1', tgPhone: '901234567' }, 'TK1', '+998 90 123 45 67'],
    ['an empty tg', { tg: '', tgPhone: '+998901234567' }, null, ''],
    ['tg given twice', { tg: ['TK1', 'TK2'], tgPhone: '+998901234567' }, null, ''],
    ['tgPhone absent', { tg: 'TK1' }, null, ''],
    ['tgPhone incomplete', { tg: 'TK1', tgPhone: '+998 90 12' }, null, ''],
    ['tgPhone given twice', { tg: 'TK1', tgPhone: ['+998901234567', '+998901234567'] }, null, ''],
    ['tgPhone of another country', { tg: 'TK1', tgPhone: '+7 999 123 45 67' }, null, ''],
    ['a phone without a ticket', { tgPhone: '+998901234567' }, null, ''],
    ['nothing', {}, null, ''],
  ])('%s', (_name, params, ticket, phone) => {
    expect(startFromRoute(params)).toEqual({ ticket, phone });
  });
});

describe('BIZ_ICONS', () => {
  // An unknown type gets the same icon and colour as "general". "toString" is in the table because
  // a plain lookup would find the inherited method instead of falling back.
  test.each([
    ['phone_shop', 'phone-portrait', 'b'],
    ['restaurant', 'restaurant', 'a'],
    ['manufacturing', 'business', 'o'],
    ['general', 'storefront', 'b'],
    ['bakery', 'storefront', 'b'],
    ['toString', 'storefront', 'b'],
  ])('%s has %s on %s', (key, icon, color) => {
    expect(bizIcon(key)).toEqual({ icon, color });
  });

  test('holds the fourteen types', () => {
    // Pins the size of the table, so adding or removing a type means changing this number as well.
    expect(Object.keys(BIZ_ICONS)).toHaveLength(14);
  });
});

describe('the registration body', () => {
  // The name and the passwords both have blanks at their ends, to show that they are treated
  // differently: the name is trimmed, the password is sent exactly as typed.
  const filled = form({
    name: '  Smart Phone ',
    phone: '+998 90 123 45 67',
    businessType: 'phone_shop',
    username: 'smartphone1',
    password: ' pa ss ',
    confirm: ' pa ss ',
    sampleData: true,
  });

  test('its keys and answers come in order, a never-edited number sends its default even outside its range', () => {
    const qs = Q.map((q) => (q.key === 'imeiCount' ? { ...q, default: 9999 } : q));
    // size is answered before hasImei, yet the expected body lists hasImei first: the answers
    // follow the order of the questions, not the order of the edits.
    const f = withAnswer(withAnswer(filled, 'size', 'big'), 'hasImei', true);
    // Compared as JSON text because toEqual ignores the order of keys. The confirmation is a local
    // check and is not in the body. The default of 9999 goes out although the maximum is 500,
    // since nobody edited that field.
    expect(JSON.stringify(buildRegisterBody(f, qs, null))).toBe(
      JSON.stringify({
        name: 'Smart Phone',
        phone: '+998901234567',
        businessType: 'phone_shop',
        username: 'smartphone1',
        password: ' pa ss ',
        acceptTerms: true,
        onboarding: { answers: { hasImei: true, imeiCount: 9999, staff: 2, size: 'big' }, sampleData: true },
      }),
    );
  });

  test('a hidden question is left out, though its answer is kept', () => {
    // Sets the count to 40 while the question shows, then answers "no", which hides it again.
    const f = withAnswer(withNumberEntry(withAnswer(filled, 'hasImei', true), 'imeiCount', '40'), 'hasImei', false);
    expect(buildRegisterBody(f, Q, null).onboarding.answers).toEqual({ hasImei: false, staff: 2, size: 'small' });
    // Answering "yes" again sends the 40 and not the default of 10: hiding leaves an answer out of
    // the body without removing it from the form.
    expect(buildRegisterBody(withAnswer(f, 'hasImei', true), Q, null).onboarding.answers.imeiCount).toBe(40);
  });

  test('tgTicket comes last and only with a ticket', () => {
    const withTicket = buildRegisterBody(filled, Q, 'TK1');
    expect(Object.keys(withTicket)).toEqual([
      'name', 'phone', 'businessType', 'username', 'password', 'acceptTerms', 'onboarding', 'tgTicket',
    ]);
    expect(withTicket.tgTicket).toBe('TK1');
    // Tests with `in` because the member must be absent, not merely null or undefined.
    expect('tgTicket' in buildRegisterBody(filled, Q, null)).toBe(false);
  });

  test('a question key named like an object member is sent as an answer of its own', () => {
    const qs: OnboardingQuestion[] = [{ key: '__proto__', label: 'P', kind: 'yesno', default: true }];
    const body = buildRegisterBody(withAnswer(filled, '__proto__', false), qs, null);
    // The expected value is parsed from JSON because `__proto__` written in an object literal
    // would not create a member. The default is true and the stored answer false, so this also
    // shows that the stored one is sent.
    expect(JSON.parse(JSON.stringify(body)).onboarding.answers).toEqual(JSON.parse('{"__proto__":false}'));
  });
});

describe('what the screen shows', () => {
  // Every checked field of steps 1, 3 and 4 is wrong here, so whatever is missing from the result
  // was held back by `touched` and not by a passing check.
  const bad = form({ name: 'A', phone: '+998 90', username: 'ab', password: '1', confirm: '2', entries: { staff: 'abc' } });

  test.each<[string, Touched, (keyof ShownErrors)[]]>([
    ['nothing touched shows nothing', {}, []],
    ['step 1 touched shows its two fields only', { 1: true }, ['name', 'phone']],
    ['step 3 touched shows the failing number', { 3: true }, ['numbers']],
    ['step 4 touched shows the three account fields', { 4: true }, ['username', 'password', 'confirm']],
  ])('%s', (_name, touched, expected) => {
    const e = shownErrors(bad, Q, touched);
    // The single fields use null for "no error", but `numbers` is a record by question key and is
    // there even when empty, so it is counted by its members.
    const present = (Object.keys(e) as (keyof ShownErrors)[]).filter((k) =>
      k === 'numbers' ? Object.keys(e.numbers).length > 0 : e[k] !== null,
    );
    expect(present.sort()).toEqual([...expected].sort());
  });

  test('a hidden number question shows no error, though its entry fails', () => {
    const f = form({ entries: { imeiCount: '9999' } });
    expect(shownErrors(f, Q, { 3: true }).numbers).toEqual({});
    // The entry 9999 is above the maximum of 500 all along; the error appears once the question
    // itself is shown.
    expect(shownErrors(withAnswer(f, 'hasImei', true), Q, { 3: true }).numbers.imeiCount?.key).toBe('errNumber');
  });

  // Up to three options fit the segmented control, and from four on chips are used. A choice
  // without options has nothing to pick from and falls back to the number control, as does an
  // unknown kind.
  test.each<[string, OnboardingQuestion, QuestionControl]>([
    ['yes/no', byKey('hasImei'), 'yesno'],
    ['a choice of two', byKey('size'), 'segmented'],
    ['a choice of three', { ...byKey('size'), options: [1, 2, 3].map((v) => ({ value: v, label: `${v}` })) }, 'segmented'],
    ['a choice of four', { ...byKey('size'), options: [1, 2, 3, 4].map((v) => ({ value: v, label: `${v}` })) }, 'chips'],
    ['a choice without options', { ...byKey('size'), options: [] }, 'number'],
    ['a number', byKey('staff'), 'number'],
    ['an unknown kind', { ...byKey('staff'), kind: 'slider' }, 'number'],
  ])('%s is asked as %s', (_name, q, control) => expect(questionControl(q)).toBe(control));

  // Turns the answer into text whatever its type, with null for a question that has no answer.
  test.each<[OnboardingAnswer | undefined, string | null]>([
    ['small', 'small'],
    [2, '2'],
    [true, 'true'],
    [undefined, null],
  ])('the choice key of %p is %p', (answer, key) => expect(choiceKey(answer)).toBe(key));

  test('back leaves from step 1 and steps back from the others; next stops at the last step', () => {
    // Step 1 has no step before it, so the result is the word "leave" in place of a number, and a
    // caller has to handle that case before using it as a step.
    expect([1, 2, 3, 4].map((s) => stepBefore(s as Step))).toEqual(['leave', 1, 2, 3]);
    expect([1, 2, 3, 4].map((s) => stepAfter(s as Step))).toEqual([2, 3, 4, 4]);
  });

  test('each step has its own title and subtitle from the section', () => {
    const texts = Object.values(STEP_HEADS).map((h) => [DICT.uz.signup[h.title], DICT.uz.signup[h.sub]]);
    expect(texts[0]).toEqual(["Do'koningiz haqida", 'Nomi va aloqa uchun telefon raqami']);
    expect(texts[3]).toEqual(["Kirish ma'lumotlari", 'Shu login va parol bilan ilovaga kirasiz']);
    // Four steps with two texts each make eight, so the count fails if any title or subtitle is
    // used twice.
    expect(new Set(texts.flat()).size).toBe(8);
  });

  // A base address with or without a closing slash must give exactly one slash before the page
  // name.
  test.each([
    ['https://kelbro.uz', 'terms', 'https://kelbro.uz/terms'],
    ['https://kelbro.uz/', 'privacy', 'https://kelbro.uz/privacy'],
  ] as const)('legal page of %s %s', (base, page, url) => expect(legalUrl(base, page)).toBe(url));
});
