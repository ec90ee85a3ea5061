import { Suspense, lazy, useMemo, useState } from 'react';
import { dataOr, isCached, records, useRecord, useTideDay, useWeather, type RecordQuery } from '../data/queries';
import { useMinuteClock } from '../data/minuteClock';
import type { FishSpecies, Regulation } from '../domain/records';
import { isSpeciesClosed } from '../domain/regulation';
import { dayKeyToDate, toDayKey, type DayKey } from '../domain/spot';
import { useSpot } from '../data/SpotProvider';
import { useSeaWarnings } from '../data/seaWarnings';
import { warningsOnDay } from '../domain/seaWarnings';
import { SeaWarningBanner } from '../ui/SeaWarningBanner';
import { isSampleAnswer } from '../domain/sample';
import { useTideCount } from '../data/tideCount';
import { astroInCount, seaIndex, tideGradeOf, tidePhaseForDate, type TideCount, type TideGrade } from '../domain/tidePhase';
import { DateChipBar } from './DateChipBar';
import { NowCard } from './NowCard';
import { RecommendedFishCard } from './RecommendedFishCard';
import { recommendFish } from './recommendFish';
import { SeaSafetyCard } from './SeaSafetyCard';
import { SunMoonTideBox } from './SunMoonTideBox';
import { useStagesAfterFirstFrame } from '../ui/firstFrame';
import {
  chartRowsOf,
  currentHourOf,
  dateLabel,
  dayHoursOf,
  hourKeyOf,
  isNightHour,
  monthDayLabel,
  nowHourOf,
  nowRecordOf,
  safetyHoursOf,
  stripHoursOf,
  WEATHER_DAYS,
} from './weatherModel';
import './SeaWeatherScreen.css';

const LaterCards = lazy(() => import('./LaterCards'));

const NO_SPECIES: FishSpecies[] = [];
/** Shown, quietly, when the warning feed could not be read: no banner stands in for it. */
export const WARNINGS_UNKNOWN_LINE = '특보를 확인하지 못했습니다 · 기상청 확인';
const NO_REGULATIONS: Regulation[] = [];

function gradeOfDate(day: DayKey, count: TideCount): TideGrade | null {
  const date = dayKeyToDate(day);
  const phase = tidePhaseForDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), count);
  return phase ? tideGradeOf(seaIndex(phase.multtae)) : null;
}

export default function SeaWeatherScreen() {
  const { spot } = useSpot();
  const clock = useMinuteClock();
  const count = useTideCount();
  const later = useStagesAfterFirstFrame(1) > 0;
  // What the first frame draws without (the sun and moon, the current, the fish, the warnings) is asked
  // once that frame is out, unless its answer is already at hand: the frame is not held up by the asking,
  // nor are the answers taken in the middle of it.
  const soon = <T,>(query: RecordQuery<T>): RecordQuery<T> | null => (later || isCached(query) ? query : null);
  const [selected, setSelected] = useState<DayKey>(() => toDayKey(new Date()));
  // The screen says in one sentence that the weather failed; the technical text only goes to the console.
  const weatherQuery = useWeather(spot);
  const weather = dataOr(weatherQuery, null);
  const weatherFailed = weatherQuery.status === 'error';
  // A made-up forecast says so on every card drawn from it.
  const sample = isSampleAnswer(weather);
  const fishbookQuery = useRecord(soon(records.fishbook()));
  const fishbook = dataOr(fishbookQuery, NO_SPECIES);
  // Without regulations nothing is known to be closed; the recommendations still show.
  const regulations = dataOr(useRecord(soon(records.regulations())), NO_REGULATIONS);
  const astro = dataOr(useRecord(soon(records.astro(spot, selected))), null);
  const tide = dataOr(useTideDay(spot, selected), null);
  const current = dataOr(useRecord(soon(records.current(spot, selected))), null);

  // Everything below is derived from the records and the clock at each redraw.
  const today = toDayKey(clock);
  const sea = useSeaWarnings(soon(records.warnings(spot)) && spot, clock);
  const isToday = selected === today;
  const dayHours = dayHoursOf(weather, selected);
  const hourKey = hourKeyOf(clock);
  const nowRecord = nowRecordOf(weather, dayHours, isToday, hourKey);
  const currentHour = currentHourOf(current, isToday, clock);
  const strip = stripHoursOf(dayHours, isToday, hourKey);
  const safetyHours = safetyHoursOf(dayHours, isToday, hourKey);
  const isNight = (h: { time: string }) => isNightHour(h.time, astro);
  const chartRows = chartRowsOf(dayHours);
  const nowHour = nowHourOf(clock, isToday);
  // The lunar date behind it is costly to convert, and the screen redraws with each answer.
  const grade = useMemo(() => gradeOfDate(selected, count), [selected, count]);
  const recos = grade
    ? recommendFish(fishbook, grade, dayKeyToDate(selected).getMonth() + 1, undefined, (fish) => isSpeciesClosed(regulations, fish, selected))
    : [];

  return (
    <section className="screen weather">
      <SeaWarningBanner className="weather__warning" warnings={sea.warnings} now={sea.now} sample={sea.answer?.sample === true} />
      <header className="screen-header">
        <h1 className="screen-header__title">바다날씨</h1>
        <p className="screen-header__sub">{spot.name} · 날짜별 바다 정보</p>
      </header>
      <DateChipBar today={today} selected={selected} days={WEATHER_DAYS} onSelect={setSelected} />
      {sea.unknown && <p className="muted-line weather__state weather__warnings-unknown">{WARNINGS_UNKNOWN_LINE}</p>}
      {weatherFailed && (
        <p className="muted-line weather__state weather__state--error" role="alert">
          날씨를 불러오지 못했습니다{' '}
          <button type="button" className="weather__retry" onClick={weatherQuery.retry}>
            다시 시도
          </button>
        </p>
      )}
      <div className="weather__cards">
        {/* Holds the place of the safety and now cards, so that nothing below moves when they come. */}
        {!weatherFailed && weather === null && (
          <p className="muted-line weather__state weather__held" role="status">
            불러오는 중…
          </p>
        )}
        <SeaSafetyCard dayHours={safetyHours} isToday={isToday} sample={sample} warnings={warningsOnDay(sea.warnings, selected)} warningsUnknown={sea.unknown} />
        {nowRecord && (
          <NowCard record={nowRecord} currentHour={currentHour} selected={selected} isToday={isToday} night={isNight(nowRecord)} sample={sample} />
        )}
        {!nowRecord && weather !== null && (
          <p className="muted-line weather__state">{dateLabel(selected)} 예보가 없습니다 (단기예보 범위 밖).</p>
        )}
        <SunMoonTideBox astro={astroInCount(astro, count)} tide={tide} nowHour={nowHour} />
        {grade && (
          <RecommendedFishCard recos={fishbookQuery.status === 'pending' ? null : recos} grade={grade} dayLabel={isToday ? null : monthDayLabel(selected)} />
        )}
        {later && (
          <Suspense fallback={null}>
            <LaterCards strip={strip} isNight={isNight} rows={chartRows} sample={sample} />
          </Suspense>
        )}
      </div>
    </section>
  );
}
