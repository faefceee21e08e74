import type { ApiOptions } from '@/core/api';
import { queryClient } from '@/core/queryClient';
import { readAnswer } from '@/core/records';
import { standInReads } from '@/core/testing/spoil';

import { reloadDebtBook } from './debtFormNav';
import { DAFTAR_PATH, DebtBookSchema } from './salesClient';

// The debt book read again after a write puts into the cache what the book's hook would: the book as its schema reads
// it, never the raw answer; an answer that is no book leaves the book shown as it was.

const mockReads = standInReads();
// The way back of the forms is not under test here; the router is not loaded for it.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn(), useRouter: jest.fn() }));
// A bare cache in place of the app's (its network watch and persistence have nothing to do here).
jest.mock('@/core/queryClient', () => ({ queryClient: new (jest.requireActual('@tanstack/react-query').QueryClient)() }));
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));

const KEY = ['res', DAFTAR_PATH];

beforeEach(() => {
  mockReads.reset();
  mockReads.session.as('u1');
  queryClient.clear();
});
// A cached book keeps a collection timer running; none may outlive the file.
afterAll(() => queryClient.clear());

test('the reloaded book is cached as its schema reads it: an entry without its id is dropped, a sum of another type is 0', async () => {
  const whole = (await mockReads.session.api(DAFTAR_PATH)) as { items: Record<string, unknown>[] };
  expect(whole.items.length).toBeGreaterThan(1);
  const { id: _id, ...noId } = whole.items[0];
  const raw = { ...whole, items: [noId, ...whole.items.slice(1)], givenSum: 'many' };
  mockReads.slot.next = { value: raw };
  await reloadDebtBook();
  const cached = queryClient.getQueryData(KEY) as { items: unknown[]; givenSum: unknown };
  expect(cached).toEqual(readAnswer(DebtBookSchema, raw));
  expect(cached.items).toHaveLength(whole.items.length - 1);
  expect(cached.givenSum).toBe(0);
});

test.each([
  ['a list', []],
  ['a text', 'x'],
])('an answer that is %s leaves the cached book as it was', async (_name, answer) => {
  const before = readAnswer(DebtBookSchema, await mockReads.session.api(DAFTAR_PATH));
  queryClient.setQueryData(KEY, before);
  mockReads.slot.next = { value: answer };
  await reloadDebtBook();
  expect(queryClient.getQueryData(KEY)).toBe(before);
});
