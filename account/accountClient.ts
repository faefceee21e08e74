import * as v from 'valibot';

import { api, apiPath } from '@/core/api';
import type { Locale } from '@/core/i18n';
import {
  id, isRecord, leftOutUnless, listOf, readAnswer, readOrNull, requiredListOf, right, rightUnlessDenied, shownCount, shownFlag,
  shownInstant, shownText, shownTextOrNull, textOrNumberId, writeAnswerOf,
} from '@/core/records';
import type { PeriodValue } from '@/ui/dayKeys';

import type { Branch } from './branchRules';
import type { NewBranchBody, NewStaffBody } from './branchesRules';
import type { MarkTarget } from './notifyRules';
import type { OnboardingQuestion, RegisterOptions } from './registerRules';
import { runWrite, writeOrThrow, type RunWrite, type WriteBody } from '@/core/writeRunner';

// ---- the records the home, the inbox and the branches read: each declared once as a schema ----

const maybe = <S extends v.GenericSchema<unknown, unknown>>(schema: S) => v.fallback(v.optional(v.nullable(schema)), undefined);

/** The answer of GET /api/mobile/summary?p=<period>: each figure shows as 0 when it is missing. */
export const HomeSummarySchema = v.object({
  periodRevenue: maybe(v.number()),
  periodSales: maybe(v.number()),
  todayRevenue: maybe(v.number()),
  todaySales: maybe(v.number()),
  inStock: maybe(v.number()),
  debtTotal: maybe(v.number()),
});

/** One notification of the inbox. */
const NotificationItemSchema = v.object({
  id: textOrNumberId,
  kind: shownText,
  title: shownText,
  body: maybe(v.string()),
  url: maybe(v.string()),
  read: shownFlag,
  handled: v.fallback(v.optional(v.boolean()), undefined),
  createdAt: shownText,
});

const notificationList = <S extends v.GenericSchema<unknown, unknown>>(items: S) =>
  v.object({
    items,
    /** unread notifications over all of them, not only the listed ones */
    unread: shownCount,
    serverTime: v.fallback(v.optional(v.string()), undefined),
  });

/** The inbox's answer of GET /api/mobile/notifications?limit=N: without its list it is a failed read. */
export const NotificationListSchema = notificationList(requiredListOf(NotificationItemSchema));
/** The bell's answer: the unread count, its list not asked for. */
export const NotificationCountSchema = notificationList(listOf(NotificationItemSchema));

/** A branch of the organisation as GET /api/mobile/branches lists it; one without an id or a name is passed over. */
export const BranchSchema = v.object({ id: textOrNumberId, name: v.string(), address: shownTextOrNull, isMain: shownFlag });
/** The branch list: without its `items` list it is a failed read. */
export const BranchListSchema = v.object({ items: requiredListOf(BranchSchema) });

// The calls of the account area to the service, each answer checked here: a malformed answer is a failed
// call, never an empty one.

// ---- Telegram phone confirmation ----

export const TG_PATH = '/api/mobile/auth/tg';
export const TG_POLL_TIMEOUT_MS = 8000;

/** The poll of one confirmation; the nonce is encoded as a query component. */
export const tgPollPath = (nonce: string) => apiPath`/api/mobile/auth/tg?nonce=${nonce}`;

/** Whether the service offers the confirmation at all: only an `enabled` that is exactly true does. */
export const TgOfferSchema = v.object({ enabled: right });

/** A new confirmation: the nonce its polls name, the link to open, and when it lapses (null when not given). */
export const TgConfirmationSchema = v.object({
  nonce: id,
  url: v.pipe(v.string(), v.nonEmpty()),
  expiresAt: shownTextOrNull,
});
export type TgConfirmation = v.InferOutput<typeof TgConfirmationSchema>;

/**
 * What a poll learns: confirmed (with the ticket, the name and the phone, else the poll fails), lapsed, or not yet
 * (any other status).
 */
