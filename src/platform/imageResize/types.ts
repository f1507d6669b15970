/** The written JPEG: its file (or address) and its Base64 form, null when none was produced. */
export type ResizedImage = { uri: string; base64: string | null };

export type ImageResizeService = {
  /** Scales the picture to `width` pixels (height in proportion, small ones enlarged) and writes JPEG at `quality` (0 to 1). */
  toJpeg(uri: string, width: number, quality: number): Promise<ResizedImage>;
};
