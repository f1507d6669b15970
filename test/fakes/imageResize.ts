import type { ImageResizeService } from '@/platform/imageResize/types';

/** Controls of the fake resizer: the Base64 it produces (null = none) and the calls it got. */
export const imageResizeFake = {
  base64: 'SlBFRw==' as string | null,
  calls: [] as { uri: string; width: number; quality: number }[],
  reset() {
    this.base64 = 'SlBFRw==';
    this.calls = [];
  },
};

export const imageResize = {
  toJpeg: async (uri, width, quality) => {
    imageResizeFake.calls.push({ uri, width, quality });
    return { uri: 'file:///data/cache/resized.jpg', base64: imageResizeFake.base64 };
  },
} satisfies ImageResizeService;

export const reset = () => imageResizeFake.reset();
