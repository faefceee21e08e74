import type * as v from 'valibot';


import type { ApiOptions } from '@/core/api';
import { readAnswer } from '@/core/records';
import { runOver } from '@/core/testing/fakeWrites';
import { answering, describeReaders, standInReads, type ReaderCase } from '@/core/testing/spoil';
import { tgSignupOf } from '@/devservice/areas/accounts';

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
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));

const get = (path: string) => mockReads.session.api(path);
/** What a read hook does with the answer of its path. */
const hook = (name: string, path: string, schema: v.GenericSchema<unknown, unknown>, mustFail: string[]): ReaderCase => ({
  name,
  as: 'u1',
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
let nonce = '';
/** One of the Telegram confirmation's calls, its answer the spoiled one. */
const tg = (name: string, whole: () => Promise<unknown>, call: () => Promise<unknown>, shape: ReaderCase['shape'], mustFail: string[]) => ({
  name, as: 'u1', whole, read: answering(mockReads.slot, call), shape, mustFail,
});

const CASES: ReaderCase[] = [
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
      tgSignupOf(mockReads.session.db).confirmed[nonce] = { name: 'Aziz', phone: '+998901234567' };
      return get(tgPollPath(nonce));
    },
    () => pollTgConfirmation(nonce),
    TgPollSchema,
    ['status', 'ticket', 'name', 'phone'],
  ),
  tg(
    'a Telegram poll still waiting',
    async () => {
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
