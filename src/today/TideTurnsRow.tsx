import type { TideDay } from '../domain/records';
import { clockHoursOf, eventCards } from './timelineGeometry';
import './TideTurnsRow.css';

/**
 * The day's high and low waters as one compact row ("만조 06:52 557cm"), the table an angler reads
 * first; on today the turns already past are dimmed.
 */
export function TideTurnsRow({ tide, nowHour }: { tide: TideDay; nowHour?: number | null }) {
  const cards = eventCards(tide);
  if (cards.length === 0) return null;
  return (
    <ol className="tide-turns" aria-label="만조·간조 시각">
      {cards.map((c) => {
        const past = nowHour != null && clockHoursOf(c.clock) <= nowHour;
        return (
          <li
            key={c.key}
            className={`tide-turns__item tide-turns__item--${c.high ? 'high' : 'low'}${past ? ' tide-turns__item--past' : ''}`}
          >
            <span className="tide-turns__type">{c.title}</span> <span className="tide-turns__time">{c.clock}</span>
            {c.level && (
              <>
                {' '}
                <span className="tide-turns__level">{c.level}</span>
              </>
            )}
          </li>
        );
      })}
    </ol>
  );
}
