import { Component, useEffect, useEffectEvent, useId, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import type { WeatherHour } from '../domain/records';
import { isModelSpot, type DayKey, type Spot } from '../domain/spot';
import { useAstroDay, useCurrentDay, useFishing, useTideDay } from '../data/queries';
import { markFirstScreenSettled } from '../data/firstPaint';
import { useTideCount } from '../data/tideCount';
import { astroInCount } from '../domain/tideGrade';
import { measure } from '../domain/format';
import {
  currentPercent,
  dayHeading,
  spokenLunar,
  NEAR_DAY_LIMIT,
  SLOW_AFTER_MS,
  fishingLevel,
  headDate,
  lunarText,
  marineLine,
  moonGlyph,
  ORIGIN_ESTIMATED_SUFFIX,
  ORIGIN_MODEL_ESTIMATED,
  ORIGIN_MODEL_PUBLISHED,
  ORIGIN_MODEL_RELATIVE,
  ORIGIN_OFFICIAL,
  originNotice,
  rangeText,
  referenceHour,
  showsRange,
  sectionMarineEntry,
  sectionWeatherEntry,
  timelineStrength,
  weatherLine,
} from './dayModel';
import { gradeClassOf, seaIndex, tideGradeOf } from '../domain/tideGrade';
import { TideTurnsRow } from './TideTurnsRow';
import { DaySkeleton, HeadSkeleton, TurnsSkeleton } from './DaySkeleton';
import { TideTimeline } from './TideTimeline';
import { TideSummaryLine } from './TideSummaryLine';
import { ShareDayButton } from './ShareDayButton';
import { DayCatchPlan, useDayWindows } from './DayCatchPlan';
import { DAY_SAMPLE_NOTE, FISHING_SAMPLE_NOTE, isSampleAnswer, WEATHER_SAMPLE_NOTE } from '../domain/sample';
import { SampleBadge } from '../ui/SampleBadge';
import './DaySection.css';

export interface DaySectionProps {
  spot: Spot;
  day: DayKey;
  /** 0 for today, 1 for tomorrow, … */
  offset: number;
  isToday: boolean;
  /** The screen's fractional hour of now. */
  nowHour: number;
  weather: WeatherHour[] | null;
  /** The screen's forecast is still being asked (its line joins the conditions once it is in). */
  weatherPending?: boolean;
  /** Raised by the screen when the page is shown again: a failed section then loads again. */
  wake?: number;
  /** Called with the retry link, so the screen reloads what it holds itself. */
  onRetry?: () => void;
  /** Told whenever the section's tide state changes. */
  onState?: (day: DayKey, state: DayState) => void;
  /** Whether this section marks its sample data: one mark on the screen's list is enough. */
  marksSample?: boolean;
}

/** A section is ready once it shows a tide day (a cached one too). */
export type DayState = 'loading' | 'ready' | 'failed';

/** Keeps a drawing fault inside one section: the rest of the screen stays usable. */
class Contained extends Component<{ children: ReactNode }, { broken: boolean }> {
  state = { broken: false };
  static getDerivedStateFromError() {
    return { broken: true };
  }
  render() {
    return this.state.broken ? null : this.props.children;
  }
}

export const SLOW_LINE = '응답이 느립니다… 계속 기다리는 중';

/** True once `waiting` has lasted `ms` for the same `load` (a new load or a failure starts it again). */
function useSlow(waiting: boolean, load: string, ms: number): boolean {
  const [slowLoad, setSlowLoad] = useState<string | null>(null);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSlowLoad(load), ms);
    return () => clearTimeout(timer);
  }, [waiting, load, ms]);
  return waiting && slowLoad === load;
}

