import { files } from '@/platform/files';
import { imageResize } from '@/platform/imageResize';

import { readImageText, type OcrAnswer } from './api';
import { NO_COMPRESSED_IMAGE, NO_TEXT_IN_IMAGE } from './failures';

export { NO_COMPRESSED_IMAGE, NO_TEXT_IN_IMAGE };

export const OCR_WIDTH = 1200;
export const OCR_QUALITY = 0.8;

export class BackendOCRService {
  /** The text of a photographed list, trimmed and never empty, with the backend's confidence. */
  async extractText(uri: string, token: string | null): Promise<OcrAnswer> {
    const prepared = await imageResize.toJpeg(uri, OCR_WIDTH, OCR_QUALITY);
    try {
      if (!prepared.base64) throw new Error(NO_COMPRESSED_IMAGE);
      const answer = await readImageText(token, prepared.base64);
      const text = answer.text.trim();
      if (!text) throw new Error(NO_TEXT_IN_IMAGE);
      return { text, confidence: answer.confidence };
    } finally {
      // The resized copy served only this upload.
      if (prepared.uri.startsWith(files.cacheDir())) {
        await files.delete(prepared.uri).catch(() => undefined);
      }
    }
  }
}

export const ocrService = new BackendOCRService();
