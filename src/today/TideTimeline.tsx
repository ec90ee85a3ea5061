import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { AstroDay, TideDay, WeatherHour } from '../domain/records';
import { BoatIcon } from './water/BoatIcon';
import { WaterCanvas } from './water/WaterCanvas';
import { MarkCanvas } from './water/MarkCanvas';
import { normalizedStrength } from './strength';
import {
  BOAT_LIFT,
  BOX_HEIGHT,
  HOUR_LINES,
  astroPills,
  boatHour,
  countdown,
  curvePath,
  curvePoints,
  eventCards,
  nowLabel,
  stageStrip,
  timelineBoatAngle,
  weatherBoxes,
  yOfHour,
} from './timelineGeometry';
import { TideStageBands } from './TideStageBands';
import { curveSentence } from './spokenTide';
import './TideTimeline.css';

export interface TideTimelineProps {
  tide: TideDay;
  astro?: AstroDay | null;
  weather?: WeatherHour[] | null;
  /** Fractional hour of now on today's section; absent on other days. */
  nowHour?: number | null;
  /** Timeline strength in percent. */
  strength?: number | null;
}

/** One day of tides as a vertical 24-hour strip: curve, water, cards, pills, weather and the now line. */
export function TideTimeline({ tide, astro, weather, nowHour, strength }: TideTimelineProps) {
  const navigate = useNavigate();
  const { points } = useMemo(() => curvePoints(tide), [tide]);
  const d = useMemo(() => curvePath(points), [points]);
  const stages = useMemo(() => stageStrip(tide), [tide]);
  const cards = eventCards(tide);
  const pills = astroPills(astro);
  const boxes = weatherBoxes(weather, tide.date, astro);
  const hasNow = nowHour != null && Number.isFinite(nowHour);
  const next = hasNow ? countdown(tide, nowHour) : null;
  const drawCurve = points.length >= 2;
  const boat = hasNow && drawCurve ? boatHour(nowHour) : null;
  const boatAngle = timelineBoatAngle(normalizedStrength(strength));

  // The now pulse and the boat are drawn with the water, each standing still off screen and after a
  // while without input (a timeline is taller than the window). The curve's glow is drawn with the water too.

  return (
    <div className="tide-timeline" style={{ height: BOX_HEIGHT }}>
      {/* The drawing is hidden from screen readers; this says what it shows, and the turns list above has the cards. */}
      <p className="visually-hidden">{curveSentence(tide)}</p>
      <TideStageBands bands={stages} />
      {HOUR_LINES.map((h) => (
        <div key={h} className="tide-timeline__hour" style={{ top: yOfHour(h) }} aria-hidden="true">
          <span className="tide-timeline__hour-label">{h}</span>
        </div>
      ))}

      {drawCurve && (
        <svg className="tide-timeline__curve" viewBox={`0 0 100 ${BOX_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true" focusable="false">
          <path className="tide-timeline__line" d={d} vectorEffect="non-scaling-stroke" />
        </svg>
      )}
      {/* Over the line: the water leaves a gap where it runs, and the line's glow shines over it. */}
      {drawCurve && <WaterCanvas points={points} height={BOX_HEIGHT} strength={strength} />}

      {boxes.map((b) => (
        <button
          key={b.hour}
          type="button"
          className="tide-timeline__weather"
          style={{ top: b.y }}
          title="바다날씨 자세히 보기"
          onClick={() => navigate('/weather')}
        >
          <span className="tide-timeline__weather-row">
            <span className="tide-timeline__weather-hour">{b.label}</span>
            <span className="tide-timeline__weather-icon" aria-hidden="true">{b.sky}</span>
            <span className="tide-timeline__weather-temp">{b.temp}</span>
          </span>
          {(b.wind || b.wave) && (
            <span className="tide-timeline__weather-row tide-timeline__weather-row--sub">
              {b.wind && <IconText text={b.wind} />}
              {b.wave && <IconText text={b.wave} />}
            </span>
          )}
        </button>
      ))}

      {cards.map((c) => (
        <div key={c.key} className={`tide-timeline__event tide-timeline__event--${c.high ? 'high' : 'low'}`} style={{ top: c.y }} aria-hidden="true">
          <div className="tide-timeline__event-row">
            <span className="tide-timeline__event-type">{c.title}</span>
            <span className="tide-timeline__event-time">{c.clock}</span>
          </div>
          {(c.level || c.delta) && (
            <div className="tide-timeline__event-row tide-timeline__event-row--sub">
              {c.level && <span className="tide-timeline__event-level">{c.level}</span>}
              {c.delta && <span className="tide-timeline__event-delta">{c.delta}</span>}
            </div>
          )}
        </div>
      ))}

      {pills.map((p) => (
        <div key={p.items.map((i) => i.label).join()} className="tide-timeline__pill" style={{ top: p.y }}>
          {p.items.length === 1 ? (
            <span className="tide-timeline__pill-item">
              <span className="tide-timeline__pill-icon" aria-hidden="true">
                {p.items[0].icon}
              </span>{' '}
              {p.items[0].label} {p.items[0].time}
            </span>
          ) : (
            p.items.map((i) => (
              <span key={i.label} className="tide-timeline__pill-item" title={i.label}>
                <span className="tide-timeline__pill-icon" role="img" aria-label={i.label}>
                  {i.icon}
                </span>{' '}
                {i.time}
              </span>
            ))
          )}
        </div>
      ))}

      {hasNow && (
        <div className="tide-timeline__now" style={{ top: yOfHour(nowHour) }}>
          <div className="tide-timeline__now-tag">
            <span className="tide-timeline__now-label">
              {nowLabel(nowHour)}
              <MarkCanvas kind="ring" angle={0} className="tide-timeline__ring" />
            </span>
            {next && <span className={`tide-timeline__countdown tide-timeline__countdown--${next.high ? 'high' : 'low'}`}>{next.text}</span>}
          </div>
        </div>
      )}

      {boat !== null && (
        <div className="tide-timeline__boat" style={{ top: yOfHour(boat) - BOAT_LIFT }} data-hour={boat}>
          <MarkCanvas kind="boat" angle={boatAngle} className="tide-timeline__boat-canvas" />
          <div className="tide-timeline__rock">
            <BoatIcon size={34} />
          </div>
        </div>
      )}
    </div>
  );
}

const LEADING_ICON = /^(\p{Extended_Pictographic}\uFE0F?)(.*)$/su;

/** A measure led by its icon, the icon in a span of its own so that only it asks for the emoji font. */
function IconText({ text }: { text: string }) {
  const m = LEADING_ICON.exec(text);
  if (!m) return <span>{text}</span>;
  return (
    <span>
      <span className="tide-timeline__weather-icon">{m[1]}</span>
      {m[2]}
    </span>
  );
}
