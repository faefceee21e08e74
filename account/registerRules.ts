// Rules of the business registration wizard: plain functions of plain data, no React, no requests.
import type { OnboardingAnswer, RegisterBody } from '@/core/auth';
import type { Dict } from '@/core/i18n';
import type { IconName } from '@/ui/icons';
import type { TileColors } from '@/ui/palette';
import { formatUzPhoneInput, uzPhone9, uzPhoneE164 } from '@/ui/phone';

import { LOGIN_NAME } from './loginRules';

export type { OnboardingAnswer } from '@/core/auth';

/** A line of business the service offers. */
export interface BusinessTypeInfo {
  key: string;
  label: string;
  description: string;
}

export interface QuestionOption {
  /** The answer when chosen, as a rule a text. */
  value: OnboardingAnswer;
  label: string;
}

export interface OnboardingQuestion {
  /** Unique within the type; the key of the answer. */
  key: string;
  label: string;
  /** "yesno", "choice" or "number"; any other kind is asked as a number field. */
  kind: 'yesno' | 'choice' | 'number' | (string & {});
  /** The answer that holds until the user answers. */
  default: OnboardingAnswer;
  hint?: string;
  options?: QuestionOption[];
  suffix?: string;
  min?: number;
  max?: number;
  /** Shown only while the current answer of question `q` equals one of `is`. */
  showIf?: { q: string; is: OnboardingAnswer[] };
}

/** The answer of GET /api/mobile/auth/register?lang=…: the types in order, and each type's questions. */
export interface RegisterOptions {
  types: BusinessTypeInfo[];
  questions: Record<string, OnboardingQuestion[]>;
}

/** What the wizard holds of the user's input, across its four steps. */
export interface RegisterForm {
  name: string;
  phone: string;
  businessType: string;
  /** The user's answers by question key; a question without one has its default. */
  answers: Record<string, OnboardingAnswer>;
  /** The texts typed into the number inputs, by question key. */
  entries: Record<string, string>;
  sampleData: boolean;
  username: string;
  password: string;
  confirm: string;
}

export const STEP_COUNT = 4;
export type Step = 1 | 2 | 3 | 4;

export const DEFAULT_BUSINESS_TYPE = 'general';

export const EMPTY_FORM: RegisterForm = {
  name: '',
  phone: '',
  businessType: DEFAULT_BUSINESS_TYPE,
  answers: {},
  entries: {},
  sampleData: false,
  username: '',
  password: '',
  confirm: '',
};

/** The largest exact integer, the upper end of a number question without `max`. */
export const NUMBER_MAX = 9007199254740991;

export type SignupErrorKey = keyof Pick<
  Dict['signup'],
  'errName' | 'errPhone' | 'errLogin' | 'errPass' | 'errMatch' | 'errNumber'
>;

/** A field's error: the text's key in the `signup` section and what fills its placeholders. */
export interface SignupError {
  key: SignupErrorKey;
  params?: Record<string, string>;
}

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A copy of a record with one member set; any key, "__proto__" too, becomes an own member. */
function put<T>(record: Readonly<Record<string, T>>, key: string, value: T): Record<string, T> {
  return Object.fromEntries([...Object.entries(record), [key, value]]);
}

/** Characters as the user sees them counted (an emoji is one). */
export const charCount = (s: string) => [...s].length;

// ---- field checks ----

export const nameError = (name: string): SignupError | null => (charCount(name.trim()) < 2 ? { key: 'errName' } : null);

export const phoneError = (phone: string): SignupError | null => (uzPhone9(phone) === '' ? { key: 'errPhone' } : null);

export const loginError = (username: string): SignupError | null => (LOGIN_NAME.test(username) ? null : { key: 'errLogin' });

export const passwordError = (password: string): SignupError | null =>
  charCount(password) < 6 ? { key: 'errPass' } : null;

export const confirmError = (password: string, confirm: string): SignupError | null =>
  confirm !== password ? { key: 'errMatch' } : null;

