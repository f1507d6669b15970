/** A chosen picture; `uri` is null when the system handed back no file location. */
export type PickedImage = { uri: string | null };

/** A crop frame the picker offers (e.g. [1, 1] for a square) and the JPEG quality, 0 to 1. */
export type PickImageOptions = { aspect?: [number, number]; quality?: number };

export type ImagePickerService = {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** A photo from the camera (images only, full quality, no editing); null when cancelled or none came back. */
  takePhoto(): Promise<PickedImage | null>;
  /** One picture from the photo library, on the same terms unless `options` ask for a crop frame or a quality. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
};
