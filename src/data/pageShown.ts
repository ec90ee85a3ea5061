import { useEffect, useEffectEvent } from 'react';
import { lifecycle } from '../platform/lifecycle';

/**
 * Calls `callback` whenever the page becomes visible again or the app comes back to the
 * foreground: the moment to ask again for what failed while the user was away.
 */
export function useOnPageShown(callback: () => void): void {
  const shown = useEffectEvent(callback);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'hidden') shown();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let off: (() => void) | undefined;
    let gone = false;
    lifecycle()
      .onResume(() => shown())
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
