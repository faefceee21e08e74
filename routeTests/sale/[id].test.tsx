// The sale's screen at /sale/[id]. Its test sits here rather than beside the route file: every file under routes/
// becomes a route of the app.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ResourceState } from '@/core/cacheHooks';
import { renderInLook } from '@/ui/testing/renderInLook';

import SaleDetail from '@/routes/sale/[id]';

import { asSale, type Sale } from '@/sales/saleRecord';
import type { SaleResource } from '@/sales/salesQueries';

const mockPush = jest.fn();
let mockResource: SaleResource;
let mockRoutes = new Set<string>();
let mockPermissions: string[] = [];

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 'a/b' }),
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/sales/salesQueries', () => ({ useSale: () => mockResource }));
jest.mock('@/core/liveRoutes', () => ({ useHasRoute: (route: string) => mockRoutes.has(route) }));
jest.mock('@/core/auth', () => {
  const me = { user: { id: 'u1', username: 'demo' }, org: { name: "Baraka do'koni" } };
  return {
    useAuth: () => ({ me }),
    useCan: () => (p: string) => mockPermissions.includes(p),
  };
});

const sale: Sale = {
  id: 'a/b', saleNo: 909, status: 'partial', paymentType: 'debt', totalAmount: 200000, paidAmount: 50000,
  remainingAmount: 150000, customer: 'Aliyev Vali', customerId: 'c1', phone: null, product: 'Shakar', imei: null,
  bankName: null, dueDate: null, createdAt: '2026-12-20T12:00:00+05:00', soldBy: null, notes: null, receiptPath: null,
  plan: null, payments: [],
};

function resource(more: Partial<ResourceState<unknown>>): ResourceState<unknown> {
  return {
    data: null, errorStatus: null, loading: false, refreshing: false, error: null, errorKind: null, updatedAt: null, fromCache: false,
    fetching: false, setData: jest.fn(), refresh: jest.fn(async () => undefined), retry: jest.fn(), reloadSilently: jest.fn(),
    reloadAfterWrite: jest.fn(),
    ...more,
  };
}

async function show(r: ResourceState<unknown>) {
  mockResource = { ...r, sale: asSale(r.data) };
  return renderInLook(<SaleDetail />);
}

beforeEach(() => {
  mockPush.mockClear();
  mockRoutes = new Set();
  mockPermissions = ['payment.accept', 'sale.edit'];
});

describe('the data states', () => {
  test.each<[string, Partial<ResourceState<unknown>>, string | null]>([
    ['the first load without data: the spinner only', { loading: true }, null],
    ['a failed load without data: the error and its retry', { error: 'Server ishlamayapti', errorKind: 'http' }, 'Server ishlamayapti'],
    ['an answer that is not a sale: the error view, never an empty sale', { data: { ok: true } }, 'Xatolik yuz berdi'],
  ])('%s', async (_, more, message) => {
    const r = resource(more);
    await show(r);
    expect(screen.queryByText('Jami summa')).toBeNull();
    if (message === null) {
      expect(screen.queryByText('Qayta urinish')).toBeNull();
      return;
    }
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(r.retry).toHaveBeenCalled();
  });

  test('a failed refresh over shown data keeps the data and says so above them', async () => {
    await show(resource({ data: sale, error: 'Ruxsat yo\'q', errorKind: 'http', updatedAt: Date.now() }));
    expect(screen.getByText("150 000 so'm")).toBeTruthy();
    expect(screen.getByText("Ruxsat yo'q")).toBeTruthy();
  });
});

describe('the edit and payment buttons', () => {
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
      expect(mockPush).toHaveBeenCalledWith('/sale-edit?id=a%2Fb');
    }
  });
});
