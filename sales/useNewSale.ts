import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth, useCan } from '@/core/auth';
import { getNetState } from '@/core/netMonitor';
import { usePendingWrite, useSettledWrite, writeBook, writeOrThrow } from '@/core/writeRunner';
import { takePicked } from '@/products/saleHandoff';
import { useOfflinePos } from '@/sales/OfflinePosProvider';
import { newClientSaleId } from '@/sales/posStore';
import { useDefaultBack } from '@/ui/kit';

import {
  saleFigures,
  saleRights,
  shownErrors,
  startSale,
  updateSale,
  validateSale,
  type SaleFormChange,
  type SaleForm,
  type SaleParams,
} from './saleRules';
import { bankNameRequest, createSale, readBankName } from './salesClient';
import { useBanks } from './salesQueries';
import {
  addBank,
  clientIdAfter,
  fillFirstBankRow,
  NEW_SALE_INTENT,
  recordedSaleOutcome,
  submitSale,
  type SubmitDeps,
  type SubmitOutcome,
} from './saleSubmit';

/** Adds a bank through the write runner, under one intent; the answer is the name as the service stored it. */
const addBankName = (name: string) =>
  writeOrThrow({ intent: 'bank.add', what: name, build: () => bankNameRequest(name), read: readBankName });

/**
 * The state of the new-sale screen: the form with its rights and figures, the client sale id kept for
 * retries of the same sale, the bank list while bank credit is chosen, the finish button and the adding of
 * a bank. A product handed back through the hand-off box is taken whenever the screen gains focus.
 */
export function useNewSale(params: SaleParams) {
  const { me } = useAuth();
  const can = useCan();
  const rights = useMemo(() => saleRights(me?.features, can), [me, can]);
  const pos = useOfflinePos();
  const queryClient = useQueryClient();
  const router = useRouter();
  const back = useDefaultBack();

  const [form, setForm] = useState<SaleForm>(() => startSale(params, rights));
  const formRef = useRef(form);
  formRef.current = form;
  const clientId = useRef<string | null>(null);

  const change = useCallback(
    (c: SaleFormChange) =>
      setForm((prev) => {
        const next = updateSale(prev, c, rights);
        clientId.current = clientIdAfter(prev, next, clientId.current);
        return next;
      }),
    [rights],
  );

  useFocusEffect(
    useCallback(() => {
      const picked = takePicked();
      if (picked) change({ type: 'product', product: picked });
    }, [change]),
  );

  const figures = useMemo(() => saleFigures(form, rights), [form, rights]);
  const errors = useMemo(() => shownErrors(form, validateSale(form, rights, figures)), [form, rights, figures]);
  const banks = useBanks(rights.bankCredit && form.payType === 'bank_credit');

  // ---- the finish button
  const show = useCallback(
    (outcome: SubmitOutcome) => {
      switch (outcome.kind) {
        case 'done':
          router.replace({ pathname: '/sale-done', params: outcome.params });
          break;
        case 'queued':
          alert(outcome.title, outcome.message, [{ text: 'OK', onPress: back }]);
          break;
        case 'noProduct':
        case 'failed':
          alert(outcome.title, outcome.message);
          break;
        case 'invalid':
          break;
      }
    },
    [router, back],
  );
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const submit = useCallback(async () => {
    if (busyRef.current) return;
    const attempted = updateSale(formRef.current, { type: 'attempted' }, rights);
    setForm(attempted);
    formRef.current = attempted;
    busyRef.current = true;
    setBusy(true);
    const deps: SubmitDeps = {
      send: createSale,
      netState: getNetState,
      enqueue: pos.enqueue,
      noteSold: pos.noteSold,
      markOffline: pos.markOffline,
      newId: newClientSaleId,
      reload: () => queryClient.invalidateQueries(),
      salePending: () => writeBook().pending(NEW_SALE_INTENT) !== null,
    };
    try {
      const { outcome, clientSaleId } = await submitSale(attempted, rights, clientId.current, deps);
      // An id belongs to the product it was made for; a product changed meanwhile starts afresh.
      if ((formRef.current.product?.id ?? null) === (attempted.product?.id ?? null)) clientId.current = clientSaleId;
      show(outcome);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [rights, pos.enqueue, pos.noteSold, pos.markOffline, queryClient, show]);

  // A sale sent before (this screen's, or one on its way when the app was closed) is settled by the write runner:
  // a recorded one opens its done screen, never an empty form to fill again.
  const onTheWay = usePendingWrite(NEW_SALE_INTENT);
  useSettledWrite(NEW_SALE_INTENT, (r) => {
    void queryClient.invalidateQueries();
    show(recordedSaleOutcome(r));
  });

  // ---- a new bank from inside the form
  const [newBank, setNewBank] = useState('');
  const [newBankOpen, setNewBankOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const addingRef = useRef(false);
  const setBankData = banks.setData;
  const addNewBank = useCallback(async () => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      await addBank(newBank, {
        post: addBankName,
        setBanks: (update) => setBankData(update),
        added: (name) => {
          setForm((prev) => fillFirstBankRow(prev, name, rights));
          setNewBank('');
          setNewBankOpen(false);
        },
        failed: (title, message) => alert(title, message),
      });
    } finally {
      addingRef.current = false;
      setAdding(false);
    }
  }, [newBank, rights, setBankData]);

  return {
    form,
    rights,
    figures,
    errors,
    change,
    banks,
    catalog: pos.catalog,
    busy,
    /** A sale of this form sent earlier still waits for its answer: the next press settles it first. */
    onTheWay: onTheWay !== null,
    submit,
    newBank,
    setNewBank,
    newBankOpen,
    setNewBankOpen,
    adding,
    addNewBank,
  };
}
