export type ShareService = {
  /** Opens the system share sheet with plain text. Never rejects: a cancel is not the caller's problem. */
  shareText(text: string): Promise<void>;
};
