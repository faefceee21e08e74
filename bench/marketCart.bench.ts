// The buyer cart at its largest (50 lines of 10 shops): one stepper change as the cart screen lives it (the new
// quantity, the shop groups, the total and the stored text), beside a plain JSON.stringify of the same list; and the
// refresh's sync of the 50 lines against a 50-listing answer, beside a plain JSON.parse of that answer's text. Both
// are measured in the same run; each must stay far under one frame (16 ms).
import type * as CartRules from '../marketplace/cartRules';
import type * as CartView from '../marketplace/cartView';
import type * as MarketDictModule from '../marketplace/marketDict';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

const LINES = 50;
const SHOPS = 10;
const ROUNDS = 201;

export async function run(): Promise<void> {
  const { rules, view, md } = requireWithStubs(
    () => ({
      rules: require('../marketplace/cartRules') as typeof CartRules,
      view: require('../marketplace/cartView') as typeof CartView,
      md: (require('../marketplace/marketDict') as typeof MarketDictModule).uz,
    }),
    // The price rules sit beside the catalog's card width, which reads two layout figures of the kit.
    { ...STORAGE_STUBS, '@/ui/kit': { COMPACT_WIDTH: 350 }, '@/ui/theme': { MAX_CONTENT: 600 } },
  );

  const listings: CartRules.MarketListing[] = Array.from({ length: LINES }, (_, i) => ({
    id: `l${i}`,
    name: `Tovar ${i}, uzun nomli mahsulot`,
    price: 10000 + i * 250,
    image: `/uploads/market/l${i}.svg`,
    shopName: `Do'kon ${i % SHOPS}`,
    shopSlug: `shop-${i % SHOPS}`,
    qty: 100,
    unit: i % 4 === 0 ? 'kg' : 'dona',
    fractional: i % 4 === 0,
  }));
  const lines = listings.map((l) => rules.lineFromCard(l, 3));
  // The answer of a refresh: every price up a little, a few sold out.
  const answerText = JSON.stringify({ items: listings.map((l, i) => ({ ...l, price: l.price + 500, qty: i % 7 === 0 ? 0 : l.qty })) });
  const answer = (JSON.parse(answerText) as { items: CartRules.MarketListing[] }).items;

  let sink = 0;
  let q = 3;
  const step = timeSync(() => {
    q = q === 3 ? 4 : 3;
    const next = rules.setLineQty(lines, 'l25', q);
    sink += view.cartGroups(next).length + view.cartTotalLabel(md, next).length + JSON.stringify(next).length;
  }, ROUNDS);
  const stringify = timeSync(() => {
    sink += JSON.stringify(lines).length;
  }, ROUNDS);
  const sync = timeSync(() => {
    sink += rules.syncLines(lines, answer).items.length;
  }, ROUNDS);
  const parse = timeSync(() => {
    sink += (JSON.parse(answerText) as { items: unknown[] }).items.length;
  }, ROUNDS);

  const ms = (v: number) => `${v.toFixed(4)} ms`;
  const row = (what: string, value: number, floor: number) =>
    console.log(`  ${what.padEnd(48)} ${ms(value).padStart(12)}   floor ${ms(floor).padStart(10)}   ×${(value / floor).toFixed(2)}`);
  console.log(`marketCart: ${LINES} lines of ${SHOPS} shops (median of ${ROUNDS} runs)`);
  row('stepper change: qty, groups, total, stored text', step, stringify);
  row('refresh sync of 50 lines (floor: parse answer)', sync, parse);
  if (sink < 0) console.log(sink);
}
