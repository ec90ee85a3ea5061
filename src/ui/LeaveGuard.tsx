import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { UNSAFE_DataRouterContext, useBlocker, type BlockerFunction } from 'react-router';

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
export function LeaveGuard(props: Props) {
  // The route hold needs the app's data router; a sheet drawn on its own (in a test) has none.
  const routed = useContext(UNSAFE_DataRouterContext) !== null;
  useBeforeUnload(props.when);
  return routed ? <RouteHold {...props} /> : null;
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

function RouteHold({ when, ask }: Props) {
  const block: BlockerFunction = ({ currentLocation, nextLocation }) => when && currentLocation.pathname !== nextLocation.pathname;
  const blocker = useBlocker(block);
  const asking = useRef(false);
  // The latest `ask`, without asking again when only the function changed.
  const askNow = useEffectEvent(() => ask());
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    void askNow()
      .catch(() => false)
      .then((ok) => {
        asking.current = false;
        if (ok) blocker.proceed();
        else blocker.reset();
      });
  }, [blocker]);
  return null;
}
