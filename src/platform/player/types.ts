/** A sound that is loaded and playing. */
export type Sound = {
  /** Stops and unloads it; its end step does not run. */
  stop(): Promise<void>;
  /** Frees the player after it ended. */
  unload(): void;
};

export type PlayerService = {
  /**
   * Audio session for spoken replies: plays in silent mode, other apps ducked, loudspeaker not
   * earpiece, no recording, not kept active in the background.
   */
  setPlaybackMode(): Promise<void>;
  /** Loads an MP3 file and starts it; `onEnd` runs once when it has finished or failed while playing. */
  play(uri: string, onEnd: () => void): Promise<Sound>;
};
