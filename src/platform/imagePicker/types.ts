/** A chosen picture; `uri` is null when the system handed back no file location. */
export type PickedImage = { uri: string | null };

export type ImagePickerService = {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** A photo from the camera (images only, full quality, no editing); null when cancelled or none came back. */
  takePhoto(): Promise<PickedImage | null>;
  /** One picture from the photo library, on the same terms. */
  pickImage(): Promise<PickedImage | null>;
};