/** What the login field keeps of an edit: lower case first, then only a-z, 0-9 and "_". */
export function filterLoginName(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

// ---- questions ----

/** The chosen type's questions in order; none while the options are not there or the type has no entry. */
export function questionsOf(options: RegisterOptions | null | undefined, businessType: string): OnboardingQuestion[] {
  const all = options?.questions;
  if (!all || typeof all !== 'object' || !has(all, businessType)) return [];
  const list: unknown = all[businessType];
  return Array.isArray(list) ? list : [];
}

/** The current answer of every question, hidden ones included: the stored answer, else the default. */
export function currentAnswers(
  questions: readonly OnboardingQuestion[],
  answers: Readonly<Record<string, OnboardingAnswer>>,
): Map<string, OnboardingAnswer> {
  const out = new Map<string, OnboardingAnswer>();
  for (const q of questions) out.set(q.key, has(answers, q.key) ? answers[q.key] : q.default);
  return out;
}

/**
 * Whether a question shows: always without `showIf`; else while the current answer of `showIf.q` equals one
 * of `showIf.is` in type and value. A `q` that names no question of the type hides it.
 */
export function isShown(question: OnboardingQuestion, current: ReadonlyMap<string, OnboardingAnswer>): boolean {
  const cond = question.showIf;
  if (!cond) return true;
  if (!current.has(cond.q) || !Array.isArray(cond.is)) return false;
  const answer = current.get(cond.q);
  return cond.is.some((v) => v === answer);
}

/** The questions shown at this moment, in order. */
export function shownQuestions(
  questions: readonly OnboardingQuestion[],
  answers: Readonly<Record<string, OnboardingAnswer>>,
): OnboardingQuestion[] {
  const current = currentAnswers(questions, answers);
  return questions.filter((q) => isShown(q, current));
}

// ---- number questions ----

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a number entry reads as: white space removed, the first comma made a point, then an optional
 * sign, digits with an optional fraction and an optional exponent. Null when blank, unreadable or infinite.
 */
export function readNumberEntry(entry: string): number | null {
  const text = entry.replace(/\s/g, '').replace(',', '.');
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const bound = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A number written out in plain decimal digits, never in exponent form ("1e+21" is "1000000000000000000000"). */
export function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, whole, fraction = '', exp] = m;
  const digitsAll = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digitsAll}`;
  if (point >= digitsAll.length) return sign + digitsAll + '0'.repeat(point - digitsAll.length);
  return `${sign}${digitsAll.slice(0, point)}.${digitsAll.slice(point)}`;
}

/**
 * The number check of a shown question: only a "number" question the user has edited can fail, when its
 * entry is blank, unreadable or outside `min`..`max` (0 and NUMBER_MAX when absent), both included.
 */
export function numberError(
  question: OnboardingQuestion,
  entries: Readonly<Record<string, string>>,
): SignupError | null {
  if (question.kind !== 'number' || !has(entries, question.key)) return null;
  const min = bound(question.min, 0);
  const max = bound(question.max, NUMBER_MAX);
  const n = readNumberEntry(entries[question.key]);
  if (n !== null && n >= min && n <= max) return null;
  return { key: 'errNumber', params: { min: plainDecimal(min), max: plainDecimal(max) } };
}

/** An edit of a number input: the text is kept as the entry, and a readable number becomes the answer. */
export function withNumberEntry(form: RegisterForm, key: string, text: string): RegisterForm {
  const n = readNumberEntry(text);
  return {
    ...form,
    entries: put(form.entries, key, text),
    answers: n === null ? form.answers : put<OnboardingAnswer>(form.answers, key, n),
  };
}

/** An answer chosen for a yes/no or choice question. */
export function withAnswer(form: RegisterForm, key: string, answer: OnboardingAnswer): RegisterForm {
  return { ...form, answers: put(form.answers, key, answer) };
}

/** What a number input shows: the typed entry, else the current answer as text. */
export function numberInputText(
  question: OnboardingQuestion,
  form: Pick<RegisterForm, 'answers' | 'entries'>,
): string {
  if (has(form.entries, question.key)) return form.entries[question.key];
  const answer = has(form.answers, question.key) ? form.answers[question.key] : question.default;
  return answer === undefined || answer === null ? '' : String(answer);
}

// ---- steps ----

/** Whether a step's main button may move on. */
export function stepPasses(step: Step, form: RegisterForm, questions: readonly OnboardingQuestion[]): boolean {
  switch (step) {
    case 1:
      return !nameError(form.name) && !phoneError(form.phone);
    case 2:
      return true;
    case 3:
      return shownQuestions(questions, form.answers).every((q) => !numberError(q, form.entries));
    case 4:
      return !loginError(form.username) && !passwordError(form.password) && !confirmError(form.password, form.confirm);
  }
}

/** Choosing a type: the same one changes nothing; another one starts its questions afresh. */
export function chooseType(form: RegisterForm, businessType: string): RegisterForm {
  if (businessType === form.businessType) return form;
  return { ...form, businessType, answers: {}, entries: {} };
}

// ---- the route ----

/** What the route hands the wizard: the Telegram ticket, or none, and the phone the field starts with. */
export interface RouteStart {
  ticket: string | null;
  phone: string;
}

/**
 * The ticket counts only when `tg` is one non-empty text and `tgPhone` one text with nine local digits, so
 * a locked phone is always a complete one; a parameter given twice counts as absent.
 */
export function startFromRoute(params: { tg?: unknown; tgPhone?: unknown }): RouteStart {
  const { tg, tgPhone } = params;
  if (typeof tg !== 'string' || tg === '' || typeof tgPhone !== 'string' || uzPhone9(tgPhone) === '') {
    return { ticket: null, phone: '' };
  }
  return { ticket: tg, phone: formatUzPhoneInput(tgPhone) };
}

// ---- business type icons ----

export interface BizIcon {
  icon: IconName;
  color: keyof TileColors;
}

export const BIZ_ICONS: Readonly<Record<string, BizIcon>> = {
  general: { icon: 'storefront', color: 'b' },
  phone_shop: { icon: 'phone-portrait', color: 'b' },
  electronics: { icon: 'tv', color: 'g' },
  furniture: { icon: 'bed', color: 'a' },
  clothing: { icon: 'shirt', color: 'r' },
  grocery: { icon: 'basket', color: 'o' },
  building: { icon: 'hammer', color: 'a' },
  cosmetics: { icon: 'sparkles', color: 'r' },
  pharmacy: { icon: 'medkit', color: 'o' },
  auto_parts: { icon: 'car-sport', color: 'g' },
  wholesale: { icon: 'layers', color: 'b' },
  restaurant: { icon: 'restaurant', color: 'a' },
  service: { icon: 'construct', color: 'g' },
  manufacturing: { icon: 'business', color: 'o' },
};

/** A type's glyph and tile colour; a key not in the table takes the row of "general". */
export function bizIcon(businessType: string): BizIcon {
  return has(BIZ_ICONS, businessType) ? BIZ_ICONS[businessType] : BIZ_ICONS.general;
}

// ---- the request ----

/**
 * The registration body: the name trimmed, the phone in the form sent, the answers of the questions shown
 * at this moment in their order, and the ticket only when there is one.
 */
export function buildRegisterBody(
  form: RegisterForm,
  questions: readonly OnboardingQuestion[],
  ticket: string | null,
): RegisterBody {
  const current = currentAnswers(questions, form.answers);
  // Built from entries so that every key, whatever it is called, becomes an own member of the object.
  const answers: Record<string, OnboardingAnswer> = Object.fromEntries(
    questions.filter((q) => isShown(q, current)).map((q) => [q.key, current.get(q.key) as OnboardingAnswer]),
  );
  const body: RegisterBody = {
    name: form.name.trim(),
    phone: uzPhoneE164(form.phone),
    businessType: form.businessType,
    username: form.username,
    password: form.password,
    acceptTerms: true,
    onboarding: { answers, sampleData: form.sampleData },
  };
  if (ticket !== null) body.tgTicket = ticket;
  return body;
}

// ---- what the screen shows ----

/** The steps whose main button has been pressed at least once. */
export type Touched = Readonly<Partial<Record<Step, boolean>>>;

/** The errors under the fields: a step's errors only once it is touched, then following every edit. */
export interface ShownErrors {
  name: SignupError | null;
  phone: SignupError | null;
  username: SignupError | null;
  password: SignupError | null;
  confirm: SignupError | null;
  /** By question key, for the shown number questions that fail. */
  numbers: Readonly<Record<string, SignupError>>;
}

export function shownErrors(form: RegisterForm, questions: readonly OnboardingQuestion[], touched: Touched): ShownErrors {
  const numbers: Record<string, SignupError> = {};
  if (touched[3]) {
    for (const q of shownQuestions(questions, form.answers)) {
      const e = numberError(q, form.entries);
      if (e) numbers[q.key] = e;
    }
  }
  return {
    name: touched[1] ? nameError(form.name) : null,
    phone: touched[1] ? phoneError(form.phone) : null,
    username: touched[4] ? loginError(form.username) : null,
    password: touched[4] ? passwordError(form.password) : null,
    confirm: touched[4] ? confirmError(form.password, form.confirm) : null,
    numbers,
  };
}

/** The control a question is asked with: "choice" without options and any unknown kind take the number field. */
export type QuestionControl = 'yesno' | 'segmented' | 'chips' | 'number';

export function questionControl(question: OnboardingQuestion): QuestionControl {
  if (question.kind === 'yesno') return 'yesno';
  if (question.kind === 'choice' && Array.isArray(question.options) && question.options.length > 0) {
    return question.options.length > 3 ? 'chips' : 'segmented';
  }
  return 'number';
}

/** The key a choice control selects: the text form of the current answer. */
export function choiceKey(answer: OnboardingAnswer | undefined): string | null {
  return answer === undefined || answer === null ? null : String(answer);
}

type SignupKey = keyof Dict['signup'];

/** Each step's title and subtitle in the `signup` section. */
export const STEP_HEADS: Readonly<Record<Step, { title: SignupKey; sub: SignupKey }>> = {
  1: { title: 'step1Title', sub: 'step1Sub' },
  2: { title: 'step2Title', sub: 'bizFooter' },
  3: { title: 'qTitle', sub: 'qSub' },
  4: { title: 'credsSection', sub: 'step3Sub' },
};

/** Where the back button leads: the step before, or out of the wizard from step 1. */
export function stepBefore(step: Step): Step | 'leave' {
  return step === 1 ? 'leave' : ((step - 1) as Step);
}

/** The step the main button moves on to from a step before the last. */
export function stepAfter(step: Step): Step {
  return step >= STEP_COUNT ? step : ((step + 1) as Step);
}

/** The two web pages the agreement links open: the service's terms and privacy policy. */
export function legalUrl(base: string, page: 'terms' | 'privacy'): string {
  return `${base.replace(/\/+$/, '')}/${page}`;
}
