/*
 * Opens the camera or the photo library through expo-image-picker and reduces the answer to one
 * picture or null. Camera shots use the fixed options, while library picks may override them.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePickerService, PickedImage, PickImageOptions } from './types';

const OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };

function libraryOptions(options?: PickImageOptions): ImagePickerOptions {
  // Later spreads win, and spreading null adds nothing. Quality is compared with undefined so that
  // 0 still counts as a choice.
  return {
    ...OPTIONS,
    ...(options?.aspect ? { allowsEditing: true, aspect: options.aspect } : null),
    ...(options?.quality !== undefined ? { quality: options.quality } : null),
  };
}

function firstPicture(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  // A picture without a usable address still yields an object, which keeps it apart from a
  // cancelled pick.
  return { uri: typeof asset.uri === 'string' && asset.uri ? asset.uri : null };
}

export const imagePicker = {
  requestCameraPermission: async () => (await requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await requestMediaLibraryPermissionsAsync()).granted,
  takePhoto: async () => firstPicture(await launchCameraAsync(OPTIONS)),
  pickImage: async (options?: PickImageOptions) =>
    firstPicture(await launchImageLibraryAsync(libraryOptions(options))),
} satisfies ImagePickerService;
