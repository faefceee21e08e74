import { Catalog } from '@/marketplace/Catalog';
import { useMarketDict } from '@/marketplace/marketDict';

/** The marketplace inside the business tabs. */
export default function MarketTab() {
  const md = useMarketDict();
  return <Catalog title={md.brand} subtitle={md.tagline} />;
}
