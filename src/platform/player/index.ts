/*
 * Plays a sound from an address with a player of its own and reports its end through `onEnd` at
 * most once. The caller releases the player with `stop` or `unload`; reaching the end does not.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { PlayerService, Sound } from './types';

export const player = {
  setPlaybackMode: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      interruptionModeAndroid: 'duckOthers',
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
      shouldPlayInBackground: false,
    }),
  play: async (uri, onEnd) => {
    const audio = createAudioPlayer({ uri });
    let ended = false;
    const subscription = audio.addListener('playbackStatusUpdate', (status) => {
      const failed = (status as { error?: unknown }).error != null;
      // An error counts as an end too, so a caller waiting for `onEnd` is not left hanging.
      if (ended || !(status.didJustFinish || failed)) return;
      ended = true;
      onEnd();
    });
    const release = () => {
      subscription.remove();
      audio.remove();
    };
    audio.play();
    return {
      stop: async () => {
        // Set first, so status updates caused by stopping do not call `onEnd`.
        ended = true;
        audio.pause();
        release();
      },
      unload: release,
    } satisfies Sound;
  },
} satisfies PlayerService;
