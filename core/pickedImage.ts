import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

// What the image picker seam hands back, on the phone and in the browser alike.

export type ImageSource = 'camera' | 'library';

export interface PickedImage {
  /** The local address of the image file (a blob: address in the browser). */
  uri: string;
  /** Its content type, when the platform reports one. */
  mimeType?: string;
}

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  /** The camera permission was not granted; nothing was opened. */
  | { status: 'denied' };

/** Still images only, cropped to a square, at quality 0.7. */
export const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
};

/** The first image of a picker's result, or cancelled when the user left without one. */
export function pickedOf(result: ImagePickerResult): PickImageResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  return { status: 'picked', image: asset.mimeType ? { uri: asset.uri, mimeType: asset.mimeType } : { uri: asset.uri } };
}
