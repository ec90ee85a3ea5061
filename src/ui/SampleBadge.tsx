import { useId, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { SAMPLE_LABEL } from '../domain/sample';
import './SampleBadge.css';

export interface SampleBadgeProps {
  /** The one line a tap shows: what is made up here. */
  note: string;
  className?: string;
}

/** Widest the line gets (as in the style sheet) and the margin it keeps from the screen edge. */
const NOTE_MAX_PX = 260;
const EDGE_PX = 16;

/** A small, calm "예시 자료" mark on what the server made up; a tap says so in one line, Escape hides it. */
export function SampleBadge({ note, className }: SampleBadgeProps) {
  // While open: how far the line moves left from under the badge so that it stays on the screen.
  const [shift, setShift] = useState<number | null>(null);
  const id = useId();
  const toggle = (e: MouseEvent<HTMLButtonElement>) => {
    // A badge inside a tappable card or row must not also press it.
    e.stopPropagation();
    if (shift !== null) return setShift(null);
    const { left } = e.currentTarget.getBoundingClientRect();
    const width = Math.min(NOTE_MAX_PX, window.innerWidth - 2 * EDGE_PX);
    setShift(Math.max(0, left - Math.max(EDGE_PX, Math.min(left, window.innerWidth - EDGE_PX - width))));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'Escape' || shift === null) return;
    e.stopPropagation();
    setShift(null);
  };
  return (
    <span className={`sample-badge${className ? ` ${className}` : ''}`}>
      <button type="button" className="sample-badge__chip" aria-expanded={shift !== null} aria-controls={id} onClick={toggle} onKeyDown={onKeyDown}>
        {SAMPLE_LABEL}
      </button>
      <span id={id} className="sample-badge__note" role="note" hidden={shift === null} style={{ left: -(shift ?? 0) }}>
        {note}
      </span>
    </span>
  );
}
