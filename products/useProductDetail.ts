import { useMemo } from 'react';

import { featureOn, useAuth, useCan } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';

import {
  backLabel,
  bundleRows,
  footerButtons,
  hasLabelButton,
  historyRows,
  infoCells,
  priceCells,
  productPills,
  titleSubtitle,
} from './productDetail';
import { useProduct } from './productsQueries';

/**
 * The state of one product's screen: the product read through the cache (silently again on every later focus,
 * so a sale or a transfer made meanwhile shows), and everything the screen draws worked out from it. A footer
 * button whose screen is not in this build is left out.
 */
export function useProductDetail(id: string) {
  const resource = useProduct(id);
  const { me } = useAuth();
  const can = useCan();
  const { d, locale } = useI18n();
  const live = useLiveRoutes();
  const product = resource.product;

  const view = useMemo(() => {
    if (!product) return null;
    const footer = footerButtons(product, { can, transferOn: featureOn(me, 'transferred') }, d).filter((b) =>
      isLive(b.href, live),
    );
    return {
      title: product.name,
      subtitle: titleSubtitle(product),
      pills: productPills(product, d),
      prices: priceCells(product, d, locale),
      info: infoCells(product, me, d),
      parts: bundleRows(product, d),
      history: historyRows(product, d),
      labels: hasLabelButton(product),
      footer,
    };
  }, [product, me, can, d, locale, live]);

  return { resource, product, back: backLabel(me, d), view };
}
