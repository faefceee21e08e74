// The tasks screen. Its test sits here rather than beside the route file: every file under routes/ becomes a
// route of the app.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, apiWrite, ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import Tasks from '@/routes/tasks';

import type { StaffTask, TaskList } from '@/account/taskRules';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

// Jest lifts jest.mock calls above the imports, so the factory loads the fake through
// requireActual inside itself and can't use an imported name.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// The real module is spread first so that ApiError stays the real class, which the refusal test
// below builds. The two request functions are then replaced by bare mocks that get their behaviour
// in beforeEach.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with "mock", so
 * the prefix has to stay. The object is read when useRouter runs, by which time this line has been
 * executed.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Serves both as the path the fake service answers and as the second part of the cache key, so the
 * two must stay the same string.
 */
const ALL = '/api/mobile/tasks?f=all';
let svc: ReturnType<typeof fakeService>;

// A new service per test means no answers or sent requests carry over. The arrow functions read
// svc when they are called, so they reach the service of the running test.
beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  // Writes go through the same fake service as reads, so they are recorded in svc.sent too. The
  // answer is wrapped because apiWrite gives a body and a replayed flag, where api gives the bare
  // body.
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await svc.api(p, o), replayed: false }));
  setSettleTries([]);
  dropWriteBook('business');
  (alert as jest.Mock).mockClear();
});

/**
 * The extra fields are spread last and win over the defaults, so a test names just what matters to
 * it: here a task is to do and not overdue unless told otherwise.
 */
const task = (id: string, more: Partial<StaffTask> = {}): StaffTask => ({
  id, title: `Ish ${id}`, detail: '', status: 'todo', priority: "o'rta", overdue: false, source: 'manual',
  dueDate: null, assignee: '', branch: '', role: '', ...more,
});
/** Lets the cache tell its readers about a change (it does so on a zero-delay timer). */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The answer must be registered before rendering, because the screen asks for its list as soon as
 * it mounts. The result is returned for its client, through which a test can look into the cache.
 */
async function show(first: TaskList) {
  svc.on('GET', ALL, first);
  const r = renderWithCache(<Tasks />);
  await r.view;
  await settle();
  return r;
}

/**
 * The same button names appear in each task's row, so a search over the whole screen would find
 * several. Searching within the row picks the right one.
 */
const row = (id: string) => within(screen.getByTestId(`task-${id}`));
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;

// The counts are much larger than the three listed rows, which proves that the headings use the
// service's counts and not the length of the list.
test('finishing one of 40 to do with three listed gives 39 to do and 2 done, and keeps the fetch time', async () => {
  // The held answer keeps the PATCH open, so the screen can be checked between the press and the
  // acceptance.
  const answer = deferred<unknown>();
  svc.on('PATCH', '/api/mobile/tasks/a', answer.promise);
  const { client } = await show({
    items: [task('a', { overdue: true }), task('b'), task('c', { status: 'doing' })],
    counts: { todo: 40, doing: 2, done: 1 },
  });
  const fetchedAt = client.getQueryState(['res', ALL])?.dataUpdatedAt;
  // Open means to do plus doing: 40 + 2 = 42.
  expect(screen.getByText('42 ta ochiq · 1 ta kechikkan')).toBeTruthy();
  expect(screen.getByLabelText('Bajarish kerak · 40')).toBeTruthy();

  fireEvent.press(row('a').getByRole('button', { name: 'Bajarildi' }));
  await settle();
  // The whole list of writes is compared, so a second PATCH or an extra field in the body would
  // fail as well.
  expect(svc.sent.filter((r) => r.method === 'PATCH')).toEqual([{ path: '/api/mobile/tasks/a', method: 'PATCH', body: { status: 'done' } }]);
  // Nothing changes before the service has accepted.
  expect(screen.getByLabelText('Bajarish kerak · 40')).toBeTruthy();

  // On acceptance one task moves from to do to done: 40 - 1 = 39 and 1 + 1 = 2, leaving 39 + 2 =
  // 41 open. Task a was the sole overdue one, so the overdue part of the subtitle goes too.
  await act(async () => answer.resolve({ ok: true }));
  await settle();
  expect(screen.getByLabelText('Bajarish kerak · 39')).toBeTruthy();
  expect(screen.getByLabelText('Bajarildi · 2')).toBeTruthy();
  expect(screen.getByText('41 ta ochiq')).toBeTruthy();
  expect(screen.queryByTestId('task-a')).toBeNull();
  // The cached list is edited in place of a new read. Its fetch time must not move, or an old list
  // would pass for a freshly fetched one. The single GET checked next shows that nothing was read
  // again.
  expect(client.getQueryState(['res', ALL])?.dataUpdatedAt).toBe(fetchedAt);
  expect(svc.count('GET', ALL)).toBe(1);
});

