import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useCan } from '@/core/auth';
import { useIntentKey } from '@/core/clientKeys';
import { amountDigits, type PayMethod } from '@/ui/format';

import { payCheck, saleFigures } from './saleDetailRules';
import { submitPayment } from './salePayment';
import type { Sale } from './saleRecord';
import { paySale } from './salesClient';
import { useSale } from './salesQueries';

/**
 * The state of one sale's screen: the sale read through the cache, its figures, and the payment sheet, whose
 * amount and method live as long as the screen (a cancelled sheet keeps them; a recorded payment empties the
 * amount and keeps the method).
 */
export function useSaleDetail(id: string) {
  const resource = useSale(id);
  const can = useCan();
  const sale = resource.sale;
  const figures = useMemo(() => (sale ? saleFigures(sale, can) : null), [sale, can]);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PayMethod>('cash');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const remaining = sale?.remainingAmount ?? 0;
  const check = payCheck(amountText, remaining);

  const intent = useIntentKey();
  const live = useRef({ sale, check, method, resource });
  live.current = { sale, check, method, resource };

  const accept = useCallback(async () => {
    const { sale: s, check: c, method: m, resource: r } = live.current;
    if (busyRef.current || !s || !c.ok) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await submitPayment(c.amount, m, {
        send: (amount, how, key) => paySale(s.id, amount, how, key),
        reload: () => r.refresh(),
        intent,
      });
      if (outcome.kind === 'paid') {
        setAmountText('');
        setSheetOpen(false);
        live.current.resource.reloadAfterWrite();
      }
      alert(outcome.title, outcome.message);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [intent]);

  const show = useCallback(() => setSheetOpen(true), []);
  const close = useCallback(() => setSheetOpen(false), []);
  const setAmount = useCallback((text: string) => setAmountText(amountDigits(text)), []);

  return {
    resource,
    sale: sale as Sale | null,
    figures,
    sheet: {
      open: sheetOpen,
      show,
      close,
    },
    pay: {
      amountText,
      setAmount,
      method,
      setMethod,
      check,
      busy,
      accept,
    },
  };
}

export type PayState = ReturnType<typeof useSaleDetail>['pay'];
