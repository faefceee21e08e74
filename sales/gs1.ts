/**
 * GS1 element strings as barcode readers deliver them.
 *
 * Reads the content of GS1 DataMatrix, GS1 QR Code and GS1-128 symbols (with
 * or without group separators), the human-readable form with every AI in
 * parentheses, and the 29-character short form of marking codes. Before
 * parsing it repairs what keyboard-wedge scanners and hand entry do to such
 * texts: separators written as text, a symbology identifier in front, letters
 * typed in the Russian keyboard layout.
 *
 * Pure: no state, no storage, no network, no imports. Nothing here throws on
 * any input; a text that is not a readable code gives null and callers treat
 * it as a plain barcode.
 */

/** The group separator; stands for FNC1 inside element strings. */
export const GS = '\u001d';

/** Length rule of one application identifier. */
export type AiSpec = { fixed: number } | { max: number };

export interface Gs1Element {
  ai: string;
  value: string;
}

export interface Gs1Result {
  /** Value of AI "01": 14 digits with a valid check digit. */
  gtin: string;
  /** First AI "21" value. */
  serial?: string;
  /** First AI "17" value as YYYY-MM-DD, when it is a real date. */
  expiry?: string;
  /** First AI "10" value. */
  batch?: string;
  elements: Gs1Element[];
  /** The element string rebuilt with a separator only where one is needed; for the short form the whole text. */
  normalized: string;
  /** "01" + gtin + "21" + serial when there is a serial: identifies one marked unit. */
  key: string | null;
  /** True when the end of at least one element had to be guessed. */
  guessed: boolean;
  format: 'gs1' | 'short';
}

// ---------------------------------------------------------------------------
// Tables

const fixed = (n: number): AiSpec => ({ fixed: n });
const max = (n: number): AiSpec => ({ max: n });

const TWO_DIGIT_AIS: Record<string, AiSpec> = {
  '00': fixed(18),
  '01': fixed(14),
  '02': fixed(14),
  '10': max(20),
  '11': fixed(6),
  '12': fixed(6),
  '13': fixed(6),
  '15': fixed(6),
  '16': fixed(6),
  '17': fixed(6),
  '20': fixed(2),
  '21': max(20),
  '22': max(20),
  '30': max(8),
  '37': max(8),
  '90': max(30),
};
// Company internal information; in marking codes "91" carries the
// verification key and "92" or "93" the verification code.
for (let d = 1; d <= 9; d++) TWO_DIGIT_AIS[`9${d}`] = max(90);

const THREE_DIGIT_AIS: Record<string, AiSpec> = {
  '235': max(28),
  '240': max(30),
  '241': max(30),
  '242': max(6),
  '243': max(20),
  '250': max(30),
  '251': max(30),
  '253': max(30),
  '254': max(20),
  '255': max(25),
  '400': max(30),
  '401': max(30),
  '402': fixed(17),
  '403': max(30),
  '420': max(20),
  '421': max(12),
  '422': fixed(3),
  '423': max(15),
  '424': fixed(3),
  '425': max(15),
  '426': fixed(3),
  '427': max(3),
};
// GLNs: ship to, bill to, purchased from, ship for, physical location,
// invoicing party, production or service location, party.
for (let d = 0; d <= 7; d++) THREE_DIGIT_AIS[`41${d}`] = fixed(13);

const FOUR_DIGIT_AIS: Record<string, AiSpec> = {
  '7003': fixed(10),
  '7004': max(4),
  '8005': fixed(6),
  '8008': max(12),
};

/** Fixed-length AIs that are not of predefined length and so still want a separator after them. */
const FNC1_FIXED_AIS: ReadonlySet<string> = new Set(['402', '7003', '8005', '422', '424', '426']);

/**
 * Verification tails of marking codes, tried in this order on the rest of a
 * text that has no further separator. `at` lists where the AI digits stand,
 * counted from the start of the tail; the tail runs to the end of the text.
 */
const TAIL_PATTERNS: readonly { length: number; at: readonly (readonly [number, string])[] }[] = [
  { length: 52, at: [[0, '91'], [6, '92']] },
  { length: 96, at: [[0, '91'], [6, '92']] },
  { length: 46, at: [[0, '92']] },
  { length: 90, at: [[0, '92']] },
  { length: 6, at: [[0, '93']] },
];

