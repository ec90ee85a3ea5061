import { HOUR_LINES, yOfHour, type StageStripBand } from './timelineGeometry';
import './TideStageBands.css';

/** Room the stage name needs beside its band; shorter bands (the slacks) show the tint alone. */
const LABEL_MIN_HEIGHT = 30;

/** The hour numbers sit just above their lines: a stage name keeps this far below a line. */
const LINE_CLEARANCE = 10;

/** Where in its band a stage name stands (px from the band's top), or null when it has no room. */
export function stageLabelOffset(band: Pick<StageStripBand, 'key' | 'top' | 'height'>): number | null {
  if (band.height < LABEL_MIN_HEIGHT || band.key.endsWith('slack')) return null;
  let centre = band.top + band.height / 2;
  for (const h of HOUR_LINES) {
    const y = yOfHour(h);
    if (Math.abs(centre - y) < LINE_CLEARANCE) centre = y + LINE_CLEARANCE;
  }
  const offset = centre - band.top;
  return offset <= band.height - 6 ? offset : null;
}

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
            {stageLabelOffset(b) !== null && (
              <span className="tide-stages__label" style={{ top: stageLabelOffset(b) ?? undefined }}>
                {b.label}
              </span>
            )}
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
