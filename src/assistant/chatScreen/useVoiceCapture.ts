import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useRequestGuard } from '@/core/requestGuard';
import { alerts } from '@/platform/alerts';
import { recorder } from '@/platform/recorder';
import { RecorderUnsupported, type ActiveRecording } from '@/platform/recorder/types';

import { RECORDING_LIMIT_S } from '../chat';
import { assistantFailureText, NO_AUDIO_CAPTURED } from '../failures';
import { speechService } from '../speech';
import type { Translator } from '@/i18n/types';

export type VoiceState = 'idle' | 'recording' | 'transcribing';

/** Stops a recording nobody will send, frees its file and leaves recording mode; failures ignored. */
async function dropRecording(running: ActiveRecording): Promise<void> {
  try {
    const recorded = await running.stop();
    if (recorded.uri) await recorder.discard(recorded.uri);
  } catch {
    // already stopped
  }
  await recorder.setRecordingMode(false).catch(() => undefined);
}

export type VoiceCaptureDeps = {
  token: string | null;
  language: string;
  t: Translator;
  /** Called as a recording starts (the field is cleared for what will be heard). */
  onStart: () => void;
  /** The recognised words, for the customer to check before sending. */
  onHeard: (text: string) => void;
};

/** Recording a spoken order: start, the one-minute limit, cancel, and transcribing once. */
export function useVoiceCapture({ token, language, t, onStart, onHeard }: VoiceCaptureDeps) {
  const audio = recorder.useRecorder();
  const guard = useRequestGuard();
  const [state, setState] = useState<VoiceState>('idle');
  const [seconds, setSeconds] = useState(0);
  // The recording under way, and whether one is being started (the permission prompt is a wait).
  const running = useRef<ActiveRecording | null>(null);
  const starting = useRef(false);

  const finish = async () => {
    const recording = running.current;
    if (!recording) return;
    // Forgotten before the first wait, so the time limit and "Done ✓" together transcribe once.
    running.current = null;
    setState('transcribing');
    let file: string | null = null;
    try {
      const recorded = await recording.stop();
      file = recorded.uri;
      await recorder.setRecordingMode(false);
      if (!recorded.uri) throw new Error(NO_AUDIO_CAPTURED);
      const text = await speechService.transcribe(recorded.uri, token, language, recorded.mimeType);
      if (guard.closed) return;
      onHeard(text);
    } catch (e) {
      if (!guard.closed) {
        alerts.alert(t('chatVoiceTitle'), assistantFailureText(e, t, t('chatVoiceFailed')), [
          { text: t('okButton') },
        ]);
      }
    } finally {
      // The recording has served once it is uploaded, or could not be.
      if (file) void recorder.discard(file);
      if (!guard.closed) setState('idle');
    }
  };
  const finishNow = useEffectEvent(() => void finish());

  // The clock runs while recording and ends the recording at the limit.
  useEffect(() => {
    if (state !== 'recording') return;
    const tick = setInterval(() => setSeconds((s) => Math.min(s + 1, RECORDING_LIMIT_S)), 1000);
    return () => clearInterval(tick);
  }, [state]);
  useEffect(() => {
    if (state === 'recording' && seconds >= RECORDING_LIMIT_S) finishNow();
  }, [state, seconds]);

  // Leaving the screen drops a recording under way.
  useEffect(
    () => () => {
      const recording = running.current;
      running.current = null;
      if (recording) void dropRecording(recording);
    },
    [],
  );

  const start = async () => {
    if (starting.current || state !== 'idle') return;
    starting.current = true;
    onStart();
    try {
      const granted = await recorder.requestPermission();
      if (!granted) {
        alerts.alert(t('chatMicAccessTitle'), t('chatMicAccessBody'), [{ text: t('okButton') }]);
        return;
      }
      await recorder.setRecordingMode(true);
      const recording = await audio.start();
      if (guard.closed) {
        await dropRecording(recording);
        return;
      }
      running.current = recording;
      setSeconds(0);
      setState('recording');
    } catch (e) {
      if (!guard.closed) {
        const why =
          e instanceof RecorderUnsupported ? 'recorderUnsupported' : 'chatRecordingStartFailed';
        alerts.alert(t('chatRecordingErrorTitle'), t(why), [{ text: t('okButton') }]);
      }
    } finally {
      starting.current = false;
    }
  };

  const cancel = () => {
    setState('idle');
    const recording = running.current;
    running.current = null;
    if (recording) void dropRecording(recording);
  };

  return { state, seconds, start, finish: () => void finish(), cancel };
}