export const TgPollSchema = v.union([
  v.object({ status: v.literal('done'), ticket: id, name: v.string(), phone: v.string() }),
  v.pipe(
    v.object({ status: v.string() }),
    v.check((a) => a.status !== 'done'),
    v.transform((a): { status: 'expired' } | { status: 'pending' } =>
      a.status === 'expired' ? { status: 'expired' } : { status: 'pending' },
    ),
  ),
]);
export type TgPollAnswer = v.InferOutput<typeof TgPollSchema>;

/** Whether the confirmation is offered. Sent without any bearer, like the confirmation's own calls. */
export async function tgSignupEnabled(): Promise<boolean> {
  return readAnswer(TgOfferSchema, await api(TG_PATH, { token: null })).enabled;
}

/**
 * The request of a new confirmation, for the write runner. Sent without any bearer, so a stored business token is
 * neither sent nor cleared by a refusal.
 */
export const tgStartRequest = (): WriteBody => ({ method: 'POST', path: TG_PATH, bare: true });

/** A new confirmation as the write runner reads it: an answer without its nonce or link is no answer (undefined). */
export const readTgConfirmation = (answer: unknown): TgConfirmation | undefined =>
  writeAnswerOf(TgConfirmationSchema, answer);

export const TG_START_INTENT = 'tg.start';

/**
 * Asks for a new confirmation through the write runner, kept in memory only and settled silently: after a lost
 * answer the next press sends the same start under its key, so the confirmation the service made is the one
 * opened. Fails with the error of any end but a success.
 */
export const startTgConfirmation = (what: string, run: RunWrite = runWrite): Promise<TgConfirmation> =>
  writeOrThrow({ intent: TG_START_INTENT, what, keep: false, quiet: true, build: tgStartRequest, read: readTgConfirmation }, run);

/** Polls a confirmation, without any bearer, even while the network monitor says "offline". */
export async function pollTgConfirmation(nonce: string): Promise<TgPollAnswer> {
  return readAnswer(TgPollSchema, await api(tgPollPath(nonce), { token: null, force: true, timeoutMs: TG_POLL_TIMEOUT_MS }));
}

// ---- AI report ----

export const AI_PATH = '/api/mobile/ai';

/** The business's health report, written by the AI or by fixed rules; its texts show as empty when missing. */
const AiReportSchema = v.object({
  health: shownText,
  source: shownText,
  summary: shownText,
  /** The pieces of advice. */
  recommendations: listOf(v.object({ title: shownText, detail: shownText })),
  createdAt: shownText,
});

/**
 * The answer of GET /api/mobile/ai: a `report` absent or null is none made yet; a report that is not a record, or
 * an answer that is not one, is a failed read, so nothing is shown for it.
 */
export const AiAnswerSchema = v.object({ report: v.optional(v.nullable(AiReportSchema), null) });
export type AiAnswer = v.InferOutput<typeof AiAnswerSchema>;
export type AiReport = NonNullable<AiAnswer['report']>;
export type AiRecommendation = AiReport['recommendations'][number];

/** The answer read, or null when it is none. */
export const readAiAnswer = (answer: unknown): AiAnswer | null => readOrNull(AiAnswerSchema, answer);

// ---- notification settings (owners) ----

export const NOTIFY_SETTINGS_PATH = '/api/mobile/notify';

/** The flags the app shows; the service may send others, which are kept as they came. */
export const NOTIFY_FLAGS = ['shiftDiff', 'dailySummary', 'newSale'] as const;
export type NotifyFlag = (typeof NOTIFY_FLAGS)[number];

/** A switch the screen shows: on only when true; one of another type reads as not sent (and is not sent back). */
const shownSwitch = leftOutUnless(v.boolean());

/**
 * The shop's on/off flags: each flag the app shows is on only when true; the flags the service may send beside them
 * are kept as they came, since saving sends the whole set back. A list is no set of flags.
 */
