/*
 * Picks a picture from the library and turns it into a square JPEG through the image manipulator.
 * A refused or failing permission request gives false, whereas errors from the picker or the
 * manipulator reach the caller.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centreSquare, type PhotoPickerService } from './types';

export type { PickedPhoto, PickPhotoOptions } from './types';

export const photoPicker = {
  requestLibraryPermission: async () => {
    try {
      return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  pickPhoto: async ({ aspect, quality }) => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect,
      quality,
    });
    // Cancelling, an empty asset list and an asset without an address all end as null.
    const asset = result.canceled ? null : result.assets?.[0];
    return asset?.uri ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  squareJpeg: async (photo, size, quality) => {
    const context = ImageManipulator.manipulate(photo.uri);
    const crop = centreSquare(photo.width, photo.height);
    // Cropping comes before resizing because the rectangle is in source pixels: 400 by 300 gives a
    // 300 square at originX 50.
    if (crop) context.crop(crop);
    context.resize({ width: size, height: size });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return saved.uri;
  },
} satisfies PhotoPickerService;
