/*
 * Records the HTML and title of shared documents instead of printing them; while `available` is
 * false, `shareDocument` resolves to false and records nothing.
 */
import type { PrintService } from '@/platform/print/types';

export const printFake = {
  documents: [] as { html: string; title: string }[],
  available: true,
  reset() {
    this.documents = [];
    this.available = true;
  },
};

export const print = {
  shareDocument: async (html, title) => {
    if (!printFake.available) return false;
    printFake.documents.push({ html, title });
    return true;
  },
} satisfies PrintService;

export const reset = () => printFake.reset();
