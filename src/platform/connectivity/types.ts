export type ConnectivityService = {
  /** What the device says of its connection now: true, false, or null when it cannot tell. */
  current(): boolean | null;
  /** Told each time the device's connection comes or goes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};
