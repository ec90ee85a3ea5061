/// <reference types="vite-plugin-pwa/vanillajs" />
import { seam } from './seam';

/*
 * The browser build's service worker: it keeps the app's files so the page opens with no signal.
 * A new build installs beside the running one and waits; the page moves to it only when the user
 * asks (applyNewVersion), never by itself.
 */

export type Unsubscribe = () => void;

export interface WorkerRegistrar {
  /** Registers the worker; returns the function that hands the page over to a waiting build. */
  register(hooks: { onNeedRefresh(): void; onNeedReload(): void }): () => Promise<void>;
}

const pluginRegistrar: WorkerRegistrar = {
  register(hooks) {
    let update: ((reload?: boolean) => Promise<void>) | null = null;
    const ready = import('virtual:pwa-register').then(({ registerSW }) => {
      update = registerSW({ immediate: false, onNeedRefresh: hooks.onNeedRefresh, onNeedReload: hooks.onNeedReload });
    });
    return async () => {
      await ready;
      await update?.();
    };
  },
};

const registrarSeam = seam<WorkerRegistrar>(pluginRegistrar);

/** Tests swap in their own registrar (and restore with the returned function). */
export const installWorkerRegistrar = registrarSeam.install;

let waiting = false;
let asked = false;
let handOver: (() => Promise<void>) | null = null;
const listeners = new Set<() => void>();

/** Registers the worker once; call only in a plain browser. */
export function startWebAppWorker(): void {
  if (handOver || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  handOver = registrarSeam.current().register({
    onNeedRefresh() {
      waiting = true;
      for (const l of [...listeners]) l();
    },
    // The new build took over. Reload only the tab whose user asked; another tab keeps running
    // and keeps its notice, so nothing reloads under someone's hands.
    onNeedReload() {
      if (asked) window.location.reload();
    },
  });
}

/** Hears of a new build waiting (at once when one already is). */
export function onNewVersion(listener: () => void): Unsubscribe {
  listeners.add(listener);
  if (waiting) listener();
  return () => {
    listeners.delete(listener);
  };
}

/** Moves the page to the waiting build: the worker takes over, then the page reloads. */
export async function applyNewVersion(): Promise<void> {
  if (!handOver) return;
  asked = true;
  await handOver();
  // A page the worker does not control (the first visit) hears of no hand-over: the new build is
  // already the active one, so the reload is ours to do.
  if (!navigator.serviceWorker.controller) window.location.reload();
}

/** Forgets the registration (tests start a new run). */
export function resetWebAppWorkerForTests(): void {
  waiting = false;
  asked = false;
  handOver = null;
  listeners.clear();
}
