/*
 * Renders the HTML to a PDF file before asking whether sharing exists, so a failed render, an
 * absent share sheet and a failed share all end as false.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintService } from './types';

export const print = {
  shareDocument: async (html, title) => {
    try {
      const { uri } = await Print.printToFileAsync({ html });
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies PrintService;
