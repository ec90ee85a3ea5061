import { useEffect, useState } from 'react';

/**
 * Runs `then` once the frame now due has been drawn, and returns its cancel. Not from a frame callback:
 * code that runs inside the frame shares its task with the frame's layout, and so adds to it. An idle
 * period comes after the frame (the timeout keeps a busy page from waiting for long).
 */
function afterFrame(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(then, 0);
  };
  // A hidden page draws no frames: it goes on after a task.
  const frame = typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden' ? requestAnimationFrame(later) : (later(), 0);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many of `stages` have come: none in the first frame, then one more after each frame, so that
 * each stage is laid out in a frame of its own instead of all of them in the first.
 */
export function useStagesAfterFirstFrame(stages: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (done >= stages) return;
    return afterFrame(() => setDone((d) => d + 1));
  }, [done, stages]);
  return done;
}