export function DaySection({ spot, day, offset, isToday, nowHour, weather, weatherPending = false, wake = 0, onRetry, onState, marksSample = false }: DaySectionProps) {
  const near = offset <= NEAR_DAY_LIMIT;
  // Only the tide has a failure line; the other items stay quietly absent, with a trace in the console.
  const tideAnswer = useTideDay(spot, day, { shown: true });
  // The astronomy day outlives a change of spot: the previous one stays until the new one arrives.
  const astroAnswer = useAstroDay(spot, day, { keepPrevious: true });
  const currentAnswer = useCurrentDay(near ? spot : null, day);
  const fishingAnswer = useFishing(near ? spot : null, day, '갯바위');
  const tide = tideAnswer.status === 'success' ? tideAnswer.data : null;
  const failed = tideAnswer.status === 'error';
  const current = currentAnswer.status === 'success' ? currentAnswer.data : null;
  const fishing = fishingAnswer.status === 'success' ? fishingAnswer.data : null;
  // Current and fishing requests still out: their rows' height is held so nothing below jumps.
  const waiting = { current: near && currentAnswer.status === 'pending', fishing: near && fishingAnswer.status === 'pending' };
  const key = JSON.stringify([spot.id, spot.lat, spot.lon, day, offset]);
  // Each failure ends a load: a retry waits its own few seconds before it says it is slow.
  const slow = useSlow(!tide && !failed, `${key}#${tideAnswer.failures}`, SLOW_AFTER_MS);
  // The 물때 in the count the user chose ("물때 계산"); the server answers its default count.
  const count = useTideCount();
  const astro = astroInCount(astroAnswer.status === 'success' ? astroAnswer.data : null, count);

  // The retry link restarts what failed of the section's load.
  const answers = [tideAnswer, astroAnswer, currentAnswer, fishingAnswer];
  const retryMissing = () => {
    for (const answer of answers) if (answer.status === 'error') answer.retry();
  };
  // Back on the page after a failure: try again without waiting for a tap.
  const wakeSeen = useRef(wake);
  const onWake = useEffectEvent(() => {
    if (failed) retryMissing();
  });
  useEffect(() => {
    if (wake === wakeSeen.current) return;
    wakeSeen.current = wake;
    onWake();
  }, [wake]);
  const state: DayState = tide ? 'ready' : failed ? 'failed' : 'loading';
  useEffect(() => {
    onState?.(day, state);
  }, [onState, day, state, key]);
  // Drawn: what the first screen holds back (the local database engine among others) may start.
  useEffect(() => {
    if (state === 'ready') markFirstScreenSettled();
  }, [state]);

  const refHour = referenceHour(isToday, nowHour);
  const weatherEntry = sectionWeatherEntry(weather, day, isToday, refHour);
  const marineShown = sectionMarineEntry(current, isToday, refHour);
  const marine = marineShown?.entry ?? null;
  const percent = currentPercent(current, marine);
  // The conditions block keeps its place until the current and the forecast are both in (or failed):
  // drawn with one of them, the other's line would move everything below it when it comes.
  const conditionsHeld = (waiting.current && !marine) || (near && weatherPending && !weatherEntry);
  const strength = timelineStrength(percent, astro);
  const { date, weekday } = headDate(day);
  const moon = astro ? moonGlyph(astro.moonPhase) : null;
  const multtae = typeof astro?.multtae?.label === 'string' ? astro.multtae.label : null;
  // The grade is of the sea, whatever count names the 물때.
  const phase = astro?.multtae;
  const grade = phase && typeof phase.index === 'number' && Number.isFinite(phase.index) ? tideGradeOf(seaIndex(phase)) : null;
  // One mark for the section, on the first part drawn from made-up data.
  const weatherSample = marksSample && weatherEntry !== null && isSampleAnswer(weatherEntry);
  const fishingSample = marksSample && !weatherSample && isSampleAnswer(fishing);
  const lunar = lunarText(astro);
  const slots = Array.isArray(fishing?.slots) ? fishing.slots : [];
  const origin = tide ? originNotice(tide) : null;
  // Today's head carries the stage and next turn on a row of its own.
  const summary = isToday && tide !== null && tide.events.length > 0;
  const windows = useDayWindows({ spot, day, isToday, nowHour, tide, astro, weather, fishing });
  const headingId = useId();
  // What the head's badges say, after the heading; the eye reads the same from the row above.
  const headNote = [isToday ? '오늘' : null, grade, spokenLunar(astro)].filter(Boolean).join(', ');

  return (
    <section className={`day-section${isToday ? ' day-section--today' : ''}`} aria-labelledby={headingId} data-day={day}>
      <header className={`day-section__head${isToday ? ' day-section__head--today' : ''}`}>
        <div className="day-section__title" aria-hidden="true">
          <span className="day-section__date num">{date}</span>
          <span className="day-section__weekday">({weekday})</span>
          {isToday && <span className="day-section__badge">오늘</span>}
          {moon && <span className="day-section__moon" aria-hidden="true">{moon}</span>}
          {multtae && <span className="day-section__multtae">{multtae}</span>}
          {grade && <span className={`day-section__grade day-section__grade--${gradeClassOf(grade)}`}>{grade}</span>}
          {lunar && <span className="day-section__lunar">{lunar}</span>}
        </div>
        <h2 id={headingId} className="visually-hidden">
          {dayHeading(day, multtae)}
        </h2>
        {headNote && <p className="visually-hidden">{headNote}</p>}
        <div className="day-section__end">
          {showsRange(tide) && (
            <span className="day-section__range">
              조차 <b className="num">{rangeText(tide)}</b>cm
            </span>
          )}
          {tide && (
            <ShareDayButton
              className="day-section__share"
              day={{ place: spot.name, day, multtae, lunar: astro?.lunar ?? null, tide, astro, windows: windows.map((w) => w.text) }}
            />
          )}
        </div>
        {summary && <TideSummaryLine tide={tide} nowHour={nowHour} />}
        {isToday && !tide && !failed && <HeadSkeleton />}
      </header>

      {tide && <TideTurnsRow tide={tide} nowHour={isToday ? nowHour : null} />}
      {/* The turns' place is held while the tides load, so the boxes under it do not jump. */}
      {!tide && !failed && <TurnsSkeleton />}

      {conditionsHeld && <div className="day-conditions day-conditions--held" aria-hidden="true" />}
      {(weatherEntry || marine) && !conditionsHeld && (
        <div className="day-conditions">
          {weatherEntry && (
            <p className="day-conditions__line day-conditions__line--weather">
              {weatherLine(weatherEntry).map((t) => (
                <span key={t}>{t}</span>
              ))}
              {weatherSample && (
                <SampleBadge className="day-conditions__sample" note={isSampleAnswer(fishing) ? DAY_SAMPLE_NOTE : WEATHER_SAMPLE_NOTE} />
              )}
            </p>
          )}
          {marine && (
            <p className="day-conditions__line day-conditions__line--marine">
              {marineLine(marine, marineShown?.peak).map((t) => (
                <span key={t}>{t}</span>
              ))}
            </p>
          )}
          {percent !== null && (
            <div className="day-gauge">
              <div className="day-gauge__bar" aria-hidden="true">
                <div className="day-gauge__fill" style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
              </div>
              <span className="day-gauge__text">조류세기 {percent}%</span>
            </div>
          )}
        </div>
      )}

      {waiting.fishing && <div className="day-fishing day-fishing--held" aria-hidden="true" />}
      {fishing && slots.length > 0 && (
        <div className="day-fishing">
          <div className="day-fishing__row">
            <span className="day-fishing__label">🎣 낚시지수</span>
            {slots.map((slot, i) => (
              <span key={`${slot.noon}-${i}`} className={`day-fishing__chip day-fishing__chip--${fishingLevel(slot.overallIndex)}`}>
                {slot.noon} {slot.overallIndex}
              </span>
            ))}
            {fishingSample && <SampleBadge className="day-fishing__sample" note={FISHING_SAMPLE_NOTE} />}
          </div>
          <p className="day-fishing__point">
            📍 가까운 포인트{' '}
            <Link className="day-fishing__link" to="/map" state={{ focus: { lat: fishing.lat, lon: fishing.lon, name: fishing.name } }}>
              {fishing.name}
            </Link>
            {' · '}
            {measure(fishing.distanceKm, 'km')}km
          </p>
        </div>
      )}

      {tide && <DayCatchPlan spot={spot} day={day} isToday={isToday} nowHour={nowHour} tide={tide} astro={astro} weather={weather} fishing={fishing} />}

      {failed && (
        <p className="day-section__fail">
          불러오기 실패 ·{' '}
          <button
            type="button"
            className="day-section__retry"
            onClick={() => {
              retryMissing();
              onRetry?.();
            }}
          >
            다시 시도
          </button>
        </p>
      )}

      {!failed && !tide && (
        <DaySkeleton slowLine={slow ? SLOW_LINE : null} />
      )}

      {tide && origin?.kind === 'official' && <p className="day-section__origin">{ORIGIN_OFFICIAL}</p>}
      {tide && origin?.kind === 'model' && (
        <p className="day-section__origin">{origin.relative ? ORIGIN_MODEL_RELATIVE : origin.published ? ORIGIN_MODEL_PUBLISHED : ORIGIN_MODEL_ESTIMATED}</p>
      )}
      {tide && origin?.kind === 'fallback' && (
        <p className="day-section__origin">
          📍 가까운 관측소 <b>{origin.station}</b> 기준{!origin.published && ORIGIN_ESTIMATED_SUFFIX}
        </p>
      )}

      {tide && tide.events.length > 0 && (
        <Contained key={key}>
          <TideTimeline tide={tide} astro={astro} weather={weather} nowHour={isToday ? nowHour : null} strength={strength} />
        </Contained>
      )}

      {tide && tide.events.length === 0 && (
        <p className="day-section__empty">
          조석 정보 없음{isModelSpot(spot) ? ' · 모델 예보는 약 7일까지 제공됩니다' : ''}
        </p>
      )}
    </section>
  );
}
