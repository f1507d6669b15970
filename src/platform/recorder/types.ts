/** A finished recording: where its file is (null when nothing was captured) and the type the file really has. */
export type RecordedAudio = { uri: string | null; mimeType: string };

/** A recording that is running; `stop` ends it and frees the microphone. */
export type ActiveRecording = { stop(): Promise<RecordedAudio> };

/** The microphone of one screen; it lives as long as the screen that made it. */
export type AudioRecorder = {
  /** Prepares and starts a recording with the high-quality preset. */
  start(): Promise<ActiveRecording>;
};

export type RecorderService = {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Switches the audio session into recording mode (plays in silent mode) or back out of it. */
  setRecordingMode(on: boolean): Promise<void>;
  /** Frees a finished recording's file once it has served; failures are ignored. */
  discard(uri: string): Promise<void>;
  /** A hook: the screen's recorder, released when the screen closes. */
  useRecorder(): AudioRecorder;
};

/** A recording that cannot start because this device or browser has no recorder. */
export class RecorderUnsupported extends Error {
  readonly reason = 'unsupported';
  constructor() {
    super('no audio recorder on this device');
    this.name = 'RecorderUnsupported';
  }
}
