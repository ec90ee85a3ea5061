import { useEffect, useState } from 'react';

/** False until the frame of the first render has been drawn (the next frame's start, and a task after it). */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(() => setAfter(true), 0);
    };
    // A hidden page draws no frames: it goes on after a task.
    const frame = typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden' ? requestAnimationFrame(later) : (later(), 0);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
