import type { PhotoPickerService, PickedPhoto } from '@/platform/photoPicker/types';

import { filesFake } from './files';

export type { PickedPhoto } from '@/platform/photoPicker/types';

/** Controls of the fake picker: the permission answer, what the picker hands back, failures. */
export const photoPickerFake = {
  permission: true,
  /** The next pick: a photo, null for a cancel, or an Error the picker fails with. */
  next: { uri: 'file:///picker/cache/IMG_1.jpg', width: 900, height: 900 } as
    PickedPhoto | null | Error,
  /** An Error makes preparing the picture fail. */
  prepareError: null as Error | null,
  picks: 0,
  prepared: [] as { uri: string; size: number; quality: number }[],
  reset() {
    this.permission = true;
    this.next = { uri: 'file:///picker/cache/IMG_1.jpg', width: 900, height: 900 };
    this.prepareError = null;
    this.picks = 0;
    this.prepared = [];
  },
};

let made = 0;

export const photoPicker = {
  requestLibraryPermission: async () => photoPickerFake.permission,
  pickPhoto: async () => {
    photoPickerFake.picks++;
    const next = photoPickerFake.next;
    if (next instanceof Error) throw next;
    return next;
  },
  squareJpeg: async (photo, size, quality) => {
    photoPickerFake.prepared.push({ uri: photo.uri, size, quality });
    if (photoPickerFake.prepareError) throw photoPickerFake.prepareError;
    // The resized picture lands in the cache folder, as the real resizer's does.
    const uri = `${filesFake.CACHE_DIR}manipulated_${++made}.jpg`;
    filesFake.store.set(uri, {
      encoding: 'base64',
      data: Buffer.from(`jpeg ${size}`).toString('base64'),
    });
    return uri;
  },
} satisfies PhotoPickerService;

export const reset = () => photoPickerFake.reset();
