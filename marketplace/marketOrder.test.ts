import { readMarketOrder, readMarketOrders } from './marketOrder';

// The one reader of the buyer's and the seller's order lists: a list answer without its list fails the read,
// an order that cannot be shown or acted on is dropped, and the rest keeps what it has.

const LINE = { listingId: 'l03', name: "Olma «Golden», 1 kg", qty: 1.5, unit: 'kg', price: 17000, total: 25500, image: '/uploads/market/l03.svg' };
const ORDER = {
  id: 'o/1',
  orderNo: 12,
  status: 'new',
  createdAt: '2026-12-26T09:30:00Z',
  delivery: 'delivery',
  address: 'Chilonzor 9',
  total: 25500,
  shopName: "Baraka do'koni",
  items: [LINE],
};

describe('a list answer', () => {
  test.each<[string, unknown, number | null]>([
    ['without `items` fails the read', {}, null],
    ['with `items` "x" fails the read', { items: 'x' }, null],
    ['that is null fails the read', null, null],
    ['that is a bare list fails the read', [ORDER], null],
    ['with an empty list has no orders', { items: [] }, 0],
    ['drops an entry null and keeps the others', { items: [null, ORDER] }, 1],
    ['drops an order without a status', { items: [{ ...ORDER, status: undefined }, ORDER] }, 1],
    ['drops an order without an id or a number', { items: [{ ...ORDER, id: undefined }, { ...ORDER, orderNo: null }, ORDER] }, 1],
  ])('%s', (_n, answer, count) => {
    const orders = readMarketOrders(answer);
    if (count === null) expect(orders).toBeNull();
    else expect(orders).toHaveLength(count);
  });
});

describe('one order', () => {
  test('the buyer view keeps its shop, lines with units and photos, and the id as sent', () => {
    expect(readMarketOrder(ORDER)).toEqual({ ...ORDER, note: undefined, reason: undefined, buyerName: undefined, buyerPhone: undefined });
  });

  test.each<[string, unknown]>([
    ['lines that are not a list', 'x'],
    ['lines absent', undefined],
  ])('%s show no lines', (_n, items) => {
    expect(readMarketOrder({ ...ORDER, items })?.items).toEqual([]);
  });

  test('a line without a name is dropped; numbers that are not numbers count as 0', () => {
    const order = readMarketOrder({ ...ORDER, total: 'x', items: [{ qty: 1 }, { ...LINE, price: null, total: NaN }] });
    expect(order?.total).toBe(0);
    expect(order?.items).toEqual([{ ...LINE, price: 0, total: 0 }]);
  });

  test('a numeric id becomes text; any delivery but "delivery" is pickup; empty texts count as absent', () => {
    expect(readMarketOrder({ ...ORDER, id: 5, delivery: 'courier', address: '', reason: '' })).toMatchObject({
      id: '5',
      delivery: 'pickup',
      address: undefined,
      reason: undefined,
    });
  });

  test('the seller view keeps the buyer and has no shop', () => {
    const { shopName: _s, ...seller } = ORDER;
    const order = readMarketOrder({ ...seller, buyerName: 'Aziz', buyerPhone: '+998901234567' });
    expect(order?.shopName).toBeUndefined();
    expect(order).toMatchObject({
      buyerName: 'Aziz',
      buyerPhone: '+998901234567',
    });
  });
});
