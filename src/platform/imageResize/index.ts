/*
 * Scales pictures with expo-image-manipulator and saves them as JPEG files, either at a given
 * width or as a centred square.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centreSquare, type ImageResizeService } from './types';

export const imageResize = {
  toJpeg: async (uri, width, quality) => {
    const context = ImageManipulator.manipulate(uri);
    // A null height lets the library work it out in proportion.
    context.resize({ width, height: null });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality,
      base64: true,
    });
    return { uri: saved.uri, base64: saved.base64 || null };
  },
  squareJpeg: async (uri, size, quality) => {
    // The picker's crop frame usually hands back a square already; anything else loses its edges.
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const context = ImageManipulator.manipulate(original);
    // The crop needs the rendered size: 400 by 300 is cut to 300 by 300, starting 50 pixels in.
    // Cropping comes before the resize, which would otherwise stretch the picture.
    const crop = centreSquare(original.width, original.height);
    if (crop) context.crop(crop);
    context.resize({ width: size, height: size });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, base64: saved.base64 || null };
  },
} satisfies ImageResizeService;
