import * as v from 'valibot';

import { ApiError, malformedAnswer } from '@/core/api';
import { getDict } from '@/core/i18n';

// The pieces every area's schemas are built from, and the one way an answer is read through them. What a missing or
// wrong field means is decided here once: a field a screen only shows falls back to its empty form, a right falls
// back to "not allowed", a list falls back to empty and drops the entries that fail their shape, and a field without
// which the record means nothing (an id, the money a total shows) fails the read.

export { isRecord } from './plainRecord';

/** A text the screen only shows: anything else reads as "". */
export const shownText = v.fallback(v.string(), '');
/** A text the screen only shows, where none is null: anything else reads as null. */
export const shownTextOrNull = v.fallback(v.nullable(v.string()), null);
/** A number the screen only shows (a count, a size): anything else reads as 0. */
export const shownCount = v.fallback(v.number(), 0);
/** A number the screen only shows, where none is null: anything else reads as null. */
export const shownNumberOrNull = v.fallback(v.nullable(v.number()), null);
/** A yes/no the screen only shows (late, paid): anything else reads as no. */
export const shownFlag = v.fallback(v.boolean(), false);
/** A right of the user (`can.*`, `access`, `mine`): anything but true reads as "not allowed". */
export const right = v.fallback(v.boolean(), false);
/** A right the service grants unless it says otherwise: only false takes it away. */
export const rightUnlessDenied = v.fallback(v.boolean(), true);

/** An id: a text that is not empty. Without it the record means nothing. */
export const id = v.pipe(v.string(), v.nonEmpty());
/** A text or a number, as a JSON answer carries either (a number that is no number, NaN, is neither). */
const textOrNumber = v.custom<string | number>((x) => typeof x === 'string' || (typeof x === 'number' && !Number.isNaN(x)));
/** An id the service may send as a number: read as its text; an empty one fails. */
export const looseId = v.pipe(
  textOrNumber,
  v.transform((x) => String(x)),
  v.nonEmpty(),
);
/** An id the service sends as a text or a number, kept as it comes; an empty text fails. */
export const textOrNumberId = v.custom<string | number>((x) => (typeof x === 'string' && x !== '') || (typeof x === 'number' && !Number.isNaN(x)));
/** A number the screen shows as it comes, text or number ("12", 12); anything else reads as "". */
export const shownNo = v.fallback(textOrNumber, '');
/** An instant the screen shows: an empty text or anything but a text reads as null. */
export const shownInstant = v.fallback(
  v.pipe(
    shownTextOrNull,
    v.transform((x) => (x === '' ? null : x)),
  ),
  null,
);
/** Money a total shows: a number, or the read fails. */
export const money = v.number();
/** Money the user may not see: a number, or null; anything else reads as null. */
export const moneyOrNull = shownNumberOrNull;

/** A text out of a fixed set that the screen only shows: anything else reads as `otherwise`. */
export function shownChoice<const T extends readonly [string, ...string[]]>(options: T, otherwise: T[number]) {
  return v.fallback(v.picklist(options), otherwise);
}

type AnySchema = v.GenericSchema<unknown, unknown>;

// A pipe takes the fallback of its first piece, and a record whose key is missing gets that fallback without the
// rest of the pipe: a pipe that changes what it reads carries a fallback of its own.

/** The entries of a list that keep their shape, in their order, each read by its schema directly. */
function keepShaped<S extends AnySchema>(entry: S) {
  return (input: unknown): v.InferOutput<S>[] => {
    if (!Array.isArray(input)) return [];
    const out: v.InferOutput<S>[] = [];
    const config = v.getGlobalConfig();
    for (const item of input) {
      const read = entry['~run']({ value: item }, config);
      if (!read.issues) out.push(read.value as v.InferOutput<S>);
    }
    return out;
  };
}

/** The entries of a list that keep their shape, in their order; no list reads as an empty one. */
export function listOf<S extends AnySchema>(entry: S) {
  const list = v.pipe(v.unknown(), v.transform<unknown, v.InferOutput<S>[]>(keepShaped(entry)));
  // Also when the key is missing: a fresh empty list each time.
  return v.fallback(list, (): v.InferOutput<S>[] => []);
}

/** A list the record needs: it must be a list (else the read fails); its entries that fail their shape are dropped. */
export function requiredListOf<S extends AnySchema>(entry: S) {
  // The list is gone through once, by its entries' schema: no copy of it is made first.
  return v.pipe(v.custom<unknown[]>(Array.isArray), v.transform<unknown[], v.InferOutput<S>[]>(keepShaped(entry)));
}

/** A part of a record the screen can do without: a part that fails its shape reads as null. */
export function optionalPart<S extends AnySchema>(part: S) {
  return v.fallback(v.nullable(part), null);
}

/** A member a record may leave out, whose absence means something of its own: one of another type reads as left out. */
export function leftOutUnless<S extends AnySchema>(member: S) {
  return v.fallback(v.optional(member), undefined);
}

/** One page of a business list: without its list it is a failed read; its entries of another shape are dropped. */
export function pagedListOf<S extends AnySchema>(entry: S) {
  return v.object({
    items: requiredListOf(entry),
    page: v.fallback(v.optional(v.number()), undefined),
    hasMore: shownFlag,
    total: shownCount,
  });
}

/** A text list the screen only shows (option names, categories): the entries that are not texts are dropped. */
export const shownTexts = listOf(v.string());

/** A list where the schema reads a record is another type: the schema's own check lets a list pass as an object. */
const listForRecord = (schema: AnySchema, answer: unknown): boolean => schema.type === 'object' && Array.isArray(answer);

/** Reads a service answer through its schema: the record, or a failed read with `malformedAnswer()`. */
export function readAnswer<S extends AnySchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const read = v.safeParse(schema, answer);
  if (!read.success || listForRecord(schema, answer)) throw malformedAnswer();
  return read.output;
}

/** A write's 2xx without what the write must carry: no confirmation, it may or may not have been applied. */
export const lostAnswer = (): ApiError => new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');

/** Reads a write's answer through its schema: the record, or a lost answer. */
export function readWriteAnswer<S extends AnySchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const read = v.safeParse(schema, answer);
  if (!read.success || listForRecord(schema, answer)) throw lostAnswer();
  return read.output;
}

/** A reader of an answer that gives null rather than failing: for an answer kept in the cache and read again. */
export function readOrNull<S extends AnySchema>(schema: S, answer: unknown): v.InferOutput<S> | null {
  const read = v.safeParse(schema, answer);
  return read.success && !listForRecord(schema, answer) ? read.output : null;
}

/** A write's answer as the write runner takes it: the record, or undefined for an answer without what it must carry. */
export const writeAnswerOf = <S extends AnySchema>(schema: S, answer: unknown): v.InferOutput<S> | undefined =>
  readOrNull(schema, answer) ?? undefined;
