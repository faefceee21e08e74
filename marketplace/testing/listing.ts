import type { MarketListing } from '../cartRules';

/** A listing for tests: 5 in stock at 10 000 so'm in one shop, with whatever the test changes. */
export const testListing = (id: string, extra: Partial<MarketListing> = {}): MarketListing => ({
  id,
  name: `Tovar ${id}`,
  price: 10000,
  shopName: "Baraka do'koni",
  shopSlug: 'baraka',
  qty: 5,
  ...extra,
});
