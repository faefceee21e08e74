// A photo for a product or a listing: the menu of where it comes from, then picking and uploading it. The
// picker and the upload are handed in, so every road (refused camera, cancelled picker, failed upload) can be
// tried without a phone; the outcome says what happened and the caller decides what to show.
import { errMsg } from '@/core/api';
import type { AlertButton } from '@/core/alert';
import type { Dict } from '@/core/i18n';
import type { ImageSource, PickImageResult } from '@/core/imagePicker';

export type PhotoOutcome =
  | { kind: 'uploaded'; url: string }
  /** The user left the picker without an image. */
  | { kind: 'cancelled' }
  /** The camera permission was refused; nothing was opened. */
  | { kind: 'denied' }
  /** Picking or uploading failed; the error's own text. */
  | { kind: 'failed'; message: string };

export interface PhotoDeps {
  pick: (source: ImageSource) => Promise<PickImageResult>;
  /** Resolves to the address under which the service stored the image. */
  upload: (uri: string, mimeType?: string) => Promise<string>;
  /** Called once an image is picked, just before its upload starts (the caller's "uploading" moment). */
  onUploadStart?: () => void;
}

/** Picks an image from the source and uploads it. Never throws: every failure is an outcome. */
export async function pickAndUpload(source: ImageSource, deps: PhotoDeps): Promise<PhotoOutcome> {
  try {
    const picked = await deps.pick(source);
    if (picked.status === 'cancelled') return { kind: 'cancelled' };
    if (picked.status === 'denied') return { kind: 'denied' };
    deps.onUploadStart?.();
    const url = await deps.upload(picked.image.uri, picked.image.mimeType);
    return { kind: 'uploaded', url };
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
}

export interface PhotoMenuTexts {
  title: string;
  camera: string;
  gallery: string;
  remove: string;
  cancel: string;
}

export interface PhotoMenuActions {
  pick: (source: ImageSource) => void;
  remove: () => void;
}

/** The menu's buttons: camera, gallery, then the removal only while a photo is set, and cancel. */
export function photoMenuButtons(hasPhoto: boolean, t: PhotoMenuTexts, on: PhotoMenuActions): AlertButton[] {
  const buttons: AlertButton[] = [
    { text: t.camera, onPress: () => on.pick('camera') },
    { text: t.gallery, onPress: () => on.pick('library') },
  ];
  if (hasPhoto) buttons.push({ text: t.remove, style: 'destructive', onPress: on.remove });
  buttons.push({ text: t.cancel, style: 'cancel' });
  return buttons;
}

/** The product form's photo texts, which the listing editor shows too. */
export type PhotoAlertTexts = Pick<Dict['productForm'], 'photo' | 'photoPerm' | 'photoError'>;

/** The alert an outcome calls for (title and message), or null for a photo uploaded or a picker cancelled. */
export function photoOutcomeAlert(outcome: PhotoOutcome, t: PhotoAlertTexts): { title: string; message: string } | null {
  if (outcome.kind === 'denied') return { title: t.photo, message: t.photoPerm };
  if (outcome.kind === 'failed') return { title: t.photoError, message: outcome.message };
  return null;
}
