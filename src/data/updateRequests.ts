// On-demand update checks: the version chip asks, the update prompt listens.
type Listener = () => void;

const listeners = new Set<Listener>();
/** Asked before the prompt was first there (it mounts after the first curve): its first listener hears it. */
let unheard = false;
let heard = false;

export function requestUpdateCheck(): void {
  if (!heard) unheard = true;
  for (const listener of [...listeners]) listener();
}

export function onUpdateCheckRequest(listener: Listener): () => void {
  listeners.add(listener);
  heard = true;
  // A moment later, to the listener still there then (a development build mounts effects twice).
  if (unheard)
    queueMicrotask(() => {
      if (!unheard || !listeners.has(listener)) return;
      unheard = false;
      listener();
    });
  return () => {
    listeners.delete(listener);
  };
}
