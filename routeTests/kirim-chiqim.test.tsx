// The cash flow screen: the owner's lock, the manual entry form and its money-write rule.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import type { UserProfile } from '@/core/auth';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import KirimChiqim from '@/routes/kirim-chiqim';
import { currentMonth } from '@/sales/ProfitReport';
import { toDayKey } from '@/ui/dayKeys';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name. Each one
// loads its fake with requireActual when the mocked module is first needed.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

const OWNER: UserProfile = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka' } };
const STAFF: UserProfile = { ...OWNER, user: { id: 'u2', username: 'kassir', isAdmin: false } };

const FORM_PATH = '/api/mobile/kirim-chiqim';
const TOTALS_PATH = '/api/mobile/kirim-chiqim/flow?lines=0';
/**
 * A function, so the month is worked out at the moment of use. The query string has to equal the
 * one the screen builds, or the answer would be registered under another path.
 */
const profitPath = () => `/api/mobile/kirim-chiqim/profit?month=${currentMonth()}`;
const dayPath = () => `/api/mobile/kassa/day?date=${toDayKey(new Date())}`;

const FORM = {
  categories: [
    { type: 'expense', name: 'Ijara', inProfit: true },
    { type: 'expense', name: 'Uy', inProfit: false },
  ],
  branches: [{ id: 'b1', name: 'Asosiy filial' }],
};

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  // One lost answer is followed here by the reads, not by the runner's spaced tries.
  setSettleTries([]);
  dropWriteBook('business');
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

/**
 * The zero timer fires after the promise callbacks already queued, so the fake's answers and the
 * renders they cause finish inside act. It needs real timers; under fake ones it would not resolve
 * by itself.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => r.body);
const gets = (path: string) => svc.count('GET', path);

/**
 * The answers go in before the render because the screen starts reading as it mounts. Tests can
 * add their POST answer afterwards, since nothing is written until a button is pressed.
 */
