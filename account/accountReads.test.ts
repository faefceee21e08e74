import * as v from 'valibot';


import type { ApiOptions } from '@/core/api';
import { canWith, featureOn, type FeatureFlags } from '@/core/auth';
import { fetchProfile, ME_PATH, signInToken, UserProfileSchema, type UserProfile } from '@/core/profile';
import { readAnswer } from '@/core/records';
import { runOver } from '@/core/testing/fakeWrites';
import { answering, describeReaders, readEverySpoiled, standInReads, type ReaderCase } from '@/core/testing/spoil';
import { tgSignupOf } from '@/devservice/areas/accounts';
import { DEMO_LOGIN } from '@/devservice/demo';

import {
  AI_PATH, AiAnswerSchema, BELL_PATH, BRANCHES_PATH, BranchListSchema, HomeSummarySchema, INBOX_PATH, NOTIFY_SETTINGS_PATH,
  NotificationCountSchema, NotificationListSchema, NotifySettingsSchema, ORG_PATH, OrgTypesSchema, STAFF_PATH, StaffListSchema,
  pollTgConfirmation, RegisterOptionsSchema, registerOptionsPath, startTgConfirmation, summaryPath, TaskListSchema, tasksPath,
  TG_PATH, TgConfirmationSchema, TgOfferSchema, TgPollSchema, tgPollPath, tgSignupEnabled,
} from './accountClient';

// Every reader of the account area over every partial answer made from the stand-in's whole one: a record whose
// every field has its type, or a failed read; the fields whose loss fails the read, and the rights a partial answer
// never grants.

const mockReads = standInReads();
// Jest lifts this call above the imports, so the factory can run before `mockReads` has its value;
// the arrow looks it up only when a request is made. The `mock` prefix is what lets the factory
// name an outside variable. The spread keeps the module's other exports, such as `apiPath`, real.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));

const get = (path: string) => mockReads.session.api(path);
/** What a read hook does with the answer of its path. */
const hook = (name: string, path: string, schema: v.GenericSchema<unknown, unknown>, mustFail: string[]): ReaderCase => ({
  name,
  as: 'u1',
  // A function, so nothing is requested while the table is being built.
  whole: () => get(path),
  read: (answer) => Promise.resolve(readAnswer(schema, answer)),
  shape: schema,
  mustFail,
});

/** The Telegram confirmation offered, one handed out, and its nonce. */
async function tgConfirmation(): Promise<{ nonce: string; url: string }> {
  tgSignupOf(mockReads.session.db).enabled = true;
  return (await mockReads.session.api(TG_PATH, { method: 'POST', token: null })) as { nonce: string; url: string };
}
/**
 * Written by `whole` of the two poll cases and read by their calls only when those run, so the
 * whole answer has to be fetched first.
 */
let nonce = '';
/** One of the Telegram confirmation's calls, its answer the spoiled one. */
const tg = (name: string, whole: () => Promise<unknown>, call: () => Promise<unknown>, shape: ReaderCase['shape'], mustFail: string[]) => ({
  name, as: 'u1', whole, read: answering(mockReads.slot, call), shape, mustFail,
});

/** The signed-in user's profile, read by the sign-in holder's own call. */
const profileCase = (name: string, as: string, rights: string[]): ReaderCase => ({
  name,
  as,
  whole: () => get(ME_PATH),
  read: answering(mockReads.slot, fetchProfile),
  shape: UserProfileSchema,
  mustFail: ['user', 'user.id', 'org'],
  rights,
});

/**
 * The `mustFail` lists follow the schemas: the inbox names 'items' because its list is a
 * `requiredListOf`, while the bell, with a plain `listOf`, names nothing. A schema field that
 * becomes required needs its path added here.
 */
