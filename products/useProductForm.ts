import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth, useCan } from '@/core/auth';
import {
  bundlePickHref,
  catalogPickHref,
  categoryPickHref,
  mxikPickHref,
  productDetailHref,
  productUnitHref,
  scanHref,
} from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { useLeaveGuard, type LeaveGuard } from '@/core/leaveGuard';
import { useHasRoute } from '@/core/liveRoutes';
import { amountDigits } from '@/ui/format';

import { shownFields } from './customFields';
import {
  addVariant,
  applySuggestedName,
  bundlePartIds,
  lookupStrip,
  removeBundlePart,
  removeVariant,
  setBundlePartQty,
  setVariantField,
  setVariantsOn,
  unitLabel as unitLabelOf,
  type VariantField,
} from './formParts';
import { generateArticle, generateBarcode, takeChoice } from './formSupport';
import { formErrors, isComplete, type FormErrors } from './productFormChecks';
import {
  applyChoices,
  filterMxik,
  filterQty,
  isChanged,
  mxikQueryOf,
  setBuyPrice,
  setMarked,
  setMarkup,
  setSellPrice,
  takeAllChoices,
  takeFrom,
} from './productFormRules';
import {
  initialProductForm,
  productKindOf,
  type ProductFormModes,
  type ProductFormState,
  type ScanTarget,
} from './productFormState';
import { useBarcodeLookup } from './useBarcodeLookup';
import { usePhotoPicker } from './usePhotoPicker';
import { useProductSave } from './useProductSave';

/** A pure change of the form. */
export type FormUpdate = (s: ProductFormState) => ProductFormState;

/** What the sending of a complete form is given. */
export interface SendContext {
  /** The form as it stood when save was pressed (complete, submitted). */
  state: ProductFormState;
  modes: ProductFormModes;
  /** Applies a pure change to the live form (the saving flag, a cleared photo...). */
  set: (update: FormUpdate) => void;
  /** Lets the screen go without asking, then runs `then` (the navigation away). */
  release: LeaveGuard['release'];
}

/** Sends a complete form to the service. */
export type SendNewProduct = (ctx: SendContext) => Promise<void>;

export interface ProductFormParams {
  kind?: unknown;
  code?: unknown;
}

export interface ProductFormOptions {
  /** The step that sends a complete form; the product's save (`useProductSave`) by default. */
  send?: SendNewProduct;
}

const codeOf = (param: unknown) => {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' ? value : null;
};

/**
 * The new product form's screen state: the modes the route and the profile fix, the form and every change of
 * it, the checks, the pickers it opens and reads back on every focus, the leave question and the save press.
 */