async function show(form: unknown = FORM, me: UserProfile = OWNER) {
  svc.on('GET', FORM_PATH, form);
  svc.on('GET', TOTALS_PATH, { totals: { stockCost: 1, soldRevenue: 2, profit: 1 } });
  svc.on('GET', profitPath(), { month: currentMonth() });
  svc.on('GET', dayPath(), { date: toDayKey(new Date()), totals: { in: 0, out: 0, net: 0 }, rows: [] });
  const r = await renderScreen('kirim-chiqim', KirimChiqim, { auth: { me }, live: ['/kirim-chiqim-all', '/sale/[id]'] });
  await settle();
  return r;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const add = () => press("Chiqimni qo'shish");
const amount = (text: string) => fireEvent.changeText(screen.getByLabelText('Summa'), text);

// show() registers answers for this profile too, so the empty request list comes from the lock and
// not from paths that had nothing to return.
test('a staff profile sees the owner-only lock and nothing is read', async () => {
  await show(FORM, STAFF);
  expect(screen.getAllByText('Kirim-chiqim').length).toBeGreaterThan(0);
  expect(screen.getByText("Bu bo'lim faqat do'kon egasi uchun.")).toBeTruthy();
  expect(screen.queryByLabelText('Summa')).toBeNull();
  expect(svc.sent).toEqual([]);
});

test('"Ijara" counts in profit and its name is the description; one branch gives no chips and no branchId', async () => {
  await show();
  svc.on('POST', FORM_PATH, { ok: true });
  tab('Chiqim');
  press('Ijara');
  expect(screen.getByText('Sof foydadan ayiriladi')).toBeTruthy();
  press('Uy');
  expect(screen.getByText('Bu toifa foydaga kirmaydi')).toBeTruthy();
  press('Ijara');
  expect(screen.queryByRole('button', { name: 'Umumiy' })).toBeNull();
  amount('500 000');
  expect(screen.getByLabelText('Summa').props.value).toBe('500 000');
  add();
  await settle();
  // The grouped text "500 000" goes out as the number 500000, and the untouched note falls back to
  // the category's name. toEqual treats an undefined key as absent, so this checks that branchId
  // carries no value.
  expect(posts()).toEqual([{ type: 'expense', amount: 500000, description: 'Ijara', category: 'Ijara' }]);
  expect(screen.getByLabelText('Summa').props.value).toBe('');
  expect(screen.queryByText('Sof foydadan ayiriladi')).toBeNull();
});

test('the amount keeps at most 13 digits', async () => {
  await show();
  // 17 digits go in and the first 13 stay: 1234567890123, shown in groups of three. A 13-digit
  // whole number is below 2^53, so it stays exact as a JavaScript number.
  amount('12345678901234567');
  expect(screen.getByLabelText('Summa').props.value).toBe('1 234 567 890 123');
});

test('a type without categories requires the note and sends it alone; switching the type brings categoryErr back', async () => {
  await show();
  svc.on('POST', FORM_PATH, { ok: true });
  // "income" has no categories here: the note is required and called "Izoh".
  press("Kirimni qo'shish");
  await settle();
  expect(screen.getByText('Summani kiriting')).toBeTruthy();
  expect(screen.getByText('Izoh kiriting')).toBeTruthy();
  amount('70000');
  fireEvent.changeText(screen.getByLabelText('Izoh'), ' Ijara ');
  tab('Chiqim');
  press('Uy');
  // Leaving Chiqim drops the chosen Uy. The failed press above already turned the messages on, so
  // the missing category is reported as soon as the tab comes back, without another press.
  tab('Kirim');
  tab('Chiqim');
  expect(screen.getByText('Toifani tanlang')).toBeTruthy();
  expect(posts()).toEqual([]);
  tab('Kirim');
  press("Kirimni qo'shish");
  await settle();
  // The note is trimmed from " Ijara " and has outlived the tab changes. Its text equals the name
  // of an expense category, yet no category is sent with an income.
  expect(posts()).toEqual([{ type: 'income', amount: 70000, description: 'Ijara' }]);
});

test('with more branches the chips show "Umumiy" first, which sends no branchId', async () => {
  await show({ ...FORM, branches: [{ id: 'b1', name: 'Asosiy filial' }, { id: 'b2', name: 'Yunusobod filiali' }] });
  svc.on('POST', FORM_PATH, { ok: true });
  tab('Chiqim');
  press('Uy');
  amount('1000');
  press('Yunusobod filiali');
  // Umumiy has to undo the branch picked just before, otherwise the first body would carry b2.
  press('Umumiy');
  add();
  await settle();
  press('Uy');
  amount('2000');
  press('Yunusobod filiali');
  add();
  await settle();
  expect(posts()).toEqual([
    { type: 'expense', amount: 1000, description: 'Uy', category: 'Uy' },
    { type: 'expense', amount: 2000, description: 'Uy', category: 'Uy', branchId: 'b2' },
  ]);
});

test('a refused add shows common.error and keeps the form', async () => {
  await show();
  svc.on('POST', FORM_PATH, new ApiError('Limit oshdi', 400));
  tab('Chiqim');
  press('Ijara');
  amount('9000');
  add();
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Limit oshdi');
  expect(screen.getByLabelText('Summa').props.value).toBe('9 000');
  expect(screen.getByText('Sof foydadan ayiriladi')).toBeTruthy();
});

test('an add left unanswered has the readings read again before the alert, and the button waits for them', async () => {
  await show();
  const reread = deferred<unknown>();
  svc.on('POST', FORM_PATH, new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'timeout'));
  tab('Chiqim');
  press('Ijara');
  amount('40000');
  const before = { form: gets(FORM_PATH), profit: gets(profitPath()), day: gets(dayPath()) };
  // From here the form read hangs until the test releases it, while the profit and day reads still
  // answer at once. That shows the alert waits for the slowest of the three.
  svc.on('GET', FORM_PATH, reread.promise);
  add();
  await settle();
  // A second press during the re-read must send nothing: if the first expense was in fact saved, a
  // repeat would book it twice.
  add();
  await settle();
  expect(posts()).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();
  expect(gets(profitPath())).toBeGreaterThan(before.profit);
  expect(gets(dayPath())).toBeGreaterThan(before.day);
  expect(gets(FORM_PATH)).toBeGreaterThan(before.form);
  await act(async () => reread.resolve(FORM));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', getDict().api.unknownResult);
  expect(screen.getByLabelText('Summa').props.value).toBe('40 000');
  // The totals were read once at opening and are not part of the re-read.
  expect(gets(TOTALS_PATH)).toBe(1);
});
