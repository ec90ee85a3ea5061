import type { TideDay } from '../domain/records';
import { clockHoursOf, eventCards } from './timelineGeometry';
import { spokenTurns } from './spokenTide';
import './TideTurnsRow.css';

/**
 * The day's high and low waters as one compact row ("만조 06:52 557cm"), the table an angler reads
 * first; on today the turns already past are dimmed.
 */
export function TideTurnsRow({ tide, nowHour }: { tide: TideDay; nowHour?: number | null }) {
  const cards = eventCards(tide);
  const spoken = spokenTurns(tide);
  if (cards.length === 0) return null;
  return (
    <ol className="tide-turns" aria-label="만조·간조 시각">
      {cards.map((c, i) => {
        const past = nowHour != null && clockHoursOf(c.clock) <= nowHour;
        return (
          <li
            key={c.key}
            className={`tide-turns__item tide-turns__item--${c.high ? 'high' : 'low'}${past ? ' tide-turns__item--past' : ''}`}
          >
            {/* Each shown part is hidden on its own: a wrapper would change the row's flex layout. */}
            <span className="tide-turns__type" aria-hidden="true">
              {c.title}
            </span>{' '}
            <span className="tide-turns__time" aria-hidden="true">
              {c.clock}
            </span>
            {c.level && (
              <>
                {' '}
                <span className="tide-turns__level" aria-hidden="true">
                  {c.level}
                </span>
              </>
            )}
            <span className="visually-hidden">{past ? `${spoken[i]}, 지남` : spoken[i]}</span>
          </li>
        );
      })}
    </ol>
  );
}