export function useProductForm(params: ProductFormParams, options: ProductFormOptions = {}) {
  const d = useDict();
  const { me } = useAuth();
  const can = useCan();
  const router = useRouter();

  // The kind and IMEI mode are fixed when the screen opens (the screen opens once the profile is there).
  const [kind] = useState(() => productKindOf(params.kind));
  const [imei] = useState(() => kind === 'goods' && me?.terms?.hasImei === true);
  const canManageSuppliers = can('suppliers.manage');
  const detailLive = useHasRoute('/product/[id]');
  const productFields = me?.productFields;
  const modes = useMemo<ProductFormModes>(
    () => ({ kind, imei, canManageSuppliers, fields: shownFields(productFields) }),
    [kind, imei, canManageSuppliers, productFields],
  );

  const [state, setState] = useState<ProductFormState>(() => initialProductForm({ imei }, codeOf(params.code)));
  const stateRef = useRef(state);
  stateRef.current = state;
  const set = useCallback((update: FormUpdate) => {
    setState((prev) => {
      const next = update(prev);
      stateRef.current = next;
      return next;
    });
  }, []);
  const field = useCallback(
    <K extends keyof ProductFormState>(key: K) =>
      (value: ProductFormState[K]) =>
        set((s) => ({ ...s, [key]: value })),
    [set],
  );

  // Every focus, the first included: the pickers' and the scanner's results, each applied once.
  const modesRef = useRef(modes);
  modesRef.current = modes;
  useFocusEffect(
    useCallback(() => {
      const taken = takeAllChoices(takeChoice);
      if (Object.keys(taken).length > 0) set((s) => applyChoices(s, modesRef.current, takeFrom(taken)));
    }, [set]),
  );

  // What the screen's labels read from the profile and the form.
  const codeLabel = imei ? me?.terms?.codeLabel || d.productForm.article : d.productForm.article;
  const stockLabel = me?.stockBranch?.name || d.productForm.qty;
  const unitLabel = unitLabelOf(state.unit, d.productFields.units);

  // The barcode is looked up as it is typed; what comes back after the screen has gone is dropped.
  useBarcodeLookup(state.barcode, state.variantsOn, set);
  const photo = usePhotoPicker({
    hasPhoto: state.photo !== null,
    onUploading: (on) => set((s) => ({ ...s, photoUploading: on })),
    onPhoto: (url) => set((s) => ({ ...s, photo: url })),
  });

  const strip = lookupStrip(state);
  const canOpenProducts = can('products.view') && detailLive;
  const existingId = strip?.kind === 'existing' ? strip.id : null;
  const openExisting = useMemo(
    () => (existingId !== null && canOpenProducts ? () => router.push(productDetailHref(existingId)) : undefined),
    [existingId, canOpenProducts, router],
  );

  const errors: FormErrors = useMemo(() => formErrors(state, modes, d), [state, modes, d]);
  const complete = isComplete(errors);

  const guard = useLeaveGuard(isChanged(state), {
    title: d.productForm.cancelTitle,
    message: d.productForm.cancelMsg,
    stay: d.productForm.cancelNo,
    leave: d.productForm.cancelYes,
  });

  // ---- changes
  const handlers = useMemo(
    () => ({
      setName: field('name'),
      setCode: field('code'),
      setBarcode: field('barcode'),
      setBuyPrice: (text: string) => set((s) => setBuyPrice(s, text)),
      setSellPrice: (text: string) => set((s) => setSellPrice(s, text)),
      setMarkup: (text: string) => set((s) => setMarkup(s, text)),
      setFreePrice: field('freePrice'),
      setOldPriceOn: field('oldPriceOn'),
      setOldPrice: (text: string) => set((s) => ({ ...s, oldPrice: amountDigits(text) })),
      setStockQty: (text: string) => set((s) => ({ ...s, stockQty: filterQty(text, s.unit) })),
      setDescription: field('description'),
      setMxik: (text: string) => set((s) => ({ ...s, mxik: filterMxik(text) })),
      setMarked: (on: boolean) => set((s) => setMarked(s, on)),
      setCustom: (key: string, value: string) =>
        set((s) => ({ ...s, customValues: { ...s.customValues, [key]: value } })),
      generateCode: () => set((s) => ({ ...s, code: generateArticle() })),
      generateBarcode: () => set((s) => ({ ...s, barcode: generateBarcode() })),
      setVariantsOn: (on: boolean) => set((s) => setVariantsOn(s, on)),
      addVariant: () => set(addVariant),
      removeVariant: (key: string) => set((s) => removeVariant(s, key)),
      setVariantField: (key: string, name: VariantField, text: string) => set((s) => setVariantField(s, key, name, text)),
      setPartQty: (id: string, text: string) => set((s) => setBundlePartQty(s, id, text)),
      removePart: (id: string) => set((s) => removeBundlePart(s, id)),
      /** The lookup strip's action: the suggested name replaces the typed one. */
      applySuggestedName: () => set(applySuggestedName),
    }),
    [field, set],
  );

  // ---- screens the form opens; their results come back through the mailbox
  const openers = useMemo(
    () => ({
      openUnit: () => router.push(productUnitHref(stateRef.current.unit)),
      openBrand: () => router.push(catalogPickHref('brand')),
      openSupplier: () => router.push(catalogPickHref('supplier')),
      openCategory: () => router.push(categoryPickHref()),
      openMxik: () => router.push(mxikPickHref(mxikQueryOf(stateRef.current))),
      /** The bundle-part picker, which leaves out the parts already listed. */
      openBundlePick: () => router.push(bundlePickHref(bundlePartIds(stateRef.current))),
      /** Sets which barcode field the scan fills ("main" or a variant's key), then opens the scanner. */
      openScanner: (target: ScanTarget = 'main') => {
        set((s) => ({ ...s, scanTarget: target }));
        router.push(scanHref('capture'));
      },
    }),
    [router, set],
  );

  // ---- the save press
  const saver = useProductSave();
  const send = options.send ?? saver.send;
  const sendRef = useRef(send);
  sendRef.current = send;
  const releaseRef = useRef(guard.release);
  releaseRef.current = guard.release;
  const save = useCallback(async () => {
    const current = stateRef.current;
    if (current.saving || current.photoUploading) return;
    const submitted = { ...current, submitted: true };
    set((s) => ({ ...s, submitted: true }));
    const e = formErrors(submitted, modesRef.current, d);
    if (!isComplete(e)) {
      if (e.variantsMissing) alert(d.common.error, d.productForm.variantsRequired);
      return;
    }
    await sendRef.current({ state: submitted, modes: modesRef.current, set, release: releaseRef.current });
  }, [d, set]);

  return {
    state,
    modes,
    /** Applies a pure change (`state -> state`) to the form. */
    set,
    errors,
    complete,
    codeLabel,
    stockLabel,
    unitLabel,
    /** What the barcode lookup shows under the barcode. */
    lookup: strip,
    /** Opens the product that already has the barcode; absent without "products.view" or a detail screen. */
    openExisting,
    openPhotoMenu: photo.openMenu,
    ...handlers,
    ...openers,
    save,
    /** Lets the screen go without the leave question, then runs `then`. */
    release: guard.release,
    released: guard.released,
  };
}

export type ProductForm = ReturnType<typeof useProductForm>;
