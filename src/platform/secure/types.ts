export type SecureValuesService = {
  /** The stored value, or null when there is none; rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the value; a missing one is not an error. */
  remove(key: string): Promise<void>;
};
