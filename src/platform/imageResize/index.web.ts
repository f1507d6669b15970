/*
 * Redraws a picture on a canvas and hands it back as a JPEG data URL, with the bare base64 beside
 * it. Both operations load the image first and paint white beneath it. They differ on failure:
 * once the image has loaded, `toJpeg` falls back to the uri it was given with null base64, while
 * `squareJpeg` throws.
 */
import { centreSquare, ImageResizeFailure, type ImageResizeService } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImageResizeFailure('unreadable'));
    image.src = uri;
  });
}

export const imageResize = {
  toJpeg: async (uri, width, quality) => {
    const image = await loadImage(uri);
    const natural = image.naturalWidth || image.width;
    const naturalHeight = image.naturalHeight || image.height;
    if (!natural || !naturalHeight) return { uri, base64: null };
    const canvas = document.createElement('canvas');
    canvas.width = width;
    // Keeps the proportions: 4000 by 3000 at width 1000 gives 750. The floor of 1 matters for very
    // flat pictures, where 3000 by 1 would round to 0 and leave an empty canvas.
    canvas.height = Math.max(1, Math.round((naturalHeight * width) / natural));
    const ctx = canvas.getContext('2d');
    if (!ctx) return { uri, base64: null };
    // JPEG has no transparency: a see-through list reads as dark on light, not black on black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    const comma = dataUrl.indexOf(',');
    // The prefix is checked because a canvas may answer with another format or an empty "data:,";
    // base64 then ends up null.
    const base64 =
      dataUrl.startsWith('data:image/jpeg') && comma > 0 ? dataUrl.slice(comma + 1) : '';
    return { uri: dataUrl, base64: base64 || null };
  },
  squareJpeg: async (uri, size, quality) => {
    const image = await loadImage(uri);
    const width = image.naturalWidth || image.width;
    const height = image.naturalHeight || image.height;
    if (!width || !height) throw new ImageResizeFailure('unreadable');
    // When `centreSquare` gives nothing, the whole picture is the crop.
    const crop = centreSquare(width, height) ?? { originX: 0, originY: 0, width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ImageResizeFailure('unprepared');
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size, size);
    // The first four numbers pick the crop in the source, the last four scale it to fill the
    // canvas.
    ctx.drawImage(image, crop.originX, crop.originY, crop.width, crop.height, 0, 0, size, size);
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    if (!dataUrl.startsWith('data:image/jpeg')) throw new ImageResizeFailure('unprepared');
    return { uri: dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1) || null };
  },
} satisfies ImageResizeService;
