import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchBranchList } from '@/account/accountClient';
import type { Branch } from '@/account/branchRules';
import { alert } from '@/core/alert';
import { errMsg, errStatus } from '@/core/api';
import { useDict } from '@/core/i18n';
import { useReadOnReturn } from '@/core/readOnReturn';
import type { PickedProduct } from '@/sales/posStore';
import { useDefaultBack } from '@/ui/kit';

import { readAvailable } from './productsClient';
import {
  branchesView,
  chosenBranch,
  giveDisabled,
  qtyInputText,
  qtyNote,
  startQty,
  transferProductOf,
  transferQty,
  type QtyInput,
  type TransferParams,
} from './transferRules';
import { submitTransfer, transferAlert } from './transferSubmit';

const keyOf = (p: PickedProduct | null) => (p ? `${p.id}\u0000${p.available}` : '');

/**
 * The state of the transfer screen: the chosen product (from the route, or from the search, whose text is kept
 * while a product is chosen), its quantity, the branches read
 * afresh on opening and on each retry, the chosen branch, and the give button.
 */
export function useTransfer(params: TransferParams) {
  const d = useDict();
  const queryClient = useQueryClient();
  const back = useDefaultBack();

  // ---- the product
  const [product, setProduct] = useState<PickedProduct | null>(() => transferProductOf(params));
  // The search text outlives the search itself, so setting a product aside brings it back as it was left.
  const [search, setSearch] = useState('');

  // A new product, or new stock of it, starts the quantity afresh.
  const [qtyInput, setQtyInput] = useState<QtyInput & { key: string }>(() => ({ key: keyOf(product), ...startQty(product) }));
  const productKey = keyOf(product);
  let input = qtyInput;
  if (qtyInput.key !== productKey) {
    input = { key: productKey, ...startQty(product) };
    setQtyInput(input);
  }
  const qty = useMemo(() => transferQty(product, input), [product, input]);
  const setStep = useCallback((n: number) => setQtyInput((prev) => ({ ...prev, stepQty: n })), []);
  const setQtyText = useCallback((text: string) => setQtyInput((prev) => ({ ...prev, qtyText: qtyInputText(text) })), []);

  // ---- the branches
  const [branches, setBranches] = useState<Branch[] | null>(null);
  const [branchLoading, setBranchLoading] = useState(true);
  const [branchError, setBranchError] = useState<string | null>(null);
  const [branchErrorStatus, setBranchErrorStatus] = useState<number | null>(null);
  const [branchId, setBranchId] = useState<string | null>(null);
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const branchesOnReturn = useReadOnReturn();
  const loadBranches = useCallback(async () => {
    const seq = ++loadSeq.current;
    setBranchLoading(true);
    try {
      const items = await fetchBranchList();
      if (!mounted.current || seq !== loadSeq.current) return;
      setBranches(items);
      setBranchError(null);
      branchesOnReturn(null);
    } catch (e) {
      if (!mounted.current || seq !== loadSeq.current) return;
      setBranchError(errMsg(e));
      branchesOnReturn(e, () => void loadBranches());
      setBranchErrorStatus(errStatus(e));
    } finally {
      if (mounted.current && seq === loadSeq.current) setBranchLoading(false);
    }
  }, [branchesOnReturn]);
  useEffect(() => {
    void loadBranches();
  }, [loadBranches]);
  const chosen = chosenBranch(branches, branchId);
  const chosenId = chosen ? String(chosen.id) : null;

  // ---- the give button
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  // After a transfer whose answer was lost, what is left comes from the service again (the route's figure may be
  // the one before the stock moved); the quantity set stays as it was, clamped by the new figure.
  const rereadStock = useCallback(async (p: PickedProduct) => {
    const available = await readAvailable(p.id);
    if (!mounted.current) return;
    const next = { ...p, available };
    setProduct((cur) => (cur && cur.id === p.id ? next : cur));
    setQtyInput((prev) => (prev.key === keyOf(p) ? { ...prev, key: keyOf(next) } : prev));
  }, []);

  const give = useCallback(async () => {
    // A second press while the first is on its way would move the stock twice.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const outcome = await submitTransfer(
        { product, branchId: chosenId, qty },
        {
          // The stock may have moved: every cached read, the product's stock and the branches are read again before
          // the next press, which is then judged against them.
          reload: () =>
            Promise.allSettled([queryClient.invalidateQueries(), loadBranches(), product ? rereadStock(product) : null]),
        },
      );
      const shown = transferAlert(outcome, d);
      if (shown) alert(shown.title, shown.message);
      if (outcome.kind === 'done') back();
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [product, chosenId, qty, queryClient, loadBranches, rereadStock, d, back]);

  return {
    product,
    /** Sets the product aside: the search comes back with its text. */
    change: useCallback(() => setProduct(null), []),
    choose: useCallback((p: PickedProduct) => setProduct(p), []),
    search,
    setSearch,
    qty,
    qtyText: input.qtyText,
    qtyNote: qtyNote(qty),
    setStep,
    setQtyText,
    branches: branches ?? [],
    branchesView: branchesView(branchLoading, branches, branchError),
    branchError,
    branchErrorStatus,
    retryBranches: loadBranches,
    branchId: chosenId,
    chooseBranch: setBranchId,
    sending,
    disabled: giveDisabled(chosenId, qty),
    give,
  };
}
