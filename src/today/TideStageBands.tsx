import type { StageStripBand } from './timelineGeometry';
import './TideStageBands.css';

/** Room the stage name needs beside its band; shorter bands (the slacks) show the tint alone. */
const LABEL_MIN_HEIGHT = 30;

const tone = (key: string) => (key.endsWith('slack') ? 'slack' : key.startsWith('flood') ? 'flood' : 'ebb');

/** The stages of the tide as quiet bands down the left edge of the timeline, listed for screen readers. */
export function TideStageBands({ bands }: { bands: readonly StageStripBand[] }) {
  if (bands.length === 0) return null;
  return (
    <>
      <div className="tide-stages" aria-hidden="true">
        {bands.map((b) => (
          <div
            key={`${b.key}-${b.from}`}
            className={`tide-stages__band tide-stages__band--${tone(b.key)} tide-stages__band--${b.key}`}
            style={{ top: b.top, height: b.height }}
          >
            {b.height >= LABEL_MIN_HEIGHT && !b.key.endsWith('slack') && <span className="tide-stages__label">{b.label}</span>}
          </div>
        ))}
      </div>
      <ul className="visually-hidden" aria-label="물때 단계">
        {bands.map((b) => (
          <li key={`${b.key}-${b.from}`}>
            {b.label} {b.from}~{b.to}
          </li>
        ))}
      </ul>
    </>
  );
}
