/** A picture the customer picked; its size when the picker knows it. */
export type PickedPhoto = { uri: string; width?: number; height?: number };

export type PickPhotoOptions = {
  /** Crop frame the picker offers, e.g. [1, 1] for a square. */
  aspect: [number, number];
  /** JPEG quality of the picked picture, 0 to 1. */
  quality: number;
};

export type PhotoPickerService = {
  /** Asks for photo-library access; false when refused. Never rejects. */
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the photo library; null when the customer cancels. Rejects when the picker cannot open. */
  pickPhoto(options: PickPhotoOptions): Promise<PickedPhoto | null>;
  /**
   * The picture's centre square scaled to `size` by `size` pixels and saved as JPEG with `quality`;
   * resolves with the new picture's address (a temporary file the caller copies where it belongs).
   */
  squareJpeg(photo: PickedPhoto, size: number, quality: number): Promise<string>;
};

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The largest centred square of a picture, or null when the size is unknown or already square. */
export function centreSquare(width?: number, height?: number): CropRect | null {
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (width <= 0 || height <= 0 || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
