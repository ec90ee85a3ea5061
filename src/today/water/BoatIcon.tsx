import type { CSSProperties } from 'react';
import { BOAT_SHAPES, BOAT_VIEWBOX } from './boatShape';

export interface BoatIconProps {
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** A small sailing boat; decorative, hidden from screen readers. */
export function BoatIcon({ size = 56, className, style }: BoatIconProps) {
  return (
    <svg
      className={className ? `boat-icon ${className}` : 'boat-icon'}
      style={style}
      width={size}
      height={size}
      viewBox={`0 0 ${BOAT_VIEWBOX.width} ${BOAT_VIEWBOX.height}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
    >
      {BOAT_SHAPES.map((s) => (
        <path
          key={s.d}
          d={s.d}
          fill={s.fill ?? 'none'}
          stroke={s.stroke}
          strokeWidth={s.strokeWidth}
          strokeOpacity={s.strokeOpacity}
          strokeLinecap={s.lineCap}
          strokeLinejoin={s.lineJoin}
        />
      ))}
    </svg>
  );
}
