/*
 * Stands in for the camera and gallery picker in tests. The test sets the permission answers, the
 * picture and an optional failure on the shared control object; both ways of picking end in the
 * same helper, which reads those settings at the moment of the call.
 */
import type {
  ImagePickerService,
  PickedImage,
  PickImageOptions,
} from '@/platform/imagePicker/types';

/** Controls of the fake picker: permissions, the picture handed back (null = cancelled), failures. */
export const imagePickerFake = {
  cameraPermission: true,
  libraryPermission: true,
  picture: { uri: 'file:///data/cache/list.jpg' } as PickedImage | null,
  /** The picker rejects with this message while set. */
  failWith: null as string | null,
  calls: [] as string[],
  /** The options of each library pick. */
  pickOptions: [] as (PickImageOptions | undefined)[],
  reset() {
    this.pickOptions = [];
    this.cameraPermission = true;
    this.libraryPermission = true;
    this.picture = { uri: 'file:///data/cache/list.jpg' };
    this.failWith = null;
    this.calls = [];
  },
};

/**
 * The call is recorded before the failure check, so a failed attempt still shows up in calls. The
 * permission flags are not consulted here. The picture is handed out as a copy, so a caller
 * changing it leaves the configured one intact.
 */
async function pick(kind: string) {
  imagePickerFake.calls.push(kind);
  if (imagePickerFake.failWith !== null) throw new Error(imagePickerFake.failWith);
  return imagePickerFake.picture ? { ...imagePickerFake.picture } : null;
}

export const imagePicker = {
  requestCameraPermission: async () => {
    imagePickerFake.calls.push('camera-permission');
    return imagePickerFake.cameraPermission;
  },
  requestLibraryPermission: async () => {
    imagePickerFake.calls.push('library-permission');
    return imagePickerFake.libraryPermission;
  },
  takePhoto: () => pick('camera'),
  pickImage: (options?: PickImageOptions) => {
    // Pushed even when undefined, so the entries line up with the gallery picks in order.
    imagePickerFake.pickOptions.push(options);
    return pick('gallery');
  },
} satisfies ImagePickerService;

export const reset = () => imagePickerFake.reset();
