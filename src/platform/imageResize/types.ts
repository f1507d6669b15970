/** The written JPEG: its file (or address) and its Base64 form, null when none was produced. */
export type ResizedImage = { uri: string; base64: string | null };

/** Why a picture could not be resized; the screen that shows the failure words it. */
export type ImageResizeReason = 'unreadable' | 'unprepared';

export class ImageResizeFailure extends Error {
  constructor(readonly reason: ImageResizeReason) {
    super(reason === 'unreadable' ? 'image could not be loaded' : 'image could not be encoded');
    this.name = 'ImageResizeFailure';
  }
}

export type ImageResizeService = {
  /** Scales the picture to `width` pixels (height in proportion, small ones enlarged) and writes JPEG at `quality` (0 to 1). */
  toJpeg(uri: string, width: number, quality: number): Promise<ResizedImage>;
  /** The picture's centre square scaled to `size` by `size` pixels, written as JPEG at `quality`. */
  squareJpeg(uri: string, size: number, quality: number): Promise<ResizedImage>;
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
