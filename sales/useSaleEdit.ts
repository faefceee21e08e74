import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useCan } from '@/core/auth';
import { writeBook } from '@/core/writeRunner';
import { saleDetailHref } from '@/core/hrefs';
import { getDict } from '@/core/i18n';
import { queryClient } from '@/core/queryClient';

import {
  confirmRefundText,
  saleEditDerived,
  settleSaleEdit,
  startSaleEdit,
  updateSaleEdit,
  type SaleEditChange,
  type SaleEditForm,
  type SaleEditRights,
} from './saleEditRules';
import { saleEditIntent, submitSaleEdit, type SaleEditDeps } from './saleEditSubmit';
import { salePath } from './salesClient';
import { useSale } from './salesQueries';

/**
 * The state of the sale edit screen: the sale read through the detail's cache entry, the form set once from
 * the first sale it shows (later reloads never reset it), what follows from both, and the save button.
 */
export function useSaleEdit(id: string) {
  const resource = useSale(id);
  const sale = resource.sale;
  const can = useCan();
  const editPrice = can('sale.editPrice');
  const rights = useMemo<SaleEditRights>(() => ({ editPrice }), [editPrice]);
  const router = useRouter();

  const [kept, setKept] = useState<SaleEditForm | null>(null);
  // Until the first edit the form is the one the sale starts it as, so it shows with the sale's first answer.
  const form = kept ?? (sale ? startSaleEdit(sale, rights) : null);
  const live = useRef({ sale, form, rights, resource });
  live.current = { sale, form, rights, resource };

  // The form is kept from the first sale it showed; a reread sale that now needs a customer shows the block.
  useEffect(() => {
    if (!sale) return;
    setKept((prev) => (prev ? settleSaleEdit(sale, prev, rights) : startSaleEdit(sale, rights)));
  }, [sale, rights]);

  const change = useCallback((c: SaleEditChange) => {
    const { sale: s, rights: r } = live.current;
    if (!s) return;
    setKept((prev) => updateSaleEdit(s, prev ?? startSaleEdit(s, r), c, r));
  }, []);

  const derived = useMemo(() => (sale && form ? saleEditDerived(sale, form, rights) : null), [sale, form, rights]);

  // Whether the user is still on this screen: a save that ends after they left takes them nowhere.
  const here = useRef(false);
  useFocusEffect(
    useCallback(() => {
      here.current = true;
      return () => {
        here.current = false;
      };
    }, []),
  );

  const [busy, setBusy] = useState(false);
  const pressing = useRef(false);
  const save = useCallback(async () => {
    const { sale: s, form: f, rights: r, resource: res } = live.current;
    if (pressing.current || !s || !f) return;
    pressing.current = true;
    const d = getDict();
    const deps: SaleEditDeps = {
      sending: () => setBusy(true),
      pending: writeBook().pending(saleEditIntent(s.id)) !== null,
      reload: () => res.refresh(),
      invalidate: () => {
        void queryClient.invalidateQueries({ queryKey: ['res', salePath(s.id)] });
        void queryClient.invalidateQueries({ queryKey: ['paged'] });
      },
      confirmRefund: (refund) =>
        new Promise<boolean>((resolve) =>
          alert(d.saleEdit.confirmTitle, confirmRefundText(refund), [
            { text: d.common.cancel, style: 'cancel', onPress: () => resolve(false) },
            { text: d.saleEdit.save, onPress: () => resolve(true) },
          ]),
        ),
    };
    try {
      const outcome = await submitSaleEdit(s, f, r, deps);
      const t = getDict().saleEdit;
      switch (outcome.kind) {
        case 'noChanges':
          alert(t[outcome.title], t[outcome.message]);
          break;
        case 'saved':
          alert(t[outcome.title], outcome.text);
          if (here.current) {
            if (router.canGoBack()) router.back();
            else router.replace(saleDetailHref(s.id));
          }
          break;
        case 'failed':
          alert(t[outcome.title], outcome.text);
          break;
        case 'kept':
          break;
      }
    } finally {
      pressing.current = false;
      setBusy(false);
    }
  }, [router]);

  return { resource, sale, form, derived, rights, change, busy, save };
}

export type SaleEditState = ReturnType<typeof useSaleEdit>;
