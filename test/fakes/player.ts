import type { PlayerService } from '@/platform/player/types';

type Playing = { uri: string; end: () => void; stopped: boolean; unloaded: boolean };

/** Controls of the fake MP3 player: what plays, finishing a sound, failures. */
export const playerFake = {
  played: [] as Playing[],
  /** play() rejects while set. */
  failPlay: false,
  modeSet: 0,
  /** The sound that is playing (started, not stopped, not ended). */
  current(): Playing | undefined {
    return this.played.find((p) => !p.stopped && !p.unloaded);
  },
  /** Ends the current sound as if it had played to its end. */
  finish() {
    const p = this.current();
    if (!p) throw new Error('Nothing is playing');
    p.end();
  },
  reset() {
    this.played = [];
    this.failPlay = false;
    this.modeSet = 0;
  },
};

export const player = {
  setPlaybackMode: async () => {
    playerFake.modeSet += 1;
  },
  play: async (uri, onEnd) => {
    if (playerFake.failPlay) throw new Error('play failed');
    const entry: Playing = { uri, end: onEnd, stopped: false, unloaded: false };
    playerFake.played.push(entry);
    return {
      stop: async () => {
        entry.stopped = true;
      },
      unload: () => {
        entry.unloaded = true;
      },
    };
  },
} satisfies PlayerService;

export const reset = () => playerFake.reset();
