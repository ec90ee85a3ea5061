import { type StageStripBand } from './timelineGeometry';
import './TideStageBands.css';

/** The short name a band carries: a slack is just "정조". */
const SLACK_NAME = '정조';

/** Height of one upright syllable of the vertical names (10 px type, line height 1) and the room kept. */
const SYLLABLE_PX = 10;
const ROOM_PX = 3;

/**
 * The name written down a band and where its middle stands (px from the band's top), or null when the
 * band is too short for it. The names run in a column of their own beside the bands, right of the
 * hour numbers and left of the event cards, so no hour can put them on top of each other.
 */
export function stageLabel(band: Pick<StageStripBand, 'key' | 'label' | 'height'>): { text: string; offset: number } | null {
  const text = band.key.endsWith('slack') ? SLACK_NAME : band.label;
  if (band.height < [...text].length * SYLLABLE_PX + ROOM_PX) return null;
  return { text, offset: band.height / 2 };
}

const tone = (key: string) => (key.endsWith('slack') ? 'slack' : key.startsWith('flood') ? 'flood' : 'ebb');

/** The stages of the tide as quiet bands down the left edge of the timeline, listed for screen readers. */
export function TideStageBands({ bands }: { bands: readonly StageStripBand[] }) {
  if (bands.length === 0) return null;
  return (
    <>
      <div className="tide-stages" aria-hidden="true">
        {bands.map((b) => {
          const label = stageLabel(b);
          return (
            <div
              key={`${b.key}-${b.from}`}
              className={`tide-stages__band tide-stages__band--${tone(b.key)} tide-stages__band--${b.key}`}
              style={{ top: b.top, height: b.height }}
            >
              {label && (
                <span className="tide-stages__label" style={{ top: label.offset }}>
                  {label.text}
                </span>
              )}
            </div>
          );
        })}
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
