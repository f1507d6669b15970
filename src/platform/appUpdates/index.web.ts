import type { AppUpdatesService } from './types';

// The export writes the worker at the site's root (scripts/finishWebExport.ts); the dev server has none.
const WORKER_URL = '/sw.js';

const listeners = new Set<() => void>();
let installed = false;
let waiting: ServiceWorker | null = null;

function announce(worker: ServiceWorker) {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function watch(registration: ServiceWorkerRegistration) {
  // A worker already waiting from an earlier visit is a version ready now.
  if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      // The first install is no update: there was no version before it.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) announce(worker);
    });
  });
}

export const appUpdates = {
  install: () => {
    if (installed || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (process.env.NODE_ENV !== 'production') return;
    installed = true;
    navigator.serviceWorker
      .register(WORKER_URL)
      .then(watch)
      .catch(() => {
        // No worker (a host without it, a private window): the app works online as before.
      });
  },
  onUpdateReady: (listener) => {
    listeners.add(listener);
    if (waiting) listener();
    return () => listeners.delete(listener);
  },
  applyUpdate: () => {
    const worker = waiting;
    if (!worker) return;
    let reloaded = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppUpdatesService;
