/*
 * Stands in for the microphone in tests. Steps are logged in order in one calls list, and those
 * listed as failing reject after being logged, so a test can check both the sequence and the
 * recovery from an error.
 */
import type { ActiveRecording, RecordedAudio, RecorderService } from '@/platform/recorder/types';

/** Controls of the fake microphone: permission, failures, what a stop hands back, recorded calls. */
export const recorderFake = {
  permission: true,
  /** Steps that reject while listed. */
  failing: new Set<'permission' | 'mode' | 'start' | 'stop'>(),
  /** What the next stop hands back. */
  result: { uri: 'file:///data/cache/recording.m4a', mimeType: 'audio/m4a' } as RecordedAudio,
  calls: [] as string[],
  /** Recordings started and not yet stopped. */
  running: 0,
  reset() {
    this.permission = true;
    this.failing.clear();
    this.result = { uri: 'file:///data/cache/recording.m4a', mimeType: 'audio/m4a' };
    this.calls = [];
    this.running = 0;
  },
};

function fail(step: 'permission' | 'mode' | 'start' | 'stop') {
  if (recorderFake.failing.has(step)) throw new Error(`${step} failed`);
}

const fakeRecorder = {
  start: async (): Promise<ActiveRecording> => {
    recorderFake.calls.push('start');
    fail('start');
    // Counted after the failure check, so a start that rejects leaves running unchanged.
    recorderFake.running += 1;
    let stopped = false;
    return {
      stop: async () => {
        recorderFake.calls.push('stop');
        // The flag keeps a second stop from counting twice: running goes from 1 to 0 and stays
        // there. This happens before the failure check, so a stop that rejects still ends the
        // recording.
        if (!stopped) recorderFake.running -= 1;
        stopped = true;
        fail('stop');
        return { ...recorderFake.result };
      },
    };
  },
};

export const recorder = {
  requestPermission: async () => {
    recorderFake.calls.push('permission');
    fail('permission');
    return recorderFake.permission;
  },
  setRecordingMode: async (on) => {
    recorderFake.calls.push(on ? 'mode:on' : 'mode:off');
    fail('mode');
  },
  discard: async (uri) => {
    recorderFake.calls.push(`discard:${uri}`);
  },
  // The same object is returned on each render, so effects that depend on it do not run again.
  useRecorder: () => fakeRecorder,
} satisfies RecorderService;

export const reset = () => recorderFake.reset();