const NotifyFlagsSchema = v.pipe(
  v.unknown(),
  v.check((x) => !Array.isArray(x)),
  v.looseObject({ shiftDiff: shownSwitch, dailySummary: shownSwitch, newSale: shownSwitch } satisfies Record<NotifyFlag, typeof shownSwitch>),
);

/**
 * The answer of GET /api/mobile/notify: the shop's flags and whether Telegram is connected; without a `notify`
 * record it is a failed read.
 */
export const NotifySettingsSchema = v.object({
  notify: NotifyFlagsSchema,
  telegram: shownFlag,
});
export type NotifySettings = v.InferOutput<typeof NotifySettingsSchema>;

export const readNotifySettings = (answer: unknown): NotifySettings | null => readOrNull(NotifySettingsSchema, answer);

/** The request that stores the whole set of flags, for the write runner; any 2xx counts as saved. */
export const notifySettingsRequest = (notify: Record<string, unknown>): WriteBody => ({
  method: 'PUT',
  path: NOTIFY_SETTINGS_PATH,
  body: notify,
});

// ---- registration options ----

/** The lines of business and their onboarding questions, in the locale's language. */
export const registerOptionsPath = (locale: Locale) => apiPath`/api/mobile/auth/register?lang=${locale}`;

/** An answer of the onboarding: a yes/no, a text or a finite number. */
const AnswerSchema = v.union([v.boolean(), v.string(), v.pipe(v.number(), v.finite())]);
/** A part of a question shown when it is there: one that is not of its type reads as absent. */
const part = <S extends v.GenericSchema<unknown, unknown>>(schema: S) => v.fallback(v.optional(schema), undefined);
const filled = v.pipe(v.string(), v.nonEmpty());

const BusinessTypeSchema = v.object({ key: filled, label: v.string(), description: shownText });
const QuestionOptionSchema = v.object({ value: AnswerSchema, label: v.string() });

/** One onboarding question; one without its key, label, kind or default is passed over. */
const QuestionSchema = v.pipe(
  v.object({
    key: filled,
    label: v.string(),
    kind: v.string(),
    default: AnswerSchema,
    hint: part(filled),
    options: part(v.pipe(v.array(v.unknown()), v.transform((list) => v.parse(listOf(QuestionOptionSchema), list)))),
    suffix: part(filled),
    min: part(v.pipe(v.number(), v.finite())),
    max: part(v.pipe(v.number(), v.finite())),
    showIf: part(v.object({ q: v.string(), is: listOf(AnswerSchema) })),
  }),
  v.transform((q): OnboardingQuestion => {
    const out: OnboardingQuestion = { key: q.key, label: q.label, kind: q.kind, default: q.default };
    if (q.hint !== undefined) out.hint = q.hint;
    if (q.options !== undefined) out.options = q.options;
    if (q.suffix !== undefined) out.suffix = q.suffix;
    if (q.min !== undefined) out.min = q.min;
    if (q.max !== undefined) out.max = q.max;
    if (q.showIf !== undefined) out.showIf = q.showIf;
    return out;
  }),
);

/** The questions by type: each type's list read on its own, a list that is no list left out. */
const QuestionsSchema = v.fallback(
  v.pipe(
    v.custom<Record<string, unknown>>(isRecord),
    v.transform((byType) => {
      const questions: Record<string, OnboardingQuestion[]> = {};
      for (const [key, list] of Object.entries(byType)) {
        if (!Array.isArray(list)) continue;
        // Built by entries, so a type key named like an object member stays a plain own member.
        Object.defineProperty(questions, key, { value: v.parse(listOf(QuestionSchema), list), enumerable: true, writable: true, configurable: true });
      }
      return questions;
    }),
  ),
  () => ({}),
);

/**
 * The options answer as the wizard may use it: without its list of types it is none (then the wizard goes on as
 * it does without options). Entries that are not well-formed types, questions or options are passed over.
 */
