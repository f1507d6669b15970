import type { ImageResizeService } from '@/platform/imageResize/types';

import { filesFake } from './files';

/** Controls of the fake resizer: the Base64 it produces (null = none) and the calls it got. */
export const imageResizeFake = {
  base64: 'SlBFRw==' as string | null,
  calls: [] as { uri: string; width: number; quality: number }[],
  /** Square pictures asked for; each one lands as a file in the cache folder. */
  squares: [] as { uri: string; size: number; quality: number }[],
  /** Preparing a square picture rejects with this message while set. */
  squareFailWith: null as string | null,
  reset() {
    this.base64 = 'SlBFRw==';
    this.calls = [];
    this.squares = [];
    this.squareFailWith = null;
  },
};

export const imageResize = {
  toJpeg: async (uri, width, quality) => {
    imageResizeFake.calls.push({ uri, width, quality });
    return { uri: 'file:///data/cache/resized.jpg', base64: imageResizeFake.base64 };
  },
  squareJpeg: async (uri, size, quality) => {
    imageResizeFake.squares.push({ uri, size, quality });
    if (imageResizeFake.squareFailWith !== null) throw new Error(imageResizeFake.squareFailWith);
    const out = `${filesFake.CACHE_DIR}square_${imageResizeFake.squares.length}.jpg`;
    filesFake.store.set(out, { encoding: 'base64', data: 'SlBFRw==' });
    return { uri: out, base64: 'SlBFRw==' };
  },
} satisfies ImageResizeService;

export const reset = () => imageResizeFake.reset();
