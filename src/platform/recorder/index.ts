/*
 * Records the microphone through expo-audio and hands back the file's uri with its type. A screen
 * gets its recorder from the hook; start prepares and begins, and the stop it returns ends the
 * recording. Permission, audio mode and deleting the file are separate calls.
 */
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

import { files } from '@/platform/files';

import type { AudioRecorder, RecorderService } from './types';

// The high-quality preset writes AAC in an MP4 container, which the backend takes as "audio/m4a".
const MIME_TYPE = 'audio/m4a';

function useRecorder(): AudioRecorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  return useMemo(
    () => ({
      start: async () => {
        // Preparing has to finish before record(), which needs the prepared output.
        await recorder.prepareToRecordAsync();
        recorder.record();
        return {
          stop: async () => {
            await recorder.stop();
            // Read after stop() has resolved; a missing uri becomes null.
            return { uri: recorder.uri ?? null, mimeType: MIME_TYPE };
          },
        };
      },
    }),
    [recorder],
  );
}

export const recorder = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  setRecordingMode: (on) => setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true }),
  discard: async (uri) => {
    // A failed delete is swallowed, so discarding does not reject for it.
    await files.delete(uri).catch(() => undefined);
  },
  useRecorder,
} satisfies RecorderService;