export const RegisterOptionsSchema = v.object({ types: requiredListOf(BusinessTypeSchema), questions: QuestionsSchema });

export const readRegisterOptions = (answer: unknown): RegisterOptions | null => readOrNull(RegisterOptionsSchema, answer);

// ---- business type (owners) ----

export const ORG_PATH = '/api/mobile/org';

/**
 * The answer of GET /api/mobile/org as the business-type screen reads it, the offered types in order: without a
 * `types` list it is a failed read; a type without a key is dropped, and a missing label or description reads empty.
 */
export const OrgTypesSchema = v.object({
  types: requiredListOf(v.object({ key: v.pipe(v.string(), v.nonEmpty()), label: shownText, description: shownText })),
});
export type OrgTypes = v.InferOutput<typeof OrgTypesSchema>;

export const readOrgTypes = (answer: unknown): OrgTypes | null => readOrNull(OrgTypesSchema, answer);

/** The request that changes the organisation's line of business, for the write runner; the answer is not read. */
export const businessTypeRequest = (businessType: string): WriteBody => ({ method: 'PATCH', path: ORG_PATH, body: { businessType } });

// ---- account deletion (owners) ----

export const DELETE_ACCOUNT_PATH = '/api/mobile/account/delete';

/** The request that deletes the business's account, for the write runner; the password goes as typed, untrimmed. */
export const accountDeletionRequest = (password: string): WriteBody => ({ method: 'POST', path: DELETE_ACCOUNT_PATH, body: { password } });

export const DELETE_ACCOUNT_INTENT = 'account.delete';

/**
 * Asks the service to delete the business's account, through the write runner in memory only (the request carries
 * the password): after a lost answer the next press sends it again as it was, whatever password is typed by then.
 * Fails with the error of any end but a success.
 */
export async function requestAccountDeletion(password: string, what: string, run: RunWrite = runWrite): Promise<void> {
  await writeOrThrow({ intent: DELETE_ACCOUNT_INTENT, what, keep: false, build: () => accountDeletionRequest(password) }, run);
}

// ---- the home's summary, the notifications and the branches ----

/** The summary's path for a period (a preset or a day key). */
export const summaryPath = (period: PeriodValue) => apiPath`/api/mobile/summary?p=${period}`;

/** The bell reads the count only; the inbox the newest 50. */
export const BELL_PATH = '/api/mobile/notifications?limit=0';
export const INBOX_PATH = '/api/mobile/notifications?limit=50';
export const NOTIFY_POST_PATH = '/api/mobile/notifications';

export const BRANCHES_PATH = '/api/mobile/branches';

/** The answer of marking read: the unread count left, a number or a numeric text; anything else is none. */
const MarkReadAnswerSchema = v.fallback(
  v.object({
    unread: v.fallback(
      v.nullable(
        v.pipe(
          v.union([v.number(), v.string()]),
          v.transform(Number),
          v.check((n) => Number.isFinite(n)),
        ),
      ),
      null,
    ),
  }),
  { unread: null },
);

/** The request that marks one notification or all read, for the write runner. */
export const markReadRequest = (target: MarkTarget): WriteBody => ({ method: 'POST', path: NOTIFY_POST_PATH, body: target });

/** The unread count a mark's answer gives (never below 0), or null without one; any 2xx counts as marked. */
export function readMarkAnswer(answer: unknown): { unread: number | null } {
  const { unread } = v.parse(MarkReadAnswerSchema, answer);
  return { unread: unread === null ? null : Math.max(0, unread) };
}

// ---- branches and staff (owners) ----

export const STAFF_PATH = '/api/mobile/staff';

/** The request of a new branch with its login, for the write runner; any 2xx counts as created. */
export const branchRequest = (body: NewBranchBody): WriteBody => ({ method: 'POST', path: BRANCHES_PATH, body });

/**
 * The branches of GET /api/mobile/branches, read afresh (not through the cache), in the service's order. An
 * answer without an `items` list is malformed; a row without an id or a name is passed over.
 */
