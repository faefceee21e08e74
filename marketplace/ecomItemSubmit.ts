// The listing editor's two actions as plain functions, the requests, the picker and the screen's flags handed
// in: the save, and adding a photo. Each returns what came of it; the screen's hook shows it.
import { errMsg } from '@/core/api';
import type { ImageSource } from '@/core/imagePicker';
import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { pickAndUpload, type PhotoDeps, type PhotoOutcome } from '@/products/photoPick';

import {
  hasErrors,
  listingErrors,
  saveBody,
  type ListingForm,
  type SellerListingDetail,
} from './ecomItemRules';
import { ecomItemSaveRequest, readListingSave } from './marketClient';

export type ListingSaveOutcome =
  | { kind: 'ignored' }
  /** a field is wrong; nothing was sent */
  | { kind: 'invalid' }
  /** the service moved the listing: the screen is replaced by the one of `key` */
  | { kind: 'moved'; key: string }
  /**
   * saved, and read again when `reloaded`; `message` is the service's confirmation, if any. `earlier`: what was saved
   * was an earlier press's (pending from a lost answer); the listing was read again as the base, the edits kept
   */
  | { kind: 'saved'; message: string | null; reloaded: boolean; earlier?: boolean }
  /** refused or failed: the alert common.error with the failure's text; the edits stay */
  | { kind: 'failed'; title: 'common.error'; message: string };

export interface ListingSaveDeps {
  /** the screen's key */
  key: string;
  item: SellerListingDetail | null;
  form: ListingForm | null;
  isSaving: () => boolean;
  setSaving: (saving: boolean) => void;
  setSaveTried: (tried: boolean) => void;
  run?: RunWrite;
  /** reads the listing again and puts the service's values in the form; false when the read failed */
  reload: () => Promise<boolean>;
  /**
   * after a save without an answer: reads the listing again as the form's base, keeping the edits, so a repeat
   * is judged against what the service holds (a price that did go through is not sent again)
   */
  reloadBase: () => Promise<unknown>;
}

/** Saves the form: nothing without a form or while a save runs, nothing sent while a field is wrong. */
export async function submitListing(deps: ListingSaveDeps): Promise<ListingSaveOutcome> {
  const { item, form } = deps;
  if (!item || !form || deps.isSaving()) return { kind: 'ignored' };
  deps.setSaveTried(true);
  if (hasErrors(listingErrors(form, item))) return { kind: 'invalid' };
  deps.setSaving(true);
  try {
    const body = saveBody(form, item);
    const spec = {
      intent: listingIntent(deps.key),
      what: body.name,
      build: () => ecomItemSaveRequest(deps.key, body),
      read: readListingSave,
    };
    return await listingSaved(await pressWrite(spec, deps.reloadBase, deps.run), deps);
  } finally {
    deps.setSaving(false);
  }
}

/** The intent of a listing's save: one per listing. */
export const listingIntent = (key: string) => `listing.save:${key}`;

/** What a save's result says, a settling's without a press too. */
export async function listingSaved(
  r: WriteResult<ReturnType<typeof readListingSave>>,
  deps: Pick<ListingSaveDeps, 'key' | 'reload' | 'setSaveTried'>,
): Promise<ListingSaveOutcome> {
  if (r.kind !== 'done') return { kind: 'failed', title: 'common.error', message: errMsg(r.error) };
  const { key, message } = r.value;
  if (key !== undefined && key !== deps.key) return { kind: 'moved', key };
  // An earlier press's save: the base was read again already and the edits typed since stay for a save of their own.
  if (r.earlier) return { kind: 'saved', message: message ?? null, reloaded: true, earlier: true };
  deps.setSaveTried(false);
  const reloaded = await deps.reload();
  return { kind: 'saved', message: message ?? null, reloaded };
}

export type AddPhotoOutcome =
  | Exclude<PhotoOutcome, { kind: 'uploaded' }>
  /** uploaded: `path` is the stored photo's path */
  | { kind: 'added'; path: string };

export interface AddPhotoDeps extends Pick<PhotoDeps, 'pick' | 'upload'> {
  setUploading: (uploading: boolean) => void;
}

/** Takes or picks a photo and uploads it; the uploading flag is up only while the upload runs. */
export async function addListingPhoto(source: ImageSource, deps: AddPhotoDeps): Promise<AddPhotoOutcome> {
  let uploading = false;
  try {
    const outcome = await pickAndUpload(source, {
      pick: deps.pick,
      upload: deps.upload,
      onUploadStart: () => {
        uploading = true;
        deps.setUploading(true);
      },
    });
    return outcome.kind === 'uploaded' ? { kind: 'added', path: outcome.url } : outcome;
  } finally {
    if (uploading) deps.setUploading(false);
  }
}
