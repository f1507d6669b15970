export type FilesService = {
  /** Directory that survives restarts (file URI prefix ending in "/"). */
  documentDir(): string;
  /** Directory the system may clear (file URI prefix ending in "/"). */
  cacheDir(): string;
  /** Reads a UTF-8 text file; rejects when it is missing or unreadable. */
  readText(uri: string): Promise<string>;
  /** Replaces the whole file with the text. */
  writeText(uri: string, text: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(uri: string): Promise<void>;
  /** Copies a file (also one the picker or recorder handed out) to `to`, replacing it. */
  copy(from: string, to: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** An address an <Image> or the audio player can load (the same URI on Android, a data: URL on web). */
  displayUri(uri: string): Promise<string>;
};
