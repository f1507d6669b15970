// When the app's first screen has been drawn: its content committed and the frame that shows it
// painted. Work that can follow the first paint waits for it.

export type FirstScreenSignal = {
  /** Settles once a screen has committed its content and the next frame has been painted. */
  readonly drawn: Promise<void>;
  /** Called when a screen's content has committed; only the first call counts. */
  noteCommitted(): void;
};

export function createFirstScreenSignal(): FirstScreenSignal {
  let resolve!: () => void;
  const drawn = new Promise<void>((r) => (resolve = r));
  let noted = false;
  return {
    drawn,
    noteCommitted() {
      if (noted) return;
      noted = true;
      // The frame callback runs before that frame is painted; a task queued from it runs after.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    },
  };
}

/** The app's own: screens opened through the navigator note their first commit here. */
export const firstScreen = createFirstScreenSignal();