const CASES: ReaderCase[] = [
  profileCase("the owner's profile", 'u1', ['user.isAdmin']),
  profileCase("a cashier's profile", 'u2', ['user.isAdmin']),
  {
    name: 'a business login',
    as: 'u1',
    whole: () => mockReads.session.api('/api/mobile/auth/login', { method: 'POST', body: { slug: '', ...DEMO_LOGIN }, auth: false }),
    // The token is wrapped in a record so that `shape` and `mustFail` have a field to name.
    read: (answer) => Promise.resolve({ token: signInToken(answer) }),
    shape: v.object({ token: v.string() }),
    mustFail: ['token'],
  },
  hook("the home's summary", summaryPath('today'), HomeSummarySchema, []),
  hook('the inbox', INBOX_PATH, NotificationListSchema, ['items']),
  hook("the bell's count", BELL_PATH, NotificationCountSchema, []),
  hook('the branches', BRANCHES_PATH, BranchListSchema, ['items']),
  hook('the AI report', AI_PATH, AiAnswerSchema, []),
  hook('the notification settings', NOTIFY_SETTINGS_PATH, NotifySettingsSchema, ['notify']),
  hook('the business types', ORG_PATH, OrgTypesSchema, ['types']),
  hook('the staff', STAFF_PATH, StaffListSchema, []),
  hook('the tasks', tasksPath('all'), TaskListSchema, ['items', 'counts']),
  hook('the registration options', registerOptionsPath('uz'), RegisterOptionsSchema, ['types']),
  { ...tg('whether Telegram is offered', () => get(TG_PATH), async () => ({ enabled: await tgSignupEnabled() }), TgOfferSchema, []), rights: ['enabled'] },
  {
    ...tg(
      'a new Telegram confirmation',
      tgConfirmation,
      // Through the write runner, its request sent as it goes out: an answer without its nonce or link is none.
      () => startTgConfirmation('tg', runOver((_body, _key, r) => mockReads.api(r.path, { method: r.method, token: null }))),
      TgConfirmationSchema,
      ['nonce', 'url'],
    ),
    failsAs: 'lost',
  },
  tg(
    'a confirmed Telegram poll',
    async () => {
      ({ nonce } = await tgConfirmation());
      // Has to come between the start, which gives the nonce, and the poll, which asks about it.
      tgSignupOf(mockReads.session.db).confirmed[nonce] = { name: 'Aziz', phone: '+998901234567' };
      // A 'done' answer that loses its ticket, name or phone fits neither branch of
      // `TgPollSchema`: the first needs the field and the second refuses 'done'. Hence four paths
      // here and only 'status' for the waiting poll.
      return get(tgPollPath(nonce));
    },
    () => pollTgConfirmation(nonce),
    TgPollSchema,
    ['status', 'ticket', 'name', 'phone'],
  ),
  tg(
    'a Telegram poll still waiting',
    async () => {
      // This nonce is not entered under `confirmed`, which is what sets the case apart from the
      // one above.
      ({ nonce } = await tgConfirmation());
      return get(tgPollPath(nonce));
    },
    () => pollTgConfirmation(nonce),
    TgPollSchema,
    ['status'],
  ),
];

beforeEach(() => mockReads.reset());

describeReaders(CASES, (userId) => mockReads.session.as(userId));

/**
 * The type catches a misspelt flag but not an absent one: a new feature is compared below only
 * once it is listed here.
 */
const FLAGS: (keyof FeatureFlags)[] = [
  'tables', 'variant', 'nasiya', 'creditKassa', 'piecework', 'purchasing', 'kassa', 'kirimChiqim', 'transferred', 'daftar',
  'tasks', 'users', 'ai', 'sales',
];
const PERMISSIONS = ['sale.create', 'sales.view', 'products.view', 'payment.accept', 'sale.edit', 'users.manage', 'kassa.view'];

describe('a partial profile grants nothing its whole one did not', () => {
  test.each(['u1', 'u2'])('the profile of %s: no switch, permission or owner mark more than the whole answer', async (userId) => {
    mockReads.session.as(userId);
    const whole = (await get(ME_PATH)) as UserProfile;
    const { outcomes } = await readEverySpoiled({ whole, read: answering(mockReads.slot, fetchProfile), shape: UserProfileSchema });
    // Gathers every gain with the path and spoil that caused it, so one failing run names them
    // all. Losing a right is accepted and not recorded.
    const more: string[] = [];
    for (const o of outcomes) {
      if (o.failed) continue;
      const me = o.record as UserProfile;
      const at = `${o.path} ${o.spoil}`;
      if (me.user.isAdmin && !whole.user.isAdmin) more.push(`${at}: owner`);
      for (const f of FLAGS) if (featureOn(me, f) && !featureOn(whole, f)) more.push(`${at}: ${f}`);
      // An absent list is every permission by the profile's rule; anything else that is no list grants none.
      if (o.path === 'permissions' && o.spoil === 'removed') continue;
      // The skip above comes after the owner and flag checks, so a removed permission list is
      // still held to those two.
      for (const p of PERMISSIONS) if (canWith(me, p) && !canWith(whole, p)) more.push(`${at}: ${p}`);
    }
    expect(more).toEqual([]);
  });

  test.each<[string, unknown, boolean]>([
    ['left out: every permission', undefined, true],
    ['null: none', null, false],
    ['a text: none', 'sale.create', false],
    ['a list with other entries: only its texts', [7, 'sale.create'], true],
  ])('a permission list %s', async (_name, permissions, grantsSale) => {
    mockReads.session.as('u2');
    const whole = (await get(ME_PATH)) as Record<string, unknown>;
    // The spread comes first, so the row's value replaces the user's own list, even when it is
    // undefined.
    const me = await answering(mockReads.slot, fetchProfile)({ ...whole, permissions });
    // For `[7, 'sale.create']` the 7 is dropped and the text kept, giving `[true, false]`. Only
    // the undefined row expects 'users.manage' as well, giving `[true, true]`; null gives `[false,
    // false]`.
    expect([canWith(me, 'sale.create'), canWith(me, 'users.manage')]).toEqual([grantsSale, permissions === undefined]);
  });
});
