import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useCan } from '@/core/auth';
import { useSettledWrite } from '@/core/writeRunner';
import { amountDigits, type PayMethod } from '@/ui/format';

import { payCheck, saleFigures } from './saleDetailRules';
import { payIntent, paymentOutcome, submitPayment, type PayOutcome } from './salePayment';
import type { Sale } from './saleRecord';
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

  const live = useRef({ sale, check, method, resource });
  live.current = { sale, check, method, resource };

  // A recorded payment empties the amount and closes the sheet; the sale is read again whatever the outcome.
  const tell = useCallback((outcome: PayOutcome) => {
    if (outcome.kind === 'paid') {
      if (!outcome.earlier) setAmountText('');
      setSheetOpen(false);
    }
    live.current.resource.reloadAfterWrite();
    alert(outcome.title, outcome.message);
  }, []);

  useSettledWrite(sale ? payIntent(sale.id) : null, (r) => tell(paymentOutcome(r)));

  const accept = useCallback(async () => {
    const { sale: s, check: c, method: m, resource: r } = live.current;
    if (busyRef.current || !s || !c.ok) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await submitPayment(c.amount, m, { saleId: s.id, reload: () => r.refresh() });
      if (outcome.kind === 'paid') tell(outcome);
      else alert(outcome.title, outcome.message);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [tell]);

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
