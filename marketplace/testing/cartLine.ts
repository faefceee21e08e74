import { lineFromCard, type MarketCartLine } from '../cartRules';
import { testListing } from './listing';

/** A cart line for tests: `qty` of a listing of `shopSlug`, with whatever the test changes. */
export const testLine = (id: string, shopSlug: string, qty: number, extra: Partial<MarketCartLine> = {}): MarketCartLine => ({
  ...lineFromCard(testListing(id, { shopSlug, shopName: `Shop ${shopSlug}` }), qty),
  ...extra,
});

/** Five lines of three shops in the order a(s1), b(s2), c(s1), d(s3, unavailable), e(s2). */
export const fiveLines = (): MarketCartLine[] => [
  testLine('a', 's1', 1),
  testLine('b', 's2', 1),
  testLine('c', 's1', 1),
  testLine('d', 's3', 1, { max: 0 }),
  testLine('e', 's2', 1),
];