/** Texts that stand for the group separator (letter case ignored). */
const GS_ALIASES = ['<GS>', '{GS}', '[GS]', '\\x1d', '\\u001d', '{FNC1}', '\u241d', '^]'];
const GS_ALIAS_RE = new RegExp(GS_ALIASES.map((a) => a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'gi');

/** Characters of the Russian (ЙЦУКЕН) layout mapped back to the US keys they sit on. */
const RU_LAYOUT_MAP: ReadonlyMap<string, string> = (() => {
  const m = new Map<string, string>();
  const pair = (from: string, to: string) => {
    const f = Array.from(from);
    const t = Array.from(to);
    f.forEach((ch, i) => m.set(ch, t[i]));
  };
  pair('йцукенгшщзхъфывапролджэячсмитьбюё', "qwertyuiop[]asdfghjkl;'zxcvbnm,.`");
  pair('ЙЦУКЕНГШЩЗХЪФЫВАПРОЛДЖЭЯЧСМИТЬБЮЁ', 'QWERTYUIOP{}ASDFGHJKL:"ZXCVBNM<>~');
  pair('.,"№;:?', '/?@#$^&');
  return m;
})();

// ---------------------------------------------------------------------------
// Small helpers

/** Any value as text, never throwing (an object whose conversion fails is read as empty). */
function asText(raw: unknown): string {
  if (raw === null || raw === undefined) return '';
  if (typeof raw === 'string') return raw;
  try {
    return String(raw);
  } catch {
    return '';
  }
}

const isDigits = (s: string) => /^[0-9]+$/.test(s);

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------------------
// Public operations

/** Maps text typed in the Russian layout back to the US keys, when it holds any Cyrillic character. */
export function fixKeyboardLayout(text: string): string {
  if (!/[\u0400-\u04ff]/.test(text)) return text;
  let out = '';
  for (const ch of text) out += RU_LAYOUT_MAP.get(ch) ?? ch;
  return out;
}

/** Whether the text is a GTIN-8, -12, -13 or -14 with a correct mod-10 check digit. */
export function isValidGtin(text: string): boolean {
  if (typeof text !== 'string' || !/^(?:[0-9]{8}|[0-9]{12,14})$/.test(text)) return false;
  let sum = 0;
  let weight = 3;
  for (let i = text.length - 2; i >= 0; i--) {
    sum += Number(text[i]) * weight;
    weight = weight === 3 ? 1 : 3;
  }
  return (10 - (sum % 10)) % 10 === Number(text[text.length - 1]);
}

/** The scanned text with line breaks, written separators, a symbology identifier and the keyboard layout repaired. */
export function cleanScan(raw: unknown): string {
  let s = asText(raw);
  s = s.replace(/[\r\n\t]/g, '');
  s = s.trim();
  s = s.replace(GS_ALIAS_RE, GS);
  // "]d2" (GS1 DataMatrix), "]C1" (GS1-128), "]Q3" (GS1 QR Code) and the like.
  s = s.replace(/^\][A-Za-z][0-9]/, '');
  s = fixKeyboardLayout(s);
  s = s.replace(/^\u001d+|\u001d+$/g, '');
  return s;
}

/**
 * A YYMMDD date as YYYY-MM-DD, or null. The century is the one that puts the
 * year within 49 years before and 50 after `now`; day "00" is the month's
 * last day.
 */
export function gs1Date(yymmdd: string, now: Date = new Date()): string | null {
  if (typeof yymmdd !== 'string' || !/^[0-9]{6}$/.test(yymmdd)) return null;
  const yy = Number(yymmdd.slice(0, 2));
  const mm = Number(yymmdd.slice(2, 4));
  const dd = Number(yymmdd.slice(4, 6));
  if (mm < 1 || mm > 12) return null;
  const nowYear = now instanceof Date ? now.getFullYear() : NaN;
  if (!Number.isFinite(nowYear)) return null;
  const d = yy - (nowYear % 100);
  const c = Math.floor(nowYear / 100);
  const century = d >= 51 ? c - 1 : d <= -50 ? c + 1 : c;
  const year = century * 100 + yy;
  const last = daysInMonth(year, mm);
  const day = dd === 0 ? last : dd;
  if (day > last) return null;
  return `${String(year).padStart(4, '0')}-${pad2(mm)}-${pad2(day)}`;
}

