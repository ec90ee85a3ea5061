import { useEffect, useRef } from 'react';
import { lifecycle } from '../platform/lifecycle';

/**
 * Calls `callback` whenever the page becomes visible again or the app comes back to the
 * foreground: the moment to ask again for what failed while the user was away.
 */
export function useOnPageShown(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'hidden') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let off: (() => void) | undefined;
    let gone = false;
    lifecycle()
      .onResume(() => latest.current())
      .then((remove) => {
        if (gone) remove();
        else off = remove;
      })
      .catch(() => {
        // visibility alone then
      });
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', onVisibility);
      off?.();
    };
  }, []);
}
