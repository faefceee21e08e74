import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg, errStatus } from '@/core/api';
import { ecomItemHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { pickImage, type ImageSource } from '@/core/imagePicker';
import { useLeaveGuard } from '@/core/leaveGuard';
import { useReadOnReturn } from '@/core/readOnReturn';
import { useSettledWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { photoOutcomeAlert } from '@/products/photoPick';
import { uploadPhoto } from '@/products/productsClient';

import {
  appendPhoto,
  canAddPhoto,
  descriptionCount,
  formOf,
  listingErrors,
  makeMain,
  priceHint,
  removePhoto,
  sameForm,
  shownErrors,
  typedDescription,
  typedPrice,
  type EcomItemAnswer,
  type ListedMode,
  type ListingForm,
  type ListingPhoto,
} from './ecomItemRules';
import { addListingPhoto, listingIntent, listingSaved, submitListing, type ListingSaveOutcome } from './ecomItemSubmit';
import { getEcomItem, type readListingSave } from './marketClient';
import { useMarketDict } from './marketDict';
import { useHeld } from './useEcom';

// One listing's editor: the listing read afresh on every opening (never from the cache), the form as edited
// beside the form of the last load, the save and the photos, and the question before unsaved edits are left.

export interface EcomItemClient {
  get: typeof getEcomItem;
  /** the write runner, or a test's stand-in */
  run?: RunWrite;
  pick: typeof pickImage;
  upload: (uri: string, mimeType?: string) => Promise<string>;
}

const CLIENT: EcomItemClient = { get: getEcomItem, pick: pickImage, upload: uploadPhoto };

interface Loaded {
  answer: EcomItemAnswer;
  /** the form made from that answer: what "changed" is measured against */
  base: ListingForm;
}

/** How a load lands: the screen's first (its failure shown), after a save (all replaced, a failure kept quiet), or the base only. */
type LoadMode = 'open' | 'afterSave' | 'base';

export function useEcomItem(key: string, client: EcomItemClient = CLIENT) {
  const d = useDict();
  const md = useMarketDict();
  const router = useRouter();

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [form, setForm] = useState<ListingForm | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loadStatus, setLoadStatus] = useState<number | null>(null);
  const [saving, savingNow, setSaving] = useHeld(false);
  const [uploading, uploadingNow, setUploading] = useHeld(false);
  const [saveTried, setSaveTried] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);

  const keyNow = useRef(key);
  /** counts the loads, so only the newest one lands (a key changed meanwhile drops the older answers) */
  const loads = useRef(0);
  // The screen's first load that found no network goes again by itself once the service answers.
  const openOnReturn = useReadOnReturn();

  const load = useCallback(
    async (mode: LoadMode): Promise<boolean> => {
      const mine = ++loads.current;
      const k = keyNow.current;
      if (k === '') return false;
      try {
        const answer = await client.get(k);
        if (mine !== loads.current) return false;
        const base = formOf(answer.item);
        setLoaded({ answer, base });
        if (mode !== 'base') setForm(base);
        if (mode === 'open') openOnReturn(null);
        return true;
      } catch (e) {
        if (mine === loads.current && mode === 'open') {
          setLoadError(errMsg(e));
          openOnReturn(e, () => {
            setLoadError(null);
            void load('open');
          });
          setLoadStatus(errStatus(e));
        }
        return false;
      }
    },
    [client, openOnReturn],
  );

  useEffect(() => {
    keyNow.current = key;
    setLoaded(null);
    setForm(null);
    setLoadError(null);
    setBanner(null);
    setSaveTried(false);
    void load('open');
  }, [key, load]);

  const retry = useCallback(() => {
    setLoadError(null);
    void load('open');
  }, [load]);

  const changed = form !== null && loaded !== null && !sameForm(form, loaded.base);
  const guard = useLeaveGuard(changed, {
    title: md.ecomItem.unsavedTitle,
    message: md.ecomItem.unsavedMsg,
    stay: d.common.cancel,
    leave: md.ecomItem.leave,
  });

  /** Every change of the form hides the saved banner. */
  const edit = useCallback((change: (f: ListingForm) => ListingForm) => {
    setForm((f) => (f ? change(f) : f));
    setBanner(null);
  }, []);

  const live = useRef({ form, loaded, d, md, guard, router });
  live.current = { form, loaded, d, md, guard, router };

  const show = useCallback((outcome: ListingSaveOutcome) => {
    const { d: dict, md: mdict } = live.current;
    if (outcome.kind === 'moved') {
      const next = ecomItemHref(outcome.key);
      live.current.guard.release(() => live.current.router.replace(next));
    } else if (outcome.kind === 'saved') setBanner(outcome.message ?? mdict.ecomItem.saved);
    else if (outcome.kind === 'failed') alert(dict.common.error, outcome.message);
  }, []);

  const save = useCallback(() => {
    const now = live.current;
    void submitListing({
      key: keyNow.current,
      item: now.loaded?.answer.item ?? null,
      form: now.form,
      isSaving: () => savingNow.current,
      setSaving,
      setSaveTried,
      run: client.run,
      reload: () => load('afterSave'),
      reloadBase: () => load('base'),
    }).then(show);
  }, [client, load, savingNow, setSaving, show]);

  // A save that settles without a press (the connection came back): shown as its press would be.
  useSettledWrite(listingIntent(key), (r) => {
    void listingSaved(r as WriteResult<ReturnType<typeof readListingSave>>, {
      key: keyNow.current,
      reload: () => load('afterSave'),
      setSaveTried,
    }).then((outcome) => {
      // Refused, or an earlier press's: the listing is read again as the base, the edits kept.
      if (outcome.kind === 'failed' || (outcome.kind === 'saved' && outcome.earlier)) void load('base');
      show(outcome);
    });
  });

  const upload = useCallback(
    (source: ImageSource) => {
      if (uploadingNow.current) return;
      void addListingPhoto(source, { pick: client.pick, upload: client.upload, setUploading }).then((outcome) => {
        const { d: dict } = live.current;
        if (outcome.kind === 'added') {
          edit((f) => ({ ...f, images: appendPhoto(f.images, outcome.path) }));
          return;
        }
        const shown = photoOutcomeAlert(outcome, dict.productForm);
        if (shown) alert(shown.title, shown.message);
      });
    },
    [client, edit, setUploading, uploadingNow],
  );

  const addPhoto = useCallback(() => {
    if (uploadingNow.current) return;
    const { d: dict, md: mdict } = live.current;
    alert(mdict.ecomItem.addImage, undefined, [
      { text: dict.productForm.photoCamera, onPress: () => upload('camera') },
      { text: dict.productForm.photoGallery, onPress: () => upload('library') },
      { text: dict.common.cancel, style: 'cancel' },
    ]);
  }, [upload, uploadingNow]);

  /** A photo's menu; the photo is found again by its path when a choice is made. */
  const openPhoto = useCallback(
    (photo: ListingPhoto, index: number) => {
      const { d: dict, md: mdict } = live.current;
      const at = (f: ListingForm) => f.images.findIndex((p) => p.path === photo.path);
      alert(mdict.ecomItem.images, undefined, [
        ...(index > 0
          ? [{ text: mdict.ecomItem.makeMain, onPress: () => edit((f) => ({ ...f, images: makeMain(f.images, at(f)) })) }]
          : []),
        {
          text: mdict.ecomItem.remove,
          style: 'destructive' as const,
          onPress: () => edit((f) => ({ ...f, images: removePhoto(f.images, at(f)) })),
        },
        { text: dict.common.cancel, style: 'cancel' as const },
      ]);
    },
    [edit],
  );

  const setName = useCallback((name: string) => edit((f) => ({ ...f, name })), [edit]);
  const setPrice = useCallback((typed: string) => edit((f) => ({ ...f, price: typedPrice(typed) })), [edit]);
  const setOldPrice = useCallback((typed: string) => edit((f) => ({ ...f, oldPrice: typedPrice(typed) })), [edit]);
  const setDescription = useCallback(
    (typed: string) => edit((f) => ({ ...f, description: typedDescription(typed) })),
    [edit],
  );
  const setListed = useCallback((listed: ListedMode) => edit((f) => ({ ...f, listed })), [edit]);

  const view = useMemo(() => {
    if (!loaded || !form) return null;
    const { item, autoPublish } = loaded.answer;
    return {
      item,
      autoPublish,
      title: item.displayName ?? item.name,
      errors: shownErrors(listingErrors(form, item), saveTried),
      priceHint: priceHint(form, item, md.ecomItem),
      descriptionCount: descriptionCount(form.description),
      canAdd: canAddPhoto(form.images),
    };
  }, [loaded, form, saveTried, md]);

  return {
    view,
    form,
    loadError,
    errorStatus: loadStatus,
    retry,
    changed,
    saving,
    uploading,
    banner,
    saveDisabled: uploading || !changed,
    save,
    addPhoto,
    openPhoto,
    setName,
    setPrice,
    setOldPrice,
    setDescription,
    setListed,
  };
}
