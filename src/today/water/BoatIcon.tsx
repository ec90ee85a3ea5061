import type { CSSProperties } from 'react';
import './BoatIcon.css';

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
      viewBox="0 0 100 96"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="48" y="8" width="3.4" height="62" rx="1.2" fill="#7a4a26" />
      <path d="M51.4 8 L66 12.5 L51.4 17 Z" fill="#e4483f" />
      <path d="M47 16 C36 30 26 48 18 64 L47 64 Z" fill="#ffffff" stroke="#9aa7ad" strokeWidth="1.2" strokeLinejoin="round" />
      <path d="M53 24 C61 36 68 50 73 64 L53 64 Z" fill="#e7ecef" stroke="#9aa7ad" strokeWidth="1.2" strokeLinejoin="round" />
      <path d="M8 68 L92 68 L80 88 C78 90.5 76 91 73 91 L27 91 C24 91 22 90.5 20 88 Z" fill="#e4483f" />
      <path d="M8 68 L92 68 L89.3 72.5 L10.7 72.5 Z" fill="#a82c28" />
      <path d="M22 81 C40 85 62 85 80 80" fill="none" stroke="#ffffff" strokeOpacity="0.35" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
