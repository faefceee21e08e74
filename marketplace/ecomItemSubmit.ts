// The listing editor's two actions as plain functions, the requests, the picker and the screen's flags handed
// in: the save, and adding a photo. Each returns what came of it; the screen's hook shows it.
import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import type { ImageSource } from '@/core/imagePicker';
import { moneyWrite } from '@/core/moneyWrite';
import { pickAndUpload, type PhotoDeps, type PhotoOutcome } from '@/products/photoPick';

import {
  hasErrors,
  listingErrors,
  saveBody,
  type ListingForm,
  type ListingSaveAnswer,
  type ListingSaveBody,
  type SellerListingDetail,
} from './ecomItemRules';

export type ListingSaveOutcome =
  | { kind: 'ignored' }
  /** a field is wrong; nothing was sent */
  | { kind: 'invalid' }
  /** the service moved the listing: the screen is replaced by the one of `key` */
  | { kind: 'moved'; key: string }
  /** saved, and read again when `reloaded`; `message` is the service's confirmation, if any */
  | { kind: 'saved'; message: string | null; reloaded: boolean }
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
  send: (key: string, body: ListingSaveBody, writeKey: string) => Promise<ListingSaveAnswer>;
  /** the key of this save, kept across its retries */
  intent: IntentKey;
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
    const result = await moneyWrite((writeKey) => deps.send(deps.key, body, writeKey), deps.reloadBase, deps.intent, body);
    if (!result.ok) return { kind: 'failed', title: 'common.error', message: errMsg(result.error) };
    const { key, message } = result.value;
    if (key !== undefined && key !== deps.key) return { kind: 'moved', key };
    deps.setSaveTried(false);
    const reloaded = await deps.reload();
    return { kind: 'saved', message: message ?? null, reloaded };
  } finally {
    deps.setSaving(false);
  }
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