export async function fetchBranchList(): Promise<Branch[]> {
  return readAnswer(BranchListSchema, await api(BRANCHES_PATH)).items;
}

/** What the service says it created; a name or login it leaves out (or leaves blank) is null. */
const namedOrNull = v.fallback(v.pipe(v.string(), v.transform((x) => (x.trim() === '' ? null : x))), null);
const StaffAddedSchema = v.fallback(v.object({ fullName: namedOrNull, username: namedOrNull }), { fullName: null, username: null });
export type StaffAdded = v.InferOutput<typeof StaffAddedSchema>;

/** What a new staff login's answer names. The member exists once the service said yes, so an answer without the names still counts. */
export const readStaffAdded = (body: unknown): StaffAdded => v.parse(StaffAddedSchema, body);

/** The request of a new staff login, for the write runner; its answer is read by `readStaffAdded`. */
export const staffRequest = (body: NewStaffBody): WriteBody => ({ method: 'POST', path: STAFF_PATH, body });

/** The request that blocks (`active` false) or unblocks a staff login; any 2xx counts as done. */
export const staffActiveRequest = (userId: string | number, active: boolean): WriteBody => ({
  method: 'PATCH',
  path: STAFF_PATH,
  body: { userId, active },
});

/**
 * The answer of GET /api/mobile/staff: an answer that is not a record is a failed read; a missing list counts as
 * empty, and entries without an id are left out, since nothing could be sent for them.
 */
export const StaffListSchema = v.object({
  items: listOf(
    v.object({
      id: textOrNumberId,
      name: shownText,
      username: shownText,
      branchName: shownText,
      roleName: shownText,
      /** A member is blocked only when the service says so. */
      active: rightUnlessDenied,
    }),
  ),
  /** The branches a new staff member can be placed in. */
  branches: listOf(v.object({ id: textOrNumberId, name: shownText, isMain: shownFlag })),
  /** The roles on offer. */
  roles: listOf(v.object({ id: textOrNumberId, name: shownText })),
});
export type StaffList = v.InferOutput<typeof StaffListSchema>;
export type StaffBranch = StaffList['branches'][number];
export type StaffRole = StaffList['roles'][number];

export const readStaffList = (answer: unknown): StaffList | null => readOrNull(StaffListSchema, answer);

// ---- tasks ----

/** One task of the organisation; one without a usable id cannot be changed and is left out. */
const StaffTaskSchema = v.object({
  id: textOrNumberId,
  title: shownText,
  detail: shownText,
  /** "todo", "doing" or "done" */
  status: shownText,
  /** the service's word "yuqori", "o'rta" or "past"; any other counts as "o'rta" */
  priority: shownText,
  overdue: shownFlag,
  /** "ai" for a task the service's assistant made */
  source: shownText,
  dueDate: shownInstant,
  assignee: shownText,
  branch: shownText,
  /** "owner", "director", "seller" or "cashier"; another role has no text */
  role: shownText,
});

/** A count of tasks: a whole number from 0; anything else reads as 0. */
const taskCount = v.fallback(v.pipe(v.number(), v.transform((n) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0))), 0);

/**
 * The answer of GET /api/mobile/tasks?f=<filter>: without an `items` list and a `counts` record it is a failed read;
 * a count that is not a number reads as 0.
 */
export const TaskListSchema = v.object({
  items: requiredListOf(StaffTaskSchema),
  counts: v.object({ todo: taskCount, doing: taskCount, done: taskCount }),
});

/** The organisation's tasks under one filter: GET answers a task list with the service's counts. */
export const tasksPath = (filter: string) => apiPath`/api/mobile/tasks?f=${filter}`;

/** The request of a task's new status, for the write runner; the answer is not read. */
export const taskStatusRequest = (id: string | number, status: string): WriteBody => ({
  method: 'PATCH',
  path: apiPath`/api/mobile/tasks/${id}`,
  body: { status },
});
