import type { CSSProperties, ReactNode } from 'react';
import { wavePath, type HarmonicTable } from './wave';

export interface WaveLayerProps {
  table: HarmonicTable;
  amplitude: number;
  fill: string;
  /** Px the band is raised above the bottom. */
  bottom?: number;
  /** Extra shapes drawn over the filled wave, in the same drawing space. */
  children?: ReactNode;
}

/** One band of the header's still waves: a wave drawing twice the band's width, its left half showing. */
export function WaveLayer({ table, amplitude, fill, bottom = 0, children }: WaveLayerProps) {
  const band: CSSProperties = { bottom };
  return (
    <div className="wave-layer" style={band}>
      <svg className="wave-layer__drawing" viewBox="0 0 720 120" preserveAspectRatio="none" aria-hidden="true" focusable="false">
        <path d={wavePath(table, amplitude)} fill={fill} />
        {children}
      </svg>
    </div>
  );
}
