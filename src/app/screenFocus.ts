/** How long a lazily loaded screen may take to draw its heading before the focus stays put. */
const HEADING_WAIT_MS = 10_000;

/**
 * Moves the focus to the heading of the screen in `body` once it is drawn (a screen's code may
 * still be loading), so that a screen reader reads where it now is and the next Tab starts there.
 * Returns the cancel.
 */
export function focusScreenHeading(body: HTMLElement): () => void {
  const take = () => {
    const heading = body.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return true;
  };
  if (take()) return () => {};
  const observer = new MutationObserver(() => {
    if (take()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(body, { childList: true, subtree: true });
  return stop;
}
