// Stands in for the service worker plugin's build-time module: registers nothing.
export function registerSW(): (reload?: boolean) => Promise<void> {
  return () => Promise.resolve();
}
