import type { AstroDay, TideDay } from '../domain/records';
import { seaIndex, tideGradeOf } from '../domain/tidePhase';
import { nextTideEvent, shiftClockTime } from './sunMoonTide';
import { measure } from '../domain/format';
import './SunMoonTideBox.css';

export interface SunMoonTideBoxProps {
  astro: AstroDay | null;
  tide: TideDay | null;
  /** Hours with a fraction; only on today. */
  nowHour: number | null;
}

export function SunMoonTideBox({ astro, tide, nowHour }: SunMoonTideBoxProps) {
  if (!astro && !tide) return null;
  // Both cards as soon as either answer is in: the one still missing shows "-" in the same rows, so
  // the box does not grow when it comes.
  return (
    <div className="smt">
      <SunCard astro={astro} />
      <TideCard astro={astro} tide={tide} nowHour={nowHour} />
    </div>
  );
}

function SunCard({ astro }: { astro: AstroDay | null }) {
  return (
    <section className="card smt__card" aria-label="해·달">
      <h2 className="card__title">해·달</h2>
      <p className="smt__row">
        <span>🌅 일출</span> <strong className="smt__time">{astro?.sunrise || '-'}</strong>{' '}
        <span className="smt__aside">여명 {astro ? shiftClockTime(astro.sunrise, -30) : '-'}</span>
      </p>
      <p className="smt__row">
        <span>🌇 일몰</span> <strong className="smt__time">{astro?.sunset || '-'}</strong>{' '}
        <span className="smt__aside">황혼 {astro ? shiftClockTime(astro.sunset, 30) : '-'}</span>
      </p>
    </section>
  );
}

function TideCard({ astro, tide, nowHour }: { astro: AstroDay | null; tide: TideDay | null; nowHour: number | null }) {
  const next = nowHour === null || !tide ? null : nextTideEvent(tide, nowHour);
  const hasRange = tide?.rangeCm !== null && tide?.rangeCm !== undefined;
  // Beyond the lunar converter's range the astronomy day has no 물때.
  const phase = astro?.multtae ?? null;
  return (
    <section className="card smt__card" aria-label="물때">
      <h2 className="card__title">물때</h2>
      <p className="smt__row">
        <span>🌊 {phase ? phase.label : '-'}</span>
        {phase && (
          <>
            {' '}
            <strong className="smt__grade">{tideGradeOf(seaIndex(phase))}</strong>
          </>
        )}
        {hasRange && (
          <>
            {' '}
            <span className="smt__aside">
              조차 {measure(tide.rangeCm, 'cm')}cm{tide.relativeLevel === true ? ' 예측' : ''}
            </span>
          </>
        )}
      </p>
      {next ? (
        <p className="smt__row">
          <span>다음 {next.label}</span> <strong className="smt__time">{next.time}</strong>{' '}
          <span className="smt__aside">{next.left} 후</span>
        </p>
      ) : (
        <p className="smt__row smt__events">
          {(tide?.events ?? []).slice(0, 4).map((e, i) => {
            const high = e.type === 'high';
            return (
              <span key={i} className="smt__event">
                <strong className={high ? 'smt__ev smt__ev--high' : 'smt__ev smt__ev--low'}>{high ? '만' : '간'}</strong>{' '}
                {e.time.slice(11)}
              </span>
            );
          })}
        </p>
      )}
    </section>
  );
}