/** The GS1 data of a scanned text, or null when it is no readable element string or short form. */
export function parseGs1(raw: unknown, now: Date = new Date()): Gs1Result | null {
  const s = cleanScan(raw);
  if (s === '') return null;
  let text = s;
  if (s.startsWith('(')) {
    const bracketed = fromBracketed(s.replace(/\s*([()])\s*/g, '$1'));
    if (bracketed !== null) text = bracketed;
  }
  const read = parseElements(text, now);
  // A short marking code whose text happens to begin "01" and a valid-looking
  // GTIN reads as a lone GTIN followed by no AI; the short form is the truth.
  if (read.result && read.strayAfterGtin) return parseShort(text) ?? read.result;
  return read.result ?? parseShort(text);
}

/** True for the code of one marked unit: a GTIN with a serial. */
export function isMarkingCode(result: Gs1Result | null | undefined): boolean {
  return !!result && !!result.serial && !!result.key;
}

/** The barcodes a GTIN may be stored under: itself, then without the leading zeros of a GTIN-13, -12 or -8 inside it. */
export function gtinBarcodes(gtin: string): string[] {
  const out = [gtin];
  if (gtin.startsWith('0')) out.push(gtin.slice(1));
  if (gtin.startsWith('00')) out.push(gtin.slice(2));
  if (gtin.startsWith('000000')) out.push(gtin.slice(6));
  return out;
}

/** A GTIN-14 with a leading zero as its EAN-13; any other GTIN unchanged. */
export function gtinToBarcode(gtin: string): string {
  return gtin.startsWith('0') ? gtin.slice(1) : gtin;
}

/** What one scan names: the barcode to look it up by, and whether it is the code of one marked unit. */
export interface ScannedCode {
  code: string;
  marking: boolean;
}

/** The barcode of a scan (the GTIN's barcode of a GS1 code, else the scanned text trimmed) and its marking flag. */
export function readScan(raw: unknown, now: Date = new Date()): ScannedCode {
  const parsed = parseGs1(raw, now);
  if (parsed) return { code: gtinToBarcode(parsed.gtin), marking: isMarkingCode(parsed) };
  return { code: asText(raw).trim(), marking: false };
}

/** The barcode to look a scan up by: the GTIN of a GS1 code, else the scanned text. */
export function scanToBarcode(raw: unknown): string {
  return readScan(raw).code;
}

/** The local calendar date as YYYY-MM-DD. */
export function localDateKey(date: Date = new Date()): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Whether an expiry lies before today; an expiry of today is not expired. */
export function isExpiredOn(expiry: string | null | undefined, today: string = localDateKey()): boolean {
  return !!expiry && expiry < today;
}

/** A short label for a scanned code: its serial, else the cleaned text, shortened to its last 12 characters when long. */
export function markingLabel(raw: unknown): string {
  const serial = parseGs1(raw)?.serial;
  if (serial) return serial;
  const chars = Array.from(cleanScan(raw));
  return chars.length > 16 ? `\u2026${chars.slice(-12).join('')}` : chars.join('');
}

// ---------------------------------------------------------------------------
// Reading

/** The AI that begins at the position, or null. */
function aiAt(text: string, pos: number): { ai: string; spec: AiSpec } | null {
  const two = text.slice(pos, pos + 2);
  if (two.length < 2 || !isDigits(two)) return null;
  if (TWO_DIGIT_AIS[two]) return { ai: two, spec: TWO_DIGIT_AIS[two] };
  const three = text.slice(pos, pos + 3);
  if (three.length === 3 && isDigits(three) && THREE_DIGIT_AIS[three]) {
    return { ai: three, spec: THREE_DIGIT_AIS[three] };
  }
  const four = text.slice(pos, pos + 4);
  if (four.length < 4 || !isDigits(four)) return null;
  if (four[0] === '3' && four[1] >= '1' && four[1] <= '6') return { ai: four, spec: fixed(6) };
  if (four[0] === '3' && four[1] === '9' && four[2] >= '0' && four[2] <= '4') return { ai: four, spec: max(15) };
  const spec = FOUR_DIGIT_AIS[four];
  return spec ? { ai: four, spec } : null;
}

