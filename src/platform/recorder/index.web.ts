import { useEffect, useMemo, useRef } from 'react';

import {
  RecorderUnsupported,
  type ActiveRecording,
  type AudioRecorder,
  type RecordedAudio,
  type RecorderService,
} from './types';

// The browser records with MediaRecorder in the container it supports (WebM/Opus in Chromium);
// the upload declares that type, not the phone's "audio/m4a".
const FALLBACK_MIME = 'audio/webm';

function stopTracks(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

function startRecording(onEnd: (r: MediaRecorder | null) => void): Promise<ActiveRecording> {
  return (async () => {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new RecorderUnsupported();
    }
    // The recording is for a recogniser, not a call: the browser's noise suppression takes the
    // quiet sounds of words for noise, and the recogniser then hears "milk" as "wheel". Echo
    // cancellation stays: the assistant's replies may be playing.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { noiseSuppression: false },
    });
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream);
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
    const chunks: Blob[] = [];
    media.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<RecordedAudio>((resolve) => {
      media.onstop = () => {
        stopTracks(stream);
        onEnd(null);
        const type = (chunks[0]?.type || media.mimeType || FALLBACK_MIME).trim();
        if (chunks.length === 0) {
          resolve({ uri: null, mimeType: type });
          return;
        }
        const blob = new Blob(chunks, { type });
        resolve({ uri: URL.createObjectURL(blob), mimeType: type });
      };
    });
    media.start();
    onEnd(media);
    return {
      stop: () => {
        if (media.state !== 'inactive') media.stop();
        return stopped;
      },
    };
  })();
}

function useRecorder(): AudioRecorder {
  const running = useRef<MediaRecorder | null>(null);
  // The microphone is let go when the screen closes, even mid-recording.
  useEffect(
    () => () => {
      const media = running.current;
      running.current = null;
      if (media && media.state !== 'inactive') media.stop();
    },
    [],
  );
  return useMemo(() => ({ start: () => startRecording((media) => (running.current = media)) }), []);
}

export const recorder = {
  requestPermission: async () => {
    try {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream serves only to ask for permission, so its tracks are stopped at once.
      stopTracks(stream);
      return true;
    } catch {
      return false;
    }
  },
  // A page has no audio session to switch.
  setRecordingMode: async () => undefined,
  discard: async (uri) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  useRecorder,
} satisfies RecorderService;
