import type { CSSProperties, ReactNode } from 'react';
import { wavePath, type HarmonicTable } from './wave';

export interface WaveLayerProps {
  table: HarmonicTable;
  amplitude: number;
  fill: string;
  /** Drift period, CSS time. */
  drift: string;
  reverse?: boolean;
  /** Heave period, CSS time. */
  heave: string;
  /** Heave start, CSS time; negative starts part-way through the cycle. */
  delay?: string;
  /** Px the band is raised above the bottom. */
  bottom?: number;
  /** Extra shapes drawn over the filled wave, in the same drawing space. */
  children?: ReactNode;
}

/** One band of the header waves: heaves up and down while its wave drawing drifts sideways. */
export function WaveLayer({ table, amplitude, fill, drift, reverse = false, heave, delay = '0s', bottom = 0, children }: WaveLayerProps) {
  const band = { bottom, '--heave': heave, animationDelay: delay } as CSSProperties;
  const drawing: CSSProperties = { animationDuration: drift };
  return (
    <div className="wave-layer" style={band}>
      <svg
        className={reverse ? 'wave-layer__drawing wave-layer__drawing--reverse' : 'wave-layer__drawing'}
        style={drawing}
        viewBox="0 0 720 120"
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
      >
        <path d={wavePath(table, amplitude)} fill={fill} />
        {children}
      </svg>
    </div>
  );
}