test('each task is busy on its own: a change that ends frees only its own task, and a busy task is not sent twice', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  svc.on('PATCH', '/api/mobile/tasks/a', first.promise);
  svc.on('PATCH', '/api/mobile/tasks/b', second.promise);
  await show({ items: [task('a'), task('b')], counts: { todo: 2, doing: 0, done: 0 } });

  fireEvent.press(row('a').getByRole('button', { name: 'Boshlash' }));
  await settle();
  // This second press comes while the first PATCH is still held, so it must not send anything.
  // Task b, pressed right after, must not be blocked by it.
  fireEvent.press(row('a').getByRole('button', { name: 'Boshlash' }));
  fireEvent.press(row('b').getByRole('button', { name: 'Bajarildi' }));
  await settle();
  expect(svc.count('PATCH', '/api/mobile/tasks/a')).toBe(1);
  expect(disabled(row('a').getByRole('button', { name: 'Boshlash' }))).toBe(true);

  // The answers come in the opposite order to the presses. A single busy flag shared by the screen
  // would be cleared here and would wrongly free task a.
  await act(async () => second.resolve({}));
  await settle();
  expect(screen.queryByTestId('task-b')).toBeNull();
  expect(disabled(row('a').getByRole('button', { name: 'Boshlash' }))).toBe(true);
  // The other button of the row is locked as well, so a task can't be given two statuses at once.
  expect(disabled(row('a').getByRole('button', { name: 'Bajarildi' }))).toBe(true);

  // Both edits must add up although they overlapped: to do goes from 2 to 0, with one task in
  // doing and one in done.
  await act(async () => first.resolve({}));
  await settle();
  expect(screen.getByLabelText('Jarayonda · 1')).toBeTruthy();
  expect(screen.getByLabelText('Bajarildi · 1')).toBeTruthy();
  expect(screen.getByLabelText('Bajarish kerak · 0')).toBeTruthy();
});

test('a refused change shows the alert and the task stays where it was, ready to be tried again', async () => {
  // An ApiError registered as the answer makes the call fail, and its message is what the alert
  // shows.
  svc.on('PATCH', '/api/mobile/tasks/a', new ApiError('Topshiriq yopilgan', 409));
  await show({ items: [task('a')], counts: { todo: 1, doing: 0, done: 0 } });
  fireEvent.press(row('a').getByRole('button', { name: 'Bajarildi' }));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Topshiriq yopilgan');
  expect(screen.getByLabelText('Bajarish kerak · 1')).toBeTruthy();
  // The busy mark has to be released on failure too, otherwise the task would stay locked with no
  // way to retry.
  expect(disabled(row('a').getByRole('button', { name: 'Bajarildi' }))).toBe(false);
});

// A raw slash in "a/b" would add a segment to the path and address something else, so it has to
// travel as %2F. The row's test id keeps the raw form.
test('the id is encoded into the path, and a new filter keeps the old list on screen until its own arrives', async () => {
  const mine = deferred<unknown>();
  svc.on('GET', '/api/mobile/tasks?f=mine', mine.promise);
  svc.on('PATCH', '/api/mobile/tasks/a%2Fb', {});
  await show({ items: [task('a/b')], counts: { todo: 1, doing: 0, done: 0 } });
  fireEvent.press(row('a/b').getByRole('button', { name: 'Bajarildi' }));
  await settle();
  expect(svc.sent.some((r) => r.method === 'PATCH' && r.path === '/api/mobile/tasks/a%2Fb')).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Mening' }));
  await settle();
  expect(svc.count('GET', '/api/mobile/tasks?f=mine')).toBe(1);
  // This count of 1 comes from the task just finished in the old list, so it proves that the old
  // list is still shown while the new filter's request is out.
  expect(screen.getByLabelText('Bajarildi · 1')).toBeTruthy();
  await act(async () => mine.resolve({ items: [task('m')], counts: { todo: 7, doing: 0, done: 0 } }));
  await settle();
  expect(screen.getByTestId('task-m')).toBeTruthy();
  // The new counts replace the old ones whole: 7 to do and none in progress give 7 open, though
  // one row is listed.
  expect(screen.getByText('7 ta ochiq')).toBeTruthy();
});

test('a malformed list is a failed read, not an empty one', async () => {
  // The cast gets a text past the type where an array belongs. A text also has a length, so a
  // loose check could let it through as a list.
  await show({ items: 'none' } as unknown as TaskList);
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(screen.queryByText("Topshiriq yo'q")).toBeNull();
});
