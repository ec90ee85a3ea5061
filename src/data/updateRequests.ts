// On-demand update checks: the version chip asks, the update prompt listens.
type Listener = () => void;

const listeners = new Set<Listener>();

export function requestUpdateCheck(): void {
  for (const listener of [...listeners]) listener();
}

export function onUpdateCheckRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
