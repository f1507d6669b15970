export type PrintService = {
  /**
   * Hands a document (a whole HTML page) to the system: on Android a PDF of it through the share
   * sheet, on the web the browser's print dialog (which also saves as PDF). Resolves false when
   * nothing could be offered; never rejects.
   */
  shareDocument(html: string, title: string): Promise<boolean>;
};
