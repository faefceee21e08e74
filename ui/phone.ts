// Uzbek phone numbers: the country code 998 and nine local digits, typed behind "+998 " in the groups
// 2-3-2-2 and sent as "+998" and the nine digits. A number of another country is never rewritten: the mask
// leaves it as typed and the conversions give empty text, which forms treat as no valid number.

export const PHONE_PREFIX = '+998 ';

const CODE = '998';
const LOCAL_LENGTH = 9;
const GROUPS = [2, 3, 2, 2];

/** The text without every character that is not one of the digits 0 to 9. */
export function digits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** Local digits cut into pieces of 2, 3, 2 and 2 (the last may be shorter), joined by single spaces. */
export function groupPhoneDigits(local: string): string {
  const pieces: string[] = [];
  let at = 0;
  for (const size of GROUPS) {
    if (at >= local.length) break;
    pieces.push(local.slice(at, at + size));
    at += size;
  }
  return pieces.join(' ');
}

/**
 * The local digits of a number: after "+" only behind the code 998 (another country gives null); without
 * "+" a leading 998 is the code only when more than nine digits follow it; ten digits or more without the
 * code give null.
 */
export function uzLocalDigits(text: string): string | null {
  const t = text.trim();
  const d = digits(t);
  if (t.startsWith('+')) return d.startsWith(CODE) ? d.slice(CODE.length) : null;
  if (d.startsWith(CODE) && d.length > LOCAL_LENGTH) return d.slice(CODE.length);
  return d.length <= LOCAL_LENGTH ? d : null;
}

/** The masked form of what was typed into a phone field. */
export function formatUzPhoneInput(typed: string): string {
  const s = typed.replace(/^\s+/, '');
  const d = digits(s);
  const plus = s.startsWith('+');
  if (d === '') return plus ? '+' : '';
  // "+9" and "+99" are the beginning of the code and stay while it is typed.
  if (plus && (d === '9' || d === '99')) return `+${d}`;
  const local = uzLocalDigits(s);
  if (local === null) return s;
  // A code typed twice ("+998 998 90 …") leaves twelve digits or more that begin with 998 again.
  const rest = local.length >= 12 && local.startsWith(CODE) ? local.slice(CODE.length) : local;
  return PHONE_PREFIX + groupPhoneDigits(rest.slice(0, LOCAL_LENGTH));
}

function commonPrefixLength(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a[i] === b[i]) i++;
  return i;
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/**
 * The field's text after an edit. When backspace removed only a separator of an Uzbek number, the digit
 * before it goes too, so the cursor does not get stuck on the mask's spaces. A number of another country
 * (no local digits in the previous text) is only passed through the mask, which leaves it as typed.
 */
export function nextPhoneInput(previous: string, next: string): string {
  let edited = next;
  if (
    next.length < previous.length &&
    digits(next).length === digits(previous).length &&
    uzLocalDigits(previous) !== null
  ) {
    const at = commonPrefixLength(previous, next);
    let j = at - 1;
    while (j >= 0 && !isDigit(next[j])) j--;
    if (j < 0) {
      // Nothing to step over: a removal in front of every digit is refused.
      if (digits(next) !== '') return previous;
    } else {
      edited = next.slice(0, j) + next.slice(j + 1);
    }
  }
  return formatUzPhoneInput(edited);
}

/** True when the text holds nothing but all or the start of "+998" (white space aside). */
export function isBarePhone(text: string): boolean {
  const t = text.replace(/\s/g, '');
  return t === '' || t === '+' || t === '+9' || t === '+99' || t === '+998';
}

/** The nine local digits of an Uzbek number, or empty text; nothing is cut, so ten local digits fail. */
export function uzPhone9(text: string): string {
  const local = uzLocalDigits(text);
  return local !== null && local.length === LOCAL_LENGTH ? local : '';
}

/** The form sent to the service ("+998901234567"), or empty text when the text is no Uzbek number. */
export function uzPhoneE164(text: string): string {
  const local = uzPhone9(text);
  return local ? `+${CODE}${local}` : '';
}

/**
 * The dial link of a phone as stored, foreign numbers too: "tel:" and the text without anything but digits and
 * "+", or null when nothing is left.
 */
export function dialLink(phone: string | null | undefined): string | null {
  const kept = (phone ?? '').replace(/[^0-9+]/g, '');
  return kept === '' ? null : `tel:${kept}`;
}

/**
 * The call link of a stored phone: "tel:" and the number as the service takes it, or null when the text is no
 * Uzbek number, so that nothing but digits ever reaches the dialler.
 */
export function callLink(text: string | null | undefined): string | null {
  const e164 = uzPhoneE164(text ?? '');
  return e164 ? `tel:${e164}` : null;
}

export type LoginId = { kind: 'login'; login: string } | { kind: 'phone'; login: string; phone: string };

/**
 * Sorts the one identifier field of a login form into a login name or a phone number. Nine digits, or
 * twelve beginning with 998, are always a phone number; the phone's `login` is all its digits, for callers
 * that retry a refused phone number as a login name.
 */
export function loginIdKind(text: string): LoginId | null {
  const t = text.trim();
  if (t === '') return null;
  if (/[^+0-9\s()-]/.test(t)) return { kind: 'login', login: t.toLowerCase().replace(/\s/g, '') };
  const phone = uzPhoneE164(t);
  if (phone) return { kind: 'phone', phone, login: digits(t) };
  if (/^[0-9]{3,40}$/.test(t)) return { kind: 'login', login: t };
  return null;
}
