import { tr } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';

import { useMarketBack } from './marketLinks';
import { useMarketDict } from './marketDict';
import { useMarketShopInfo } from './marketQueries';

// The shop page's state: the shop's name, count and terms read beside its catalog. Only a 404 (or no slug at
// all) says anything of its own; any other failure leaves the title blank and the catalog below to itself.

export interface MarketShopState {
  /** The shop's slug as the route gave it; the empty text when it gave none. */
  slug: string;
  /** No such shop (or no slug): the not-found view, and no catalog. */
  notFound: boolean;
  /** The shop's name, or a single space until it has loaded. */
  title: string;
  /** "1 234 ta tovar" once the shop has loaded with a count. */
  subtitle?: string;
  /** The purchase terms as written, or the empty text for none. */
  note: string;
  back: () => void;
}

export function useMarketShop(slug: string): MarketShopState {
  const md = useMarketDict();
  const back = useMarketBack();
  const res = useMarketShopInfo(slug);
  // Another shop's answer kept on screen while this one loads is not this shop's.
  const shop = res.loading ? null : res.data;
  return {
    slug,
    notFound: slug === '' || res.errorStatus === 404,
    title: shop && shop.name !== '' ? shop.name : ' ',
    subtitle: shop && shop.count !== null ? tr(md.shop.count, { n: fmtMoney(shop.count) }) : undefined,
    note: shop && shop.note.trim() !== '' ? shop.note : '',
    back,
  };
}
