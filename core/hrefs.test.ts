/*
 * Pins the exact strings that the address builders return, then hands some of them to `isLive` to
 * show that the two agree on the format. The builders are pure, so no router is mounted.
 */
import {
  daftarPayHref,
  ecomItemHref,
  marketLoginHref,
  marketOrdersHref,
  marketProductHref,
  marketRegisterHref,
  marketShopHref,
  orderHref,
  orderMenuHref,
  productNewCodeHref,
  registerHref,
  saleDetailHref,
  salesListHref,
  scanHref,
  tablesHref,
} from './hrefs';
import { isLive } from './liveRoutes';

// The builders run while this table is being built, so one that throws fails the whole file and
// not a single row.
test.each([
  ['a sale id is one encoded segment', saleDetailHref('d 1/2'), '/sale/d%201%2F2'],
  ['a number id', saleDetailHref(42), '/sale/42'],
  ['a listing id is one encoded segment', marketProductHref('a/b'), '/market/p/a%2Fb'],
  ['a listing key is one encoded segment of the editor', ecomItemHref('a/b'), '/ecom-item/a%2Fb'],
  ['a query value is encoded', marketLoginHref(marketOrdersHref()), '/market/login?next=%2Fmarket%2Forders'],
  ['a shop slug with a space and a slash is one encoded segment', marketShopHref('a b/c'), '/market/shop/a%20b%2Fc'],
  ['the sign-up carries an accepted route, encoded', marketRegisterHref('/market/cart'), '/market/register?next=%2Fmarket%2Fcart'],
  ['the sign-up without one is bare', marketRegisterHref(null), '/market/register'],
  ['the login without a route to return to is bare', marketLoginHref(null), '/market/login'],
  ['the login handed a taken phone carries it encoded', marketLoginHref(null, '+998901234567'), '/market/login?phone=%2B998901234567'],
  ['the wizard without a confirmation is bare', registerHref(), '/register'],
  ['a confirmation reaches the wizard as two encoded parameters, a ticket with "&", "=" and "#" whole',
    registerHref({ tg: 'a&b=c#d', tgPhone: '+998935556677' }), '/register?tg=a%26b%3Dc%23d&tgPhone=%2B998935556677'],
  ['an absent query value is left out', scanHref(), '/scan'],
  ['the scanner handing back to the chooser', scanHref('pick'), '/scan?mode=pick'],
  ['the scanner handing a code to the product form', scanHref('capture'), '/scan?mode=capture'],
  ['a scanned code for a new product is encoded', productNewCodeHref('A&B/1 2'), '/product-new?code=A%26B%2F1%202'],
  ['the sales tab narrowed to debts', salesListHref('debt'), '/(tabs)/sales?type=debt'],
  ['a debt repayment with every parameter encoded',
    daftarPayHref({ id: 'd 1', name: "G'ani & Co", type: 'given', remaining: '1500000', kassaBranchId: '' }),
    "/daftar-pay?id=d%201&name=G'ani%20%26%20Co&type=given&remaining=1500000&kassaBranchId="],
  ['the tables board', tablesHref(), '/tables'],
  ['an order id is one encoded segment', orderHref('a/b'), '/order/a%2Fb'],
  ['the order menu with its order, branch and title, each encoded',
    orderMenuHref({ orderId: 'o 9', branchId: 'b&1', title: '5-stol' }), '/order-menu?orderId=o%209&branchId=b%261&title=5-stol'],
  ['a takeaway menu title with its middle dot', orderMenuHref({ orderId: 'o9', branchId: 'b1', title: 'Saboy · R-1' }),
    '/order-menu?orderId=o9&branchId=b1&title=Saboy%20%C2%B7%20R-1'],
])('%s', (_name, href, expected) => {
  // An exact comparison, so parameter order counts too: it follows the order of the keys in the
  // object given to `query`. Only undefined values are dropped, so an empty `kassaBranchId` stays
  // as "kassaBranchId=", while a null `next` is first turned into undefined and disappears. The
  // apostrophe in "G'ani & Co" stays as it is, because `encodeURIComponent` leaves it alone; the
  // spaces become %20 and the "&" becomes %26.
  expect(href).toBe(expected);
});

test('a built address is one the live-route check reads', () => {
  // 'x/y' becomes 'x%2Fy', one segment that fits `[id]`. With a raw slash the address would have
  // three segments against the pattern's two.
  expect(isLive(saleDetailHref('x/y'), new Set(['/sale/[id]']))).toBe(true);
  expect(isLive(marketProductHref('a/b'), new Set(['/market/p/[id]']))).toBe(true);
  expect(isLive(orderHref('a/b'), new Set(['/order/[id]']))).toBe(true);
  // The counter-case: an order address is not live when the build has only the tables board.
  expect(isLive(orderHref('a/b'), new Set(['/tables']))).toBe(false);
  // This address carries a query, while the live set holds bare paths, so the check has to match
  // on the path alone.
  expect(isLive(orderMenuHref({ orderId: 'o9', branchId: 'b1', title: '5-stol' }), new Set(['/order-menu']))).toBe(true);
});
