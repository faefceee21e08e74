// The sale's screen at /sale/[id]. Its test sits here rather than beside the route file: every file under routes/
// becomes a route of the app.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ResourceState } from '@/core/cacheHooks';
import { screenSample } from '@/core/testing/spoil';
import { renderInLook } from '@/ui/testing/renderInLook';

import SaleDetail from '@/routes/sale/[id]';

import { readOrNull } from '@/core/records';
import type { Sale } from '@/sales/saleRecord';
import { SaleSchema } from '@/sales/salesClient';
import type { SaleResource } from '@/sales/salesQueries';

/**
 * These four are read by the hoisted factories below, which is why their names start with mock.
 * The factories read them when the screen renders or calls, so a test can set them after the mocks
 * are in place.
 */
const mockPush = jest.fn();
let mockResource: SaleResource;
let mockRoutes = new Set<string>();
let mockPermissions: string[] = [];

jest.mock('expo-router', () => ({
  // The slash in the id is deliberate input for the edit link below, which has to encode it.
  useLocalSearchParams: () => ({ id: 'a/b' }),
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/sales/salesQueries', () => ({ useSale: () => mockResource }));
jest.mock('@/core/liveRoutes', () => ({ useHasRoute: (route: string) => mockRoutes.has(route) }));
jest.mock('@/core/auth', () => {
  // Built once in the factory, so useAuth hands out the same object on each render, and an effect
  // that depends on it doesn't run again for nothing.
  const me = { user: { id: 'u1', username: 'demo' }, org: { name: "Baraka do'koni" } };
  return {
    useAuth: () => ({ me }),
    useCan: () => (p: string) => mockPermissions.includes(p),
  };
});

/**
 * The sums agree: 200000 in total less 50000 paid leaves 150000, which the tests look for as "150
 * 000 so'm".
 */
const sale: Sale = {
  id: 'a/b', saleNo: 909, status: 'partial', paymentType: 'debt', totalAmount: 200000, paidAmount: 50000,
  remainingAmount: 150000, customer: 'Aliyev Vali', customerId: 'c1', phone: null, product: 'Shakar', imei: null,
  bankName: null, dueDate: null, createdAt: '2026-12-20T12:00:00+05:00', soldBy: null, notes: null, receiptPath: null,
  plan: null, payments: [], bankParts: [], checkoutItems: 1, priceRefunds: [], edits: [],
};

/**
 * An idle resource with nothing loaded; a case names only the fields that differ. The jest.fn
 * handlers are new on each call, so their call counts start at zero.
 */
function resource(more: Partial<ResourceState<unknown>>): ResourceState<unknown> {
  return {
    data: null, errorStatus: null, loading: false, refreshing: false, error: null, errorKind: null, updatedAt: null, fromCache: false,
    fetching: false, setData: jest.fn(), refresh: jest.fn(async () => undefined), retry: jest.fn(), reloadSilently: jest.fn(),
    reloadAfterWrite: jest.fn(),
    ...more,
  };
}

/**
 * The raw data goes through the real schema first, so data that doesn't read as a sale reaches the
 * screen as null. mockResource must be set before the render, because useSale returns it during
 * the render.
 */
async function show(r: ResourceState<unknown>) {
  const sale = readOrNull(SaleSchema, r.data);
  mockResource = { ...r, data: sale, setData: jest.fn(), sale };
  return renderInLook(<SaleDetail />);
}

beforeEach(() => {
  mockPush.mockClear();
  mockRoutes = new Set();
  mockPermissions = ['payment.accept', 'sale.edit'];
});

describe('the data states', () => {
  // The last column is the message expected, with null for the spinner. In the third case the
  // resource carries no error of its own, so the text has to come from the screen.
  test.each<[string, Partial<ResourceState<unknown>>, string | null]>([
    ['the first load without data: the spinner only', { loading: true }, null],
    ['a failed load without data: the error and its retry', { error: 'Server ishlamayapti', errorKind: 'http' }, 'Server ishlamayapti'],
    ['an answer that is not a sale: the error view, never an empty sale', { data: { ok: true } }, 'Xatolik yuz berdi'],
  ])('%s', async (_, more, message) => {
    const r = resource(more);
    await show(r);
    expect(screen.queryByText('Jami summa')).toBeNull();
    if (message === null) {
      // While loading there is no retry to press, so the case ends here.
      expect(screen.queryByText('Qayta urinish')).toBeNull();
      return;
    }
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Qayta urinish'));
    // show() copies the resource but keeps the same retry function, so the press can be checked on
    // r.
    expect(r.retry).toHaveBeenCalled();
  });

  test('a failed refresh over shown data keeps the data and says so above them', async () => {
    await show(resource({ data: sale, error: 'Ruxsat yo\'q', errorKind: 'http', updatedAt: Date.now() }));
    expect(screen.getByText("150 000 so'm")).toBeTruthy();
    expect(screen.getByText("Ruxsat yo'q")).toBeTruthy();
  });
});

describe('the edit and payment buttons', () => {
  // After the name come the changes to the sale, the rights, whether the edit route exists, and
  // whether the edit and payment buttons are expected. In the second row only the route is
  // missing: the edit button goes and the payment button stays.
  test.each<[string, Partial<Sale>, string[], boolean, boolean, boolean]>([
    ['an open sale, the edit screen present', {}, ['payment.accept', 'sale.edit'], true, true, true],
    ['the edit screen not in this build', {}, ['payment.accept', 'sale.edit'], false, false, true],
    ['a cancelled sale, whatever the rights', { status: 'cancelled' }, ['payment.accept', 'sale.edit'], true, false, false],
    ['no rights', {}, [], true, false, false],
  ])('%s', async (_, more, rights, editLive, edit, pay) => {
    mockPermissions = rights;
    if (editLive) mockRoutes.add('/sale-edit');
    await show(resource({ data: { ...sale, ...more }, updatedAt: Date.now() }));
    expect(!!screen.queryByText('Tahrirlash')).toBe(edit);
    expect(!!screen.queryByText("To'lov qabul qilish")).toBe(pay);
    if (edit) {
      fireEvent.press(screen.getByText('Tahrirlash'));
      // The id "a/b" becomes "a%2Fb"; unencoded, the slash would stand raw in the query.
      expect(mockPush).toHaveBeenCalledWith('/sale-edit?id=a%2Fb');
    }
  });
});

describe('over partial answers', () => {
  // The base sale has no payments and no plan; both are filled here so that the samples have
  // nested fields to work on.
  const whole = {
    ...sale,
    payments: [{ paidAt: '2026-12-20T12:00:00+05:00', amount: 50000, method: 'cash', note: null, recordedBy: 'Ali' }],
    plan: { months: 3, monthsPaid: 0, monthly: 50000, down: 0, schedule: [{ month: 1, dueDate: '2027-01-20', amount: 50000, paidAmount: 0, paid: false, state: 'upcoming' }] },
  };
  test.each(screenSample(whole))('$path $spoil: the sale or its failed read with a retry', async ({ answer }) => {
    // An unreadable answer is turned into a failed resource, as a failed read would arrive; a
    // readable one is passed on in its parsed form. The check then accepts the retry or the sale's
    // total.
    const read = readOrNull(SaleSchema, answer);
    await show(resource(read === null ? { error: 'Xatolik yuz berdi', errorKind: 'http' } : { data: read, updatedAt: Date.now() }));
    expect(screen.queryByText('Qayta urinish') !== null || screen.queryAllByText('Jami summa').length > 0).toBe(true);
  });

  test('a sale without its payments is shown, with nothing paid listed', async () => {
    // Taking the key out differs from sending an empty list: the schema itself must cope with its
    // absence. The remaining 150000 still shows, since it is a field of the sale and not a sum
    // over the payments.
    const { payments: _none, ...withoutPayments } = whole;
    await show(resource({ data: readOrNull(SaleSchema, withoutPayments), updatedAt: Date.now() }));
    expect(screen.getByText("150 000 so'm")).toBeTruthy();
  });
});
