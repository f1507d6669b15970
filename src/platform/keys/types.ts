export type KeysService = {
  /**
   * True when a key press in a message field should send the message: Enter alone on a hardware
   * keyboard (Shift+Enter keeps its new line), never while an input method is composing a word.
   * The phone's own keyboard keeps Enter as a new line.
   */
  isSendKey(event: unknown): boolean;
};
