import { useEffect, useState } from 'react';
import { lifecycle } from '../platform/lifecycle';

/** Where "now" comes from; tests use fake timers, which also fake Date.now. */
export type TimeSource = () => number;

export interface ClockHandle {
  dispose(): void;
}

/**
 * A reading now, then on every wall-clock minute boundary; re-synchronised when the page
 * becomes visible again and on the app's resume.
 */
export function startMinuteClock(onReading: (now: Date) => void, now: TimeSource = Date.now): ClockHandle {
  let first: ReturnType<typeof setTimeout> | undefined;
  let repeat: ReturnType<typeof setInterval> | undefined;
  let disposed = false;
  let removeResume: (() => void) | undefined;

  const read = () => onReading(new Date(now()));
  const schedule = () => {
    first = setTimeout(() => {
      read();
      repeat = setInterval(read, 60000);
    }, 60000 - (now() % 60000));
  };
  const stop = () => {
    if (first !== undefined) clearTimeout(first);
    if (repeat !== undefined) clearInterval(repeat);
    first = repeat = undefined;
  };
  const resync = () => {
    stop();
    read();
    schedule();
  };
  const onVisibility = () => {
    if (document.visibilityState !== 'hidden') resync();
  };

  read();
  schedule();
  document.addEventListener('visibilitychange', onVisibility);
  lifecycle()
    .onResume(resync)
    .then((off) => {
      if (disposed) off();
      else removeResume = off;
    })
    .catch(() => {
      // the clock runs without resume re-synchronisation
    });

  return {
    dispose() {
      disposed = true;
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
      removeResume?.();
    },
  };
}

/** The screen-owned minute clock: a Date that changes each minute. */
export function useMinuteClock(now: TimeSource = Date.now): Date {
  const [reading, setReading] = useState(() => new Date(now()));
  useEffect(() => {
    const clock = startMinuteClock(setReading, now);
    return () => clock.dispose();
  }, [now]);
  return reading;
}
