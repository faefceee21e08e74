import * as ImagePicker from 'expo-image-picker';

import { pickedOf, PICK_OPTIONS, type ImageSource, type PickImageResult } from './pickedImage';

export type { ImageSource, PickedImage, PickImageResult } from './pickedImage';

// In the browser both sources are a file input (the camera one asks for a capture); the browser asks for
// the camera itself, so there is no permission step, and the picked image is a blob: address.

export async function pickImage(source: ImageSource): Promise<PickImageResult> {
  return pickedOf(
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS),
  );
}
