import type { SpeakOptions, TtsService } from '@/platform/tts/types';

type Said = { text: string; options: SpeakOptions; stopped: boolean; done: boolean };

/** Controls of the fake speech engine: what was said, finishing or failing an utterance. */
export const ttsFake = {
  said: [] as Said[],
  stops: 0,
  /** speak() fails at once while set. */
  failing: false,
  /** Finishes the oldest utterance that is still being said. */
  finish() {
    const s = this.said.find((x) => !x.stopped && !x.done);
    if (!s) throw new Error('The engine is saying nothing');
    s.done = true;
    s.options.onDone?.();
  },
  texts(): string[] {
    return this.said.map((s) => s.text);
  },
  reset() {
    this.said = [];
    this.stops = 0;
    this.failing = false;
  },
};

export const tts = {
  speak: (text, options) => {
    const entry: Said = { text, options, stopped: false, done: false };
    ttsFake.said.push(entry);
    if (ttsFake.failing) {
      entry.stopped = true;
      options.onError?.();
    }
  },
  stop: async () => {
    ttsFake.stops += 1;
    for (const s of ttsFake.said) s.stopped = true;
  },
} satisfies TtsService;

export const reset = () => ttsFake.reset();
