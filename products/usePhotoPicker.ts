import { useCallback, useEffect, useRef } from 'react';

import { alert as showAlert } from '@/core/alert';
import { useDict } from '@/core/i18n';
import { pickImage } from '@/core/imagePicker';

import { photoMenuButtons, photoOutcomeAlert, pickAndUpload, type PhotoDeps } from './photoPick';
import { uploadPhoto } from './productsClient';

export interface PhotoPickerOptions {
  /** Whether a photo is set: only then does the menu offer its removal. */
  hasPhoto: boolean;
  /** On once an image was picked and its upload starts; off however the upload ends. */
  onUploading: (on: boolean) => void;
  /** The new photo's address, or null when the user removed it. A failure keeps the previous photo. */
  onPhoto: (url: string | null) => void;
}

export interface PhotoPickerDeps extends Omit<PhotoDeps, 'onUploadStart'> {
  alert: typeof showAlert;
}

const DEFAULT_DEPS: PhotoPickerDeps = { pick: pickImage, upload: uploadPhoto, alert: showAlert };

/**
 * The photo menu of a form: camera, gallery, removal while a photo is set, cancel. A refused camera and a
 * failed upload are told in an alert; nothing an upload brings back after the screen has gone is applied.
 */
export function usePhotoPicker(options: PhotoPickerOptions, deps: PhotoPickerDeps = DEFAULT_DEPS) {
  const d = useDict();
  const latest = useRef({ options, deps, d });
  latest.current = { options, deps, d };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pick = useCallback(async (source: 'camera' | 'library') => {
    const { deps: seam } = latest.current;
    let started = false;
    const outcome = await pickAndUpload(source, {
      pick: seam.pick,
      upload: seam.upload,
      onUploadStart: () => {
        started = true;
        if (alive.current) latest.current.options.onUploading(true);
      },
    });
    if (!alive.current) return;
    const { options: now, d: dict } = latest.current;
    if (started) now.onUploading(false);
    if (outcome.kind === 'uploaded') now.onPhoto(outcome.url);
    const shown = photoOutcomeAlert(outcome, dict.productForm);
    if (shown) latest.current.deps.alert(shown.title, shown.message);
  }, []);

  const openMenu = useCallback(() => {
    const { options: now, deps: seam, d: dict } = latest.current;
    const f = dict.productForm;
    seam.alert(
      f.photo,
      undefined,
      photoMenuButtons(
        now.hasPhoto,
        { title: f.photo, camera: f.photoCamera, gallery: f.photoGallery, remove: f.photoRemove, cancel: dict.common.cancel },
        { pick: (source) => void pick(source), remove: () => latest.current.options.onPhoto(null) },
      ),
    );
  }, [pick]);

  return { openMenu };
}
