import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageResizeService } from './types';

export const imageResize = {
  toJpeg: async (uri, width, quality) => {
    const context = ImageManipulator.manipulate(uri);
    context.resize({ width, height: null });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality,
      base64: true,
    });
    return { uri: saved.uri, base64: saved.base64 || null };
  },
} satisfies ImageResizeService;
