export type AppUpdatesService = {
  /**
   * Installs what keeps the app's files for starts without the network (the web's service worker);
   * later calls do nothing. Never fails towards the caller.
   */
  install(): void;
  /** Told once a new version of the app has been fetched and waits; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Starts the waiting version: the page reloads with it. */
  applyUpdate(): void;
};
