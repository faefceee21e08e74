import type * as v from 'valibot';

import type { ApiOptions } from '@/core/api';
import { readAnswer } from '@/core/records';
import { describeReaders, standInReads, type ReaderCase } from '@/core/testing/spoil';

import {
  AI_PATH, AiAnswerSchema, BELL_PATH, BRANCHES_PATH, BranchListSchema, HomeSummarySchema, INBOX_PATH, NOTIFY_SETTINGS_PATH,
  NotificationCountSchema, NotificationListSchema, NotifySettingsSchema, ORG_PATH, OrgTypesSchema, STAFF_PATH, StaffListSchema,
  RegisterOptionsSchema, registerOptionsPath, summaryPath, TaskListSchema, tasksPath,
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
];

beforeEach(() => mockReads.reset());

describeReaders(CASES, (userId) => mockReads.session.as(userId));
