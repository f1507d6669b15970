import { files } from '@/platform/files';

import type { PlayerService, Sound } from './types';

export const player = {
  // The browser mixes page audio itself; there is no session to switch.
  setPlaybackMode: async () => undefined,
  play: async (uri, onEnd) => {
    const audio = new Audio(await files.displayUri(uri));
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    audio.onended = end;
    audio.onerror = end;
    const release = () => {
      audio.onended = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      audio.load();
    };
    // Rejects when the page may not play sound yet; the caller then uses the speech engine.
    await audio.play();
    return {
      stop: async () => {
        ended = true;
        audio.pause();
        release();
      },
      unload: release,
    } satisfies Sound;
  },
} satisfies PlayerService;
