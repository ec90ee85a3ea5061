import { createContext, useContext, useEffect, useEffectEvent } from 'react';

/** The route changes the app's router can hold; none where a sheet is drawn on its own (in a test). */
export interface RouteHolds {
  /** Until released, a change of screen waits for `ask`; true lets it go on. Returns the release. */
  hold(ask: () => Promise<boolean>): () => void;
}

export const RouteHoldContext = createContext<RouteHolds | null>(null);

interface Props {
  /** Whether leaving now would lose something. */
  when: boolean;
  /** Asks the user; true lets the route change go on. */
  ask: () => Promise<boolean>;
}

/**
 * While `when` holds, a change of screen (a link, a tab, Back, the phone's back button) waits for the
 * answer to `ask`, and closing or reloading the page raises the browser's own question.
 */
export function LeaveGuard({ when, ask }: Props) {
  const holds = useContext(RouteHoldContext);
  useBeforeUnload(when);
  // The latest `ask`, without holding again when only the function changed.
  const askNow = useEffectEvent(() => ask());
  useEffect(() => {
    if (!when || !holds) return;
    return holds.hold(() => askNow());
  }, [when, holds]);
  return null;
}

function useBeforeUnload(when: boolean) {
  useEffect(() => {
    if (!when) return;
    const hold = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [when]);
}
