import * as ImagePicker from 'expo-image-picker';

import { pickedOf, PICK_OPTIONS, type ImageSource, type PickImageResult } from './pickedImage';

export type { ImageSource, PickedImage, PickImageResult } from './pickedImage';

// Still images from the camera (after the camera permission) or the photo library.

/** Opens the camera or the library; the camera asks for its permission first, the library does not. */
export async function pickImage(source: ImageSource): Promise<PickImageResult> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    return pickedOf(await ImagePicker.launchCameraAsync(PICK_OPTIONS));
  }
  return pickedOf(await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS));
}
