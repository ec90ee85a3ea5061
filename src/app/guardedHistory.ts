import { UNSAFE_createBrowserHistory as createBrowserHistory, type To } from 'react-router';
import type { RouteHolds } from '../ui/LeaveGuard';

type History = ReturnType<typeof createBrowserHistory>;
type Listener = Parameters<History['listen']>[0];

/**
 * The browser's history for the router, with route changes that a screen holding unsaved input can
 * hold until the user has answered: a link, a tab, `navigate()`, Back and the phone's back action
 * (which goes back through the same history). The plain router needs none of the data router's code
 * for it.
 */
export function guardedHistory(win: Window): { history: History; holds: RouteHolds } {
  const inner = createBrowserHistory({ window: win, v5Compat: true });
  let ask: (() => Promise<boolean>) | null = null;
  let asking = false;
  // The path the router shows; on a pop the browser's location has moved already.
  let shownPath = inner.location.pathname;
  // A pop that undoes a held Back: the router never saw the step, so it hears nothing of it.
  let undoing: (() => void) | null = null;
  let letThrough = false;

  const leaves = (to: To) => inner.createURL(to).pathname !== shownPath;

  /** Asks once at a time; a change asked for while the question is open is dropped. */
  const askThen = (go: () => void) => {
    if (asking || !ask) return;
    asking = true;
    void ask()
      .catch(() => false)
      .then((ok) => {
        asking = false;
        if (ok) go();
      });
  };

  /** A push or replace: straight on, or after a yes while a screen holds the route. */
  const step = (to: To, go: () => void) => {
    const run = () => {
      go();
      shownPath = inner.location.pathname;
    };
    if (ask && leaves(to)) askThen(run);
    else run();
  };

  const history: History = {
    get action() {
      return inner.action;
    },
    get location() {
      return inner.location;
    },
    createHref: (to) => inner.createHref(to),
    createURL: (to) => inner.createURL(to),
    encodeLocation: (to) => inner.encodeLocation(to),
    go: (delta) => inner.go(delta),
    push: (to, state) => step(to, () => inner.push(to, state)),
    replace: (to, state) => step(to, () => inner.replace(to, state)),
    listen(listener: Listener) {
      return inner.listen((update) => {
        if (undoing) {
          const done = undoing;
          undoing = null;
          done();
          return;
        }
        const { action, location, delta } = update;
        if (action === 'POP' && !letThrough && ask && delta !== null && location.pathname !== shownPath) {
          // Put the entry back first, then ask; a yes takes the same step again.
          const undone = new Promise<void>((resolve) => (undoing = resolve));
          inner.go(-delta);
          askThen(() => {
            void undone.then(() => {
              letThrough = true;
              inner.go(delta);
            });
          });
          return;
        }
        letThrough = false;
        shownPath = location.pathname;
        listener(update);
      });
    },
  };

  const holds: RouteHolds = {
    hold(question) {
      ask = question;
      return () => {
        if (ask === question) ask = null;
      };
    },
  };
  return { history, holds };
}
