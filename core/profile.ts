import * as v from 'valibot';

import { api } from '@/core/api';
import { id, leftOutUnless, listOf, readAnswer, readOrNull, right, shownFlag, shownText, textOrNumberId } from '@/core/records';

// The signed-in business user's record, the whole body of GET /api/mobile/me, declared once as a schema and read
// here. Without its user (and the user's id) or its business it means nothing and fails the read; the owner's mark
// falls back to staff; a switch, a word of the business type or a part the screens can do without that is missing
// or of another type reads as absent, each with the meaning absence has for it.

export const ME_PATH = '/api/mobile/me';

const flag = leftOutUnless(v.boolean());
const word = leftOutUnless(v.string());

/** The organisation's switches; each is on only when true, except `sales`, which is on when absent. */
export const FeatureFlagsSchema = v.object({
  tables: flag,
  variant: flag,
  nasiya: flag,
  creditKassa: flag,
  piecework: flag,
  purchasing: flag,
  kassa: flag,
  kirimChiqim: flag,
  transferred: flag,
  daftar: flag,
  tasks: flag,
  users: flag,
  ai: flag,
  sales: flag,
});
export type FeatureFlags = v.InferOutput<typeof FeatureFlagsSchema>;

/** The business type's own words; each member falls back to the dictionary's `terms`. */
export const BusinessTermsSchema = v.object({
  item: word,
  items: word,
  addItem: word,
  codeLabel: word,
  hasImei: flag,
});
export type BusinessTerms = v.InferOutput<typeof BusinessTermsSchema>;

/**
 * The user's permission strings. Absent means every permission (an owner's profile carries none); anything else
 * than a list (null included) grants nothing, and entries that are not texts are dropped.
 */
const PermissionsSchema = v.optional(listOf(v.string()));

/**
 * The extra fields the business asks of its products, in the profile's order: an entry without a text key is no
 * field, and a field is required only when it says so.
 */
export const ProductFieldsSchema = listOf(v.object({ key: id, required: shownFlag }));

/** The signed-in business user's record, the whole body of GET /api/mobile/me. */
export const UserProfileSchema = v.object({
  user: v.object({
    id: textOrNumberId,
    username: shownText,
    /** The organisation's owner: anything but true reads as staff. */
    isAdmin: right,
  }),
  /** The business; its name may be absent (the screens then show the product's name). */
  org: v.object({ name: word, businessType: word, businessTypeLabel: word }),
  /** The branch whose stock the user works on; one without an id reads as none. */
  stockBranch: leftOutUnless(v.object({ id: textOrNumberId, name: shownText })),
  permissions: PermissionsSchema,
  features: leftOutUnless(FeatureFlagsSchema),
  terms: leftOutUnless(BusinessTermsSchema),
  productFields: leftOutUnless(ProductFieldsSchema),
});
export type UserProfile = v.InferOutput<typeof UserProfileSchema>;

/** Reads the profile afresh with the stored token, even while the network monitor says "offline". */
export async function fetchProfile(): Promise<UserProfile> {
  return readAnswer(UserProfileSchema, await api(ME_PATH, { force: true }));
}

/** The phone's copy of a profile, read through today's schema: a copy of another shape is none. */
export const readStoredProfile = (copy: unknown): UserProfile | null => readOrNull(UserProfileSchema, copy);

/**
 * The answer of a business sign-in (login, registration, entering a branch): the bearer it hands out. One without a
 * token is a failed sign-in, before anything is stored.
 */
export const SignInAnswerSchema = v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

/** The token of a sign-in answer, or the failed read of `malformedAnswer()`. */
export const signInToken = (answer: unknown): string => readAnswer(SignInAnswerSchema, answer).token;
