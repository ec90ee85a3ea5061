// When decoration may move: on screen, in a visible page, and not after the page has sat untouched a while.
// An angler leaves the Today screen open for hours; the water and the header then stand still until the
// next touch, key, wheel or scroll.

export const IDLE_PAUSE_MS = 30_000;

const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

type Listener = (idle: boolean) => void;

const listeners = new Set<Listener>();
let idle = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let armedAt = 0;

function setIdle(next: boolean) {
  if (idle === next) return;
  idle = next;
  for (const l of [...listeners]) l(idle);
}

function arm() {
  armedAt = Date.now();
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => setIdle(true), IDLE_PAUSE_MS);
}

function onInput() {
  if (idle) setIdle(false);
  // scroll and wheel fire many times a second: re-arm at most once a second
  if (Date.now() - armedAt > 1000) arm();
}

/** Calls back with true once the page has had no input for IDLE_PAUSE_MS, false at the next input. */
export function watchIdle(listener: Listener): () => void {
  if (listeners.size === 0) {
    for (const type of INPUTS) document.addEventListener(type, onInput, { capture: true, passive: true });
    idle = false;
    arm();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    for (const type of INPUTS) document.removeEventListener(type, onInput, { capture: true });
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    idle = false;
  };
}

/**
 * Tracks whether `el` may animate: in view, page visible, page not idle. Calls back on every change of
 * either value; `inView` is null until the first intersection report. Without IntersectionObserver the
 * element counts as in view.
 */
export function watchMotion(el: Element, onChange: (running: boolean, inView: boolean | null) => void): () => void {
  let inView: boolean | null = typeof IntersectionObserver === 'function' ? null : true;
  let isIdle = false;
  let last = '';
  const sync = () => {
    const running = inView === true && !isIdle && document.visibilityState !== 'hidden';
    const key = `${running}${inView}`;
    if (key === last) return;
    last = key;
    onChange(running, inView);
  };
  const intersection =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          inView = entries[entries.length - 1].isIntersecting;
          sync();
        })
      : null;
  intersection?.observe(el);
  const stopIdle = watchIdle((v) => {
    isIdle = v;
    sync();
  });
  document.addEventListener('visibilitychange', sync);
  sync();
  return () => {
    intersection?.disconnect();
    stopIdle();
    document.removeEventListener('visibilitychange', sync);
  };
}
