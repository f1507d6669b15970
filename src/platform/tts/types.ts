export type SpeakOptions = {
  /** A speech locale such as "hi-IN". */
  language: string;
  rate: number;
  pitch: number;
  /** Runs when the engine has finished saying the text (not when it was stopped). */
  onDone?: () => void;
  /** Runs when the engine cannot say the text. */
  onError?: () => void;
};

export type TtsService = {
  speak(text: string, options: SpeakOptions): void;
  /** Stops whatever the engine is saying. */
  stop(): Promise<void>;
};