/** The bracketed human-readable form as an element string; null when the text does not begin with a bracketed AI. */
function fromBracketed(text: string): string | null {
  if (!/^\([0-9]{2,4}\)/.test(text)) return null;
  const opening: { ai: string; start: number; end: number }[] = [];
  for (const m of text.matchAll(/\(([0-9]{2,4})\)/g)) {
    const digits = m[1];
    // "(0123)" reads as AI "01" and "(3950)" as nothing: neither opens an element.
    if (aiAt(digits, 0)?.ai === digits) {
      opening.push({ ai: digits, start: m.index, end: m.index + m[0].length });
    }
  }
  return opening
    .map((g, i) => g.ai + text.slice(g.end, i + 1 < opening.length ? opening[i + 1].start : text.length).trim())
    .join(GS);
}

/** The verification tail at the end of `rest`: the length of the value part before it, or null. */
function tailSplit(rest: string, maxLength: number): number | null {
  for (const p of TAIL_PATTERNS) {
    const valueLength = rest.length - p.length;
    if (valueLength < 1 || valueLength > maxLength) continue;
    if (p.at.every(([off, ai]) => rest.startsWith(ai, valueLength + off))) return valueLength;
  }
  return null;
}

/**
 * Reads an element string that starts with the GTIN. `strayAfterGtin` tells
 * that reading took only the "01" element and then stopped at a text that is
 * no AI.
 */
function parseElements(input: string, now: Date): { result: Gs1Result | null; strayAfterGtin: boolean } {
  const none = { result: null, strayAfterGtin: false };
  if (!input.startsWith('01')) return none;
  let text = input;
  let pos = 0;
  let guessed = false;
  const elements: Gs1Element[] = [];
  while (pos < text.length) {
    const found = aiAt(text, pos);
    if (!found) {
      const onlyGtin = elements.length === 1 && elements[0].ai === '01';
      return { result: finish(elements, guessed, now), strayAfterGtin: onlyGtin };
    }
    const { ai, spec } = found;
    const start = pos + ai.length;
    let value: string;
    if ('fixed' in spec) {
      if (text.length - start < spec.fixed) {
        return { result: elements.length ? finish(elements, guessed, now) : null, strayAfterGtin: false };
      }
      value = text.slice(start, start + spec.fixed);
      pos = start + spec.fixed;
      if (text[pos] === GS) pos++;
    } else {
      const sep = text.indexOf(GS, start);
      if (sep >= 0) {
        // Up to the separator, even past the maximum: the separator is the truth.
        value = text.slice(start, sep);
        pos = sep + 1;
      } else {
        const rest = text.slice(start);
        const split = rest.length > 6 ? tailSplit(rest, spec.max) : null;
        if (split !== null) {
          guessed = true;
          text = text.slice(0, start + split) + GS + text.slice(start + split);
          value = rest.slice(0, split);
          pos = start + split + 1;
        } else {
          value = rest.slice(0, spec.max);
          if (rest.length > spec.max) guessed = true;
          pos = start + value.length;
        }
      }
    }
    if (value === '') return none;
    elements.push({ ai, value });
  }
  return { result: finish(elements, guessed, now), strayAfterGtin: false };
}

function finish(elements: Gs1Element[], guessed: boolean, now: Date): Gs1Result | null {
  const first = (ai: string) => elements.find((e) => e.ai === ai)?.value;
  const gtin = first('01');
  if (gtin === undefined || !isValidGtin(gtin)) return null;
  const result: Gs1Result = {
    gtin,
    elements,
    normalized: elements
      .map((e, i) => {
        const spec = aiAt(e.ai, 0)?.spec;
        const wantsGs = !!spec && ('max' in spec || FNC1_FIXED_AIS.has(e.ai)) && i < elements.length - 1;
        return e.ai + e.value + (wantsGs ? GS : '');
      })
      .join(''),
    key: null,
    guessed,
    format: 'gs1',
  };
  const serial = first('21');
  if (serial !== undefined) {
    result.serial = serial;
    result.key = `01${gtin}21${serial}`;
  }
  const rawExpiry = first('17');
  const expiry = rawExpiry === undefined ? null : gs1Date(rawExpiry, now);
  if (expiry) result.expiry = expiry;
  const batch = first('10');
  if (batch !== undefined) result.batch = batch;
  return result;
}

/** The 29-character short form of a marking code: GTIN-14, 7-character serial, 8-character tail. */
function parseShort(text: string): Gs1Result | null {
  if (!/^[0-9]{14}[\x21-\x7e]{15}$/.test(text)) return null;
  const gtin = text.slice(0, 14);
  if (!isValidGtin(gtin)) return null;
  const serial = text.slice(14, 21);
  return {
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
  };
}
